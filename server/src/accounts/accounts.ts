import { nowIso, type Db } from '../db/database.js';
import { prepare, sqliteCode, SQLITE_CONSTRAINT_UNIQUE, type Statement } from '../db/sqlite.js';
import { Type, type Static } from 'typebox';
import { GEOLOCALIZACAO, positionColumns, requiredText } from '../http/schemas.js';
import { emailKey } from '../db/email-key.js';
import { BanList } from './ban-list.js';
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
  banned_at: string | null;
}

/** A login: the account and its new token, or the refusal of a banned account (whose password was right). */
export type Login = { account: Account; token: string } | { banned: true };

const DAY_MS = 24 * 60 * 60 * 1000;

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
 * and kept as typed. A token speaks for its account for `tokenLifetimeDays` after it was issued,
 * until it is revoked, and never for a banned account.
 */
export class Accounts {
  private readonly insertUser: Statement<[NewUser]>;
  private readonly byEmail: Statement<[string], AccountRow>;
  private readonly rehash: Statement<[string, string, number]>;
  private readonly insertToken: Statement<[string, number, string]>;
  private readonly byToken: Statement<[string, string], Account>;
  private readonly deleteToken: Statement<[string]>;
  private readonly deleteExpired: Statement<[string]>;
  private readonly deleteUser: Statement<[number]>;

  constructor(
    db: Db,
    private readonly tokenLifetimeDays: number,
    /** The addresses of deleted banned accounts, which may not register again. */
    readonly banList = new BanList(db),
  ) {
    this.insertUser = prepare(
      db,
      `INSERT INTO users (nome, email, email_key, password_hash, salt, created_at, lat, lon)
       VALUES (@nome, @email, @email_key, @hash, @salt, @created_at, @lat, @lon)`,
    );
    this.byEmail = prepare(db, 'SELECT id, nome, email, password_hash, salt, banned_at FROM users WHERE email_key = ?');
    this.rehash = prepare(db, 'UPDATE users SET password_hash = ?, salt = ? WHERE id = ?');
    this.insertToken = prepare(db, 'INSERT INTO tokens (hash, user_id, created_at) VALUES (?, ?, ?)');
    this.byToken = prepare(
      db,
      `SELECT u.id, u.nome, u.email FROM tokens t JOIN users u ON u.id = t.user_id
       WHERE t.hash = ? AND t.created_at > ? AND u.banned_at IS NULL`,
    );
    this.deleteToken = prepare(db, 'DELETE FROM tokens WHERE hash = ?');
    this.deleteExpired = prepare(db, 'DELETE FROM tokens WHERE created_at <= ?');
    // Its comments, reports, blocks and tokens go with it (foreign keys); its outbox rows lose the link.
    this.deleteUser = prepare(db, 'DELETE FROM users WHERE id = ?');
  }

  /** Creates the account; undefined when the e-mail address is taken, 'banned' when it was banned. */
  async register(registration: Registration): Promise<Account | 'banned' | undefined> {
    const { nome, email, senha, geolocalizacao } = registration;
    if (this.banList.has(email)) return 'banned';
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
   * The account of the address when the password is right (banned or not); undefined for an
   * unknown address or a wrong password. A password hashed at an older cost is hashed again at today's.
   */
  async authenticate(email: string, password: string): Promise<(Account & { banned: boolean }) | undefined> {
    const row = this.byEmail.get(emailKey(email));
    const stored = row && { hash: row.password_hash, salt: row.salt };
    if (!(await verifyPassword(password, stored)) || !row || !stored) return undefined;
    if (isOutdated(stored)) {
      const upgraded = await hashPassword(password, 'login');
      this.rehash.run(upgraded.hash, upgraded.salt, row.id);
    }
    return { id: row.id, nome: row.nome, email: row.email, banned: row.banned_at !== null };
  }

  /**
   * Checks the password and issues a new token, unless the account is banned; undefined as
   * `authenticate`. The tokens of every account that have expired are removed on the way.
   */
  async login(email: string, password: string): Promise<Login | undefined> {
    const found = await this.authenticate(email, password);
    if (!found) return undefined;
    if (found.banned) return { banned: true };
    this.deleteExpired.run(this.issuedAfter());
    const { token, hash } = newToken();
    this.insertToken.run(hash, found.id, nowIso());
    return { account: { id: found.id, nome: found.nome, email: found.email }, token };
  }

  /** The account that holds the token, if it is neither expired nor revoked and the account not banned. */
  findByToken(token: string | undefined): Account | undefined {
    return token ? this.byToken.get(tokenHash(token), this.issuedAfter()) : undefined;
  }

  /** A token issued at this time or before has expired. */
  private issuedAfter(): string {
    return new Date(Date.now() - this.tokenLifetimeDays * DAY_MS).toISOString();
  }

  /** The token no longer speaks for anyone. */
  revoke(token: string): void {
    this.deleteToken.run(tokenHash(token));
  }

  /** Deletes the account row; see `deleteAccount` for everything that goes with it. */
  remove(id: number): void {
    this.deleteUser.run(id);
  }
}
