/**
 * Staff sign-in sessions. The session id travels only in the console's cookie; the database keeps
 * its SHA-256, so a copy of the file signs nobody in. A session ends at sign-out, when its account
 * is removed, or 12 hours after sign-in.
 */
import { nowIso, type Db } from '../db/database.js';
import { prepare, type Statement } from '../db/sqlite.js';
import { newToken, tokenHash } from '../accounts/tokens.js';
import type { StaffMember } from './staff.js';

export const SESSION_HOURS = 12;

export class StaffSessions {
  private readonly insert: Statement<[string, number, string, string]>;
  private readonly byHash: Statement<[string, string], StaffMember>;
  private readonly deleteOne: Statement<[string]>;
  private readonly deleteExpired: Statement<[string]>;

  constructor(db: Db) {
    this.insert = prepare(
      db,
      'INSERT INTO staff_sessions (hash, staff_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    );
    this.byHash = prepare(
      db,
      `SELECT s.id, s.nome, s.email FROM staff_sessions x JOIN staff s ON s.id = x.staff_id
       WHERE x.hash = ? AND x.expires_at > ? AND s.removed_at IS NULL`,
    );
    this.deleteOne = prepare(db, 'DELETE FROM staff_sessions WHERE hash = ?');
    this.deleteExpired = prepare(db, 'DELETE FROM staff_sessions WHERE expires_at <= ?');
  }

  /** A new session for the staff member; gives its id, which is not kept. Expired sessions go. */
  open(staffId: number): string {
    const now = new Date();
    this.deleteExpired.run(now.toISOString());
    const { token, hash } = newToken();
    const expires = new Date(now.getTime() + SESSION_HOURS * 3_600_000);
    this.insert.run(hash, staffId, now.toISOString(), expires.toISOString());
    return token;
  }

  /** The staff member of a session that has not ended. */
  find(sessionId: string | undefined): StaffMember | undefined {
    return sessionId ? this.byHash.get(tokenHash(sessionId), nowIso()) : undefined;
  }

  close(sessionId: string): void {
    this.deleteOne.run(tokenHash(sessionId));
  }
}
