/**
 * What waits for staff, read for the console: comments held by the word filter, and comments with
 * reports newer than their last review; besides them, the hidden comments (to restore one) and
 * the banned accounts.
 */
import type { Db } from '../db/database.js';
import { prepare, type Statement } from '../db/sqlite.js';
import type { CommentStatus } from '../comments/comments.js';

/** A comment with its author, as the console lists it. */
export interface ListedComment {
  id: number;
  identificador: string;
  texto: string;
  status: CommentStatus;
  heldReason: string | null;
  createdAt: string;
  userId: number;
  nome: string;
  email: string;
  banned: boolean;
}

/** A comment waiting for review: its reports since the last review, and since when it waits. */
export interface QueueEntry extends ListedComment {
  reports: number;
  waitingSince: string;
}

export interface BannedAccount {
  id: number;
  nome: string;
  email: string;
  bannedAt: string;
}

/** The hidden comments page shows this many, the latest hidden first. */
export const HIDDEN_PAGE = 200;

const LISTED = `c.id, c.identificador, c.texto, c.status, c.held_reason AS heldReason,
  c.created_at AS createdAt, u.id AS userId, u.nome, u.email, u.banned_at IS NOT NULL AS banned`;

type Row<T> = Omit<T, 'banned'> & { banned: number };

const withBanned = <T extends ListedComment>(row: Row<T>): T => ({ ...row, banned: row.banned === 1 }) as T;

export class ModerationQueue {
  private readonly waitingRows: Statement<[], Row<QueueEntry>>;
  private readonly hiddenRows: Statement<[number], Row<ListedComment>>;
  private readonly bannedRows: Statement<[], BannedAccount>;

  constructor(db: Db) {
    // A held comment waits since it was posted (the filter held it then); a reported one since its
    // first report after the last review. The latest of those events orders the queue.
    this.waitingRows = prepare(
      db,
      `WITH fresh AS (
         SELECT r.comment_id, COUNT(*) AS reports, MIN(r.created_at) AS first_report, MAX(r.created_at) AS last_report
         FROM reports r JOIN comments c ON c.id = r.comment_id
         WHERE c.reviewed_at IS NULL OR r.created_at > c.reviewed_at
         GROUP BY r.comment_id
       ),
       waiting AS (SELECT comment_id AS id FROM fresh UNION SELECT id FROM comments WHERE status = 'held')
       SELECT ${LISTED}, COALESCE(f.reports, 0) AS reports,
         CASE WHEN c.status = 'held' THEN MIN(c.created_at, COALESCE(f.first_report, c.created_at))
           ELSE f.first_report END AS waitingSince,
         CASE WHEN c.status = 'held' THEN MAX(c.created_at, COALESCE(f.last_report, c.created_at))
           ELSE f.last_report END AS latest
       FROM waiting w JOIN comments c ON c.id = w.id JOIN users u ON u.id = c.user_id
       LEFT JOIN fresh f ON f.comment_id = c.id
       ORDER BY latest DESC, c.id DESC`,
    );
    this.hiddenRows = prepare(
      db,
      `SELECT ${LISTED} FROM comments c JOIN users u ON u.id = c.user_id
       WHERE c.status = 'hidden' ORDER BY c.reviewed_at DESC, c.id DESC LIMIT ?`,
    );
    this.bannedRows = prepare(
      db,
      `SELECT id, nome, email, banned_at AS bannedAt FROM users WHERE banned_at IS NOT NULL
       ORDER BY banned_at DESC, id DESC`,
    );
  }

  /** Every comment that waits, the latest report or hold first. */
  waiting(): QueueEntry[] {
    return this.waitingRows.all().map((row) => withBanned(row));
  }

  hidden(): ListedComment[] {
    return this.hiddenRows.all(HIDDEN_PAGE).map((row) => withBanned(row));
  }

  banned(): BannedAccount[] {
    return this.bannedRows.all();
  }
}
