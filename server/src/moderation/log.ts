/**
 * The record of what staff did: who, which action, on which comment or account, when, and what
 * the console showed of it then (the account's name, the start of the comment), so that an entry
 * reads the same whatever later becomes of its target. When an account is deleted, its entries
 * keep only "conta excluída" in place of its name and words. Sign-ins, failed sign-ins (with the
 * address they came from, never what was typed), sign-outs and the staff command's changes are
 * recorded too.
 */
import { nowIso, type Db } from '../db/database.js';
import { LOG_EXCERPT_LENGTH } from '../db/migrations.js';
import { prepare, type Statement } from '../db/sqlite.js';

export type Action = 'hide' | 'restore' | 'approve' | 'ban' | 'banAndHide' | 'unban' | 'dismissReports';
/** What staff accounts do, as opposed to what they do to comments and accounts. */
export type StaffEvent = 'sign in' | 'sign-in failed' | 'sign out' | 'staff add' | 'staff remove';

/** What an entry of a deleted account shows in place of its name. */
export const DELETED_ACCOUNT = 'conta excluída';

/** One entry as the console shows it. */
export interface LogEntry {
  action: Action | StaffEvent;
  staffNome: string;
  staffEmail: string;
  commentId: number | null;
  userId: number | null;
  /** The account's name when the entry was made, or `DELETED_ACCOUNT`. */
  userNome: string | null;
  /** The start of the comment when the entry was made. */
  excerpt: string | null;
  address: string | null;
  createdAt: string;
}

/** The log page shows this many of the latest entries. */
export const LOG_PAGE = 500;

export class ModerationLog {
  private readonly insert: Statement<[number, Action, number | null, number | null, string]>;
  private readonly insertEvent: Statement<[number, StaffEvent, string | null, string]>;
  private readonly latest: Statement<[number], LogEntry>;

  constructor(db: Db) {
    this.insert = prepare(
      db,
      `INSERT INTO moderation_log (staff_id, action, comment_id, user_id, target_nome, excerpt, created_at)
       SELECT ?1, ?2, ?3, ?4, (SELECT nome FROM users WHERE id = ?4),
         (SELECT substr(texto, 1, ${LOG_EXCERPT_LENGTH}) FROM comments WHERE id = ?3), ?5`,
    );
    this.insertEvent = prepare(
      db,
      'INSERT INTO moderation_log (staff_id, action, address, created_at) VALUES (?, ?, ?, ?)',
    );
    this.latest = prepare(
      db,
      `SELECT l.action, s.nome AS staffNome, s.email AS staffEmail, l.comment_id AS commentId,
         l.user_id AS userId, l.target_nome AS userNome, l.excerpt, l.address, l.created_at AS createdAt
       FROM moderation_log l JOIN staff s ON s.id = l.staff_id
       ORDER BY l.id DESC LIMIT ?`,
    );
  }

  record(staffId: number, action: Action, target: { commentId?: number; userId: number }): void {
    this.insert.run(staffId, action, target.commentId ?? null, target.userId, nowIso());
  }

  /** A staff account's sign-in (failed or not, with the address it came from), sign-out or change. */
  recordEvent(staffId: number, event: StaffEvent, address?: string): void {
    this.insertEvent.run(staffId, event, address ?? null, nowIso());
  }

  /** The latest entries, newest first. */
  entries(): LogEntry[] {
    return this.latest.all(LOG_PAGE);
  }
}

/** Within a deletion: the account's entries keep its ids, and no longer its name or words. */
export function forgetAccountInLog(db: Db, userId: number): void {
  prepare<[string, number]>(db, 'UPDATE moderation_log SET target_nome = ?, excerpt = NULL WHERE user_id = ?').run(
    DELETED_ACCOUNT,
    userId,
  );
}
