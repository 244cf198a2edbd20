/**
 * Station staff who moderate comments: accounts made from the command line, never through a
 * route. Passwords are hashed as the viewers' are; a removed account keeps its row (the action log
 * names it) but can no longer sign in, and its sessions end.
 */
import { emailKey } from '../db/email-key.js';
import { nowIso, type Db } from '../db/database.js';
import { prepare, type Statement } from '../db/sqlite.js';
import { hashPassword, verifyPassword } from '../accounts/passwords.js';

/** A staff member as the console shows them. */
export interface StaffMember {
  id: number;
  nome: string;
  email: string;
}

/** Staff passwords are chosen by people who guard every viewer's comments: no short ones. */
export const STAFF_PASSWORD_MIN = 12;

interface StaffRow extends StaffMember {
  password_hash: string;
  salt: string;
}

interface NewStaff {
  nome: string;
  email: string;
  email_key: string;
  hash: string;
  salt: string;
  created_at: string;
}

export type AddOutcome = 'added' | 'taken' | 'short password';

export class Staff {
  private readonly upsert: Statement<[NewStaff]>;
  private readonly active: Statement<[string], StaffRow>;
  private readonly markRemoved: Statement<[string, number]>;
  private readonly endSessions: Statement<[number]>;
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
    this.endSessions = prepare(db, 'DELETE FROM staff_sessions WHERE staff_id = ?');
    this.all = prepare(
      db,
      'SELECT id, nome, email, created_at AS createdAt FROM staff WHERE removed_at IS NULL ORDER BY email_key',
    );
  }

  /** Adds an account; 'taken' when an active account has the address. */
  async add(email: string, nome: string, password: string): Promise<AddOutcome> {
    if ([...password].length < STAFF_PASSWORD_MIN) return 'short password';
    const { hash, salt } = await hashPassword(password);
    const row = { nome, email, email_key: emailKey(email), hash, salt, created_at: nowIso() };
    return Number(this.upsert.run(row).changes) === 1 ? 'added' : 'taken';
  }

  /** Removes the account and ends its sessions; false when there is no active account with the address. */
  remove(email: string): boolean {
    const row = this.active.get(emailKey(email));
    if (!row) return false;
    this.markRemoved.run(nowIso(), row.id);
    this.endSessions.run(row.id);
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
    const row = this.active.get(emailKey(email));
    const stored = row && { hash: row.password_hash, salt: row.salt };
    if (!(await verifyPassword(password, stored)) || !row) return undefined;
    return { id: row.id, nome: row.nome, email: row.email };
  }
}
