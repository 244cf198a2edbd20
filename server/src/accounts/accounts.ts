import type { Statement } from 'better-sqlite3';
import { nowIso, type Db } from '../db/database';
import { positionColumns, type Geolocalizacao } from '../http/schemas';
import { hashPassword, verifyPassword } from './passwords';
import { newToken, tokenHash } from './tokens';

/** An account as other parts of the server see it (no secrets). */
export interface Account {
  id: number;
  nome: string;
  email: string;
}

export interface Registration {
  nome: string;
  email: string;
  senha: string;
  geolocalizacao?: Geolocalizacao;
}

interface AccountRow extends Account {
  password_hash: string;
  salt: string;
}

interface NewUser {
  nome: string;
  email: string;
  hash: string;
  salt: string;
  created_at: string;
  lat: number | null;
  lon: number | null;
}

/** Accounts and their login tokens. The e-mail address is the user name, compared without case. */
export class Accounts {
  private readonly insertUser: Statement<[NewUser]>;
  private readonly byEmail: Statement<[string], AccountRow>;
  private readonly insertToken: Statement<[string, number, string]>;
  private readonly byToken: Statement<[string], Account>;

  constructor(db: Db) {
    this.insertUser = db.prepare(
      `INSERT INTO users (nome, email, password_hash, salt, created_at, lat, lon)
       VALUES (@nome, @email, @hash, @salt, @created_at, @lat, @lon)`,
    );
    this.byEmail = db.prepare('SELECT id, nome, email, password_hash, salt FROM users WHERE email = ?');
    this.insertToken = db.prepare('INSERT INTO tokens (hash, user_id, created_at) VALUES (?, ?, ?)');
    this.byToken = db.prepare(
      'SELECT u.id, u.nome, u.email FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.hash = ?',
    );
  }

  /** Creates the account; undefined when the e-mail address is taken. */
  async register(registration: Registration): Promise<Account | undefined> {
    const { nome, email, senha, geolocalizacao } = registration;
    const { hash, salt } = await hashPassword(senha);
    try {
      const row = { nome, email, hash, salt, created_at: nowIso(), ...positionColumns(geolocalizacao) };
      const id = Number(this.insertUser.run(row).lastInsertRowid);
      return { id, nome, email };
    } catch (error) {
      if (error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE') return undefined;
      throw error;
    }
  }

  /** Checks the password and issues a new token; undefined for an unknown address or a wrong password. */
  async login(email: string, password: string): Promise<{ account: Account; token: string } | undefined> {
    const row = this.byEmail.get(email);
    const stored = row && { hash: row.password_hash, salt: row.salt };
    if (!(await verifyPassword(password, stored)) || !row) return undefined;
    const { token, hash } = newToken();
    this.insertToken.run(hash, row.id, nowIso());
    return { account: { id: row.id, nome: row.nome, email: row.email }, token };
  }

  /** The account that holds the token, if any. */
  findByToken(token: string | undefined): Account | undefined {
    return token ? this.byToken.get(tokenHash(token)) : undefined;
  }
}
