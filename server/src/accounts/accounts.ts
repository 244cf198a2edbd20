import { nowIso, type Db } from '../db/database.js';
import { prepare, sqliteCode, SQLITE_CONSTRAINT_UNIQUE, type Statement } from '../db/sqlite.js';
import { Type, type Static } from 'typebox';
import { GEOLOCALIZACAO, positionColumns, requiredText } from '../http/schemas.js';
import { emailKey } from '../db/email-key.js';
import { hashPassword, isOutdated, verifyPassword } from './passwords.js';
import { newToken, tokenHash } from './tokens.js';

/** An account as other parts of the server see it (no secrets). */
export interface Account {
  id: number;
  nome: string;
  email: string;
}

/** An e-mail address as a user name (the most a mailbox address can be long). */
export const EMAIL = requiredText(254);
export const PASSWORD = requiredText(1024);

/** A registration as the app sends it ("usuario/"). */
export const REGISTRATION = Type.Object({
  nome: requiredText(200),
  email: EMAIL,
  senha: PASSWORD,
  geolocalizacao: Type.Optional(GEOLOCALIZACAO),
});
export type Registration = Static<typeof REGISTRATION>;

interface AccountRow extends Account {
  password_hash: string;
  salt: string;
}

interface NewUser {
  nome: string;
  email: string;
  email_key: string;
  hash: string;
  salt: string;
  created_at: string;
  lat: number | null;
  lon: number | null;
}

/**
 * Accounts and their login tokens. The e-mail address is the user name, compared by `emailKey`
 * and kept as typed.
 */
export class Accounts {
  private readonly insertUser: Statement<[NewUser]>;
  private readonly byEmail: Statement<[string], AccountRow>;
  private readonly rehash: Statement<[string, string, number]>;
  private readonly insertToken: Statement<[string, number, string]>;
  private readonly byToken: Statement<[string], Account>;

  constructor(db: Db) {
    this.insertUser = prepare(
      db,
      `INSERT INTO users (nome, email, email_key, password_hash, salt, created_at, lat, lon)
       VALUES (@nome, @email, @email_key, @hash, @salt, @created_at, @lat, @lon)`,
    );
    this.byEmail = prepare(db, 'SELECT id, nome, email, password_hash, salt FROM users WHERE email_key = ?');
    this.rehash = prepare(db, 'UPDATE users SET password_hash = ?, salt = ? WHERE id = ?');
    this.insertToken = prepare(db, 'INSERT INTO tokens (hash, user_id, created_at) VALUES (?, ?, ?)');
    this.byToken = prepare(
      db,
      'SELECT u.id, u.nome, u.email FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.hash = ?',
    );
  }

  /** Creates the account; undefined when the e-mail address is taken. */
  async register(registration: Registration): Promise<Account | undefined> {
    const { nome, email, senha, geolocalizacao } = registration;
    const { hash, salt } = await hashPassword(senha);
    try {
      const row = {
        nome,
        email,
        email_key: emailKey(email),
        hash,
        salt,
        created_at: nowIso(),
        ...positionColumns(geolocalizacao),
      };
      const id = Number(this.insertUser.run(row).lastInsertRowid);
      return { id, nome, email };
    } catch (error) {
      if (sqliteCode(error) === SQLITE_CONSTRAINT_UNIQUE) return undefined;
      throw error;
    }
  }

  /**
   * Checks the password and issues a new token; undefined for an unknown address or a wrong
   * password. A password hashed at an older cost is hashed again at today's.
   */
  async login(email: string, password: string): Promise<{ account: Account; token: string } | undefined> {
    const row = this.byEmail.get(emailKey(email));
    const stored = row && { hash: row.password_hash, salt: row.salt };
    if (!(await verifyPassword(password, stored)) || !row || !stored) return undefined;
    if (isOutdated(stored)) {
      const upgraded = await hashPassword(password, 'login');
      this.rehash.run(upgraded.hash, upgraded.salt, row.id);
    }
    const { token, hash } = newToken();
    this.insertToken.run(hash, row.id, nowIso());
    return { account: { id: row.id, nome: row.nome, email: row.email }, token };
  }

  /** The account that holds the token, if any. */
  findByToken(token: string | undefined): Account | undefined {
    return token ? this.byToken.get(tokenHash(token)) : undefined;
  }
}
