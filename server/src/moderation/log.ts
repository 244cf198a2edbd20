/**
 * The record of what staff did: who, which action, on which comment or account, when. It keeps
 * ids only, never a comment's text, so that a deleted account leaves none of its words here.
 */
import { nowIso, type Db } from '../db/database.js';
import { prepare, type Statement } from '../db/sqlite.js';

export type Action = 'hide' | 'restore' | 'approve' | 'ban' | 'banAndHide' | 'unban' | 'dismissReports';

/** One entry as the console shows it; the target account's name while it still exists. */
export interface LogEntry {
  action: Action;
  staffNome: string;
  staffEmail: string;
  commentId: number | null;
  userId: number | null;
  userNome: string | null;
  createdAt: string;
}

/** The log page shows this many of the latest entries. */
export const LOG_PAGE = 500;

export class ModerationLog {
  private readonly insert: Statement<[number, Action, number | null, number | null, string]>;
  private readonly latest: Statement<[number], LogEntry>;

  constructor(db: Db) {
    this.insert = prepare(
      db,
      'INSERT INTO moderation_log (staff_id, action, comment_id, user_id, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.latest = prepare(
      db,
      `SELECT l.action, s.nome AS staffNome, s.email AS staffEmail, l.comment_id AS commentId,
         l.user_id AS userId, u.nome AS userNome, l.created_at AS createdAt
       FROM moderation_log l JOIN staff s ON s.id = l.staff_id LEFT JOIN users u ON u.id = l.user_id
       ORDER BY l.id DESC LIMIT ?`,
    );
  }

  record(staffId: number, action: Action, target: { commentId?: number; userId: number }): void {
    this.insert.run(staffId, action, target.commentId ?? null, target.userId, nowIso());
  }

  /** The latest entries, newest first. */
  entries(): LogEntry[] {
    return this.latest.all(LOG_PAGE);
  }
}
