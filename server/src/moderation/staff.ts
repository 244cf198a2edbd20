/**
 * Station staff who moderate comments: accounts made from the command line, never through a
 * route. Passwords are hashed as the viewers' are; a removed account keeps its row (the action log
 * names it) but can no longer sign in, and its sessions end.
 */
import { newAccountRow, withPassword, type NewAccountRow, type StoredPassword } from '../credentials/passwords.js';
import { Sessions, STAFF_SESSIONS, type Holder } from '../credentials/sessions.js';
import { emailKey } from '../db/email-key.js';
import { nowIso, type Db } from '../db/database.js';
import { prepare, type Statement } from '../db/sqlite.js';

/** A staff member as the console shows them. */
export type StaffMember = Holder;

/** Staff passwords are chosen by people who guard every viewer's comments: no short ones. */
export const STAFF_PASSWORD_MIN = 12;

type StaffRow = StaffMember & StoredPassword;

export type AddOutcome = 'added' | 'taken' | 'short password';

export class Staff {
  private readonly upsert: Statement<[NewAccountRow]>;
  private readonly active: Statement<[string], StaffRow>;
  private readonly markRemoved: Statement<[string, number]>;
  /** The console sessions of staff accounts. */
  readonly sessions: Sessions<StaffMember>;
  private readonly all: Statement<[], StaffMember & { createdAt: string }>;

  constructor(db: Db) {
    // A removed account's address may be given again: it comes back with the new name and password.
    this.upsert = prepare(
      db,
      `INSERT INTO staff (nome, email, email_key, password_hash, salt, created_at)
       VALUES (@nome, @email, @email_key, @hash, @salt, @created_at)
       ON CONFLICT (email_key) DO UPDATE SET nome = excluded.nome, email = excluded.email,
         password_hash = excluded.password_hash, salt = excluded.salt, removed_at = NULL
       WHERE removed_at IS NOT NULL`,
    );
    this.active = prepare(
      db,
      'SELECT id, nome, email, password_hash, salt FROM staff WHERE email_key = ? AND removed_at IS NULL',
    );
    this.markRemoved = prepare(db, 'UPDATE staff SET removed_at = ? WHERE id = ?');
    this.sessions = new Sessions(db, STAFF_SESSIONS);
    this.all = prepare(
      db,
      'SELECT id, nome, email, created_at AS createdAt FROM staff WHERE removed_at IS NULL ORDER BY email_key',
    );
  }

  /** Adds an account; 'taken' when an active account has the address. */
  async add(email: string, nome: string, password: string): Promise<AddOutcome> {
    if ([...password].length < STAFF_PASSWORD_MIN) return 'short password';
    const row = await newAccountRow(nome, email, password);
    return Number(this.upsert.run(row).changes) === 1 ? 'added' : 'taken';
  }

  /** Removes the account and ends its sessions; false when there is no active account with the address. */
  remove(email: string): boolean {
    const row = this.active.get(emailKey(email));
    if (!row) return false;
    this.markRemoved.run(nowIso(), row.id);
    this.sessions.closeAllOf(row.id);
    return true;
  }

  /** The active staff member of the address, if any. */
  find(email: string): StaffMember | undefined {
    const row = this.active.get(emailKey(email));
    return row && { id: row.id, nome: row.nome, email: row.email };
  }

  /** The active accounts, by address. */
  list(): (StaffMember & { createdAt: string })[] {
    return this.all.all();
  }

  /** The staff member whose address and password these are; a wrong one costs the same time as a right one. */
  async verify(email: string, password: string): Promise<StaffMember | undefined> {
    const row = await withPassword(this.active.get(emailKey(email)), password);
    if (!row) return undefined;
    return { id: row.id, nome: row.nome, email: row.email };
  }
}
