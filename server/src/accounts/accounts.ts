import type { Db } from '../db/database.js';
import { prepare, sqliteCode, SQLITE_CONSTRAINT_UNIQUE, type Statement } from '../db/sqlite.js';
import { Type, type Static } from 'typebox';
import { EMAIL, PASSWORD } from '../credentials/fields.js';
import {
  hashPassword,
  isOutdated,
  newAccountRow,
  withPassword,
  type NewAccountRow,
  type StoredPassword,
} from '../credentials/passwords.js';
import { Sessions, viewerTokens, type Holder } from '../credentials/sessions.js';
import { emailKey } from '../db/email-key.js';
import { GEOLOCALIZACAO, positionColumns, requiredText } from '../http/schemas.js';
import { BanList } from './ban-list.js';

/** An account as other parts of the server see it (no secrets). */
export type Account = Holder;

/** A registration as the app sends it ("usuario/"). */
export const REGISTRATION = Type.Object({
  nome: requiredText(200),
  email: EMAIL,
  senha: PASSWORD,
  geolocalizacao: Type.Optional(GEOLOCALIZACAO),
});
export type Registration = Static<typeof REGISTRATION>;

interface AccountRow extends Account, StoredPassword {
  banned_at: string | null;
}

/** A login: the account and its new token, or the refusal of a banned account (whose password was right). */
export type Login = { account: Account; token: string } | { banned: true };

interface NewUser extends NewAccountRow {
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
  private readonly deleteUser: Statement<[number]>;
  /** The login tokens of the accounts. */
  readonly tokens: Sessions<Account>;

  constructor(
    db: Db,
    tokenLifetimeDays: number,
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
    this.tokens = new Sessions(db, viewerTokens(tokenLifetimeDays));
    // Its comments, reports, blocks and tokens go with it (foreign keys); its outbox rows lose the link.
    this.deleteUser = prepare(db, 'DELETE FROM users WHERE id = ?');
  }

  /** Creates the account; undefined when the e-mail address is taken, 'banned' when it was banned. */
  async register(registration: Registration): Promise<Account | 'banned' | undefined> {
    const { nome, email, senha, geolocalizacao } = registration;
    if (this.banList.has(email)) return 'banned';
    const row = { ...(await newAccountRow(nome, email, senha)), ...positionColumns(geolocalizacao) };
    try {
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
    const row = await withPassword(this.byEmail.get(emailKey(email)), password);
    if (!row) return undefined;
    if (isOutdated({ hash: row.password_hash, salt: row.salt })) {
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
    const token = this.tokens.open(found.id);
    return { account: { id: found.id, nome: found.nome, email: found.email }, token };
  }

  /** The account that holds the token, if it is neither expired nor revoked and the account not banned. */
  findByToken(token: string | undefined): Account | undefined {
    return this.tokens.find(token);
  }

  /** The token no longer speaks for anyone. */
  revoke(token: string): void {
    this.tokens.close(token);
  }

  /** Deletes the account row; see `deleteAccount` for everything that goes with it. */
  remove(id: number): void {
    this.deleteUser.run(id);
  }
}
