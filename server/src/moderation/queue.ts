/**
 * What waits for staff, read for the console: comments held by the word filter, comments with
 * reports newer than their last review, and reported authors not banned; besides them, the hidden
 * comments (to restore one), the banned accounts, and one author's comments and reports.
 */
import type { Db } from '../db/database.js';
import { prepare, type Statement } from '../db/sqlite.js';
import type { CommentStatus } from '../comments/comments.js';
import { PENDING_AUTHOR_REPORTS } from './actions.js';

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
  /** How many accounts have reported the author (of this or any other comment). */
  authorReports: number;
  /** The title of the video it belongs to; null for the live broadcast or a video no longer listed. */
  videoTitulo: string | null;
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

/** An author that viewers reported since staff last dismissed their reports: how many, and the latest when. */
export interface ReportedAuthor {
  id: number;
  nome: string;
  email: string;
  reports: number;
  latest: string;
}

/** An author as their page shows them. */
export interface Author {
  id: number;
  nome: string;
  email: string;
  banned: boolean;
  /** Their comments that are listed or held: what hiding all of them would take down. */
  unhidden: number;
  /** Reports of them since staff last dismissed them. */
  pendingReports: number;
}

/** One report of an author: by whom (null once the reporter's account is gone), from which comment, when. */
export interface AuthorReport {
  reporterNome: string | null;
  commentId: number;
  createdAt: string;
}

/** The hidden comments page and an author's page show this many comments, the latest first. */
export const HIDDEN_PAGE = 200;

// A comment's `identificador` is a text; compared with a video's id it is read as a number.
const LISTED = `c.id, c.identificador, c.texto, c.status, c.held_reason AS heldReason,
  c.created_at AS createdAt, u.id AS userId, u.nome, u.email, u.banned_at IS NOT NULL AS banned,
  (SELECT COUNT(*) FROM author_reports ar WHERE ar.author_id = u.id) AS authorReports,
  (SELECT v.titulo FROM videos v WHERE v.id = c.identificador) AS videoTitulo`;

type Row<T> = Omit<T, 'banned'> & { banned: number };

const withBanned = <T extends { banned: boolean }>(row: Row<T>): T => ({ ...row, banned: row.banned === 1 }) as T;

export class ModerationQueue {
  private readonly waitingRows: Statement<[], Row<QueueEntry>>;
  private readonly hiddenRows: Statement<[number], Row<ListedComment>>;
  private readonly bannedRows: Statement<[], BannedAccount>;
  private readonly reportedRows: Statement<[], ReportedAuthor>;
  private readonly authorRow: Statement<[number], Row<Author>>;
  private readonly authorCommentRows: Statement<[number, number], Row<ListedComment>>;
  private readonly authorReportRows: Statement<[number], AuthorReport>;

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
    // A banned author needs no more action on their reports; their page still shows them.
    this.reportedRows = prepare(
      db,
      `SELECT u.id, u.nome, u.email, COUNT(*) AS reports, MAX(r.created_at) AS latest
       FROM author_reports r JOIN users u ON u.id = r.author_id
       WHERE u.banned_at IS NULL AND (u.reports_reviewed_at IS NULL OR r.created_at > u.reports_reviewed_at)
       GROUP BY u.id ORDER BY latest DESC, u.id DESC`,
    );
    this.authorRow = prepare(
      db,
      `SELECT u.id, u.nome, u.email, u.banned_at IS NOT NULL AS banned,
         (SELECT COUNT(*) FROM comments c WHERE c.user_id = u.id AND c.status != 'hidden') AS unhidden,
         ${PENDING_AUTHOR_REPORTS} AS pendingReports
       FROM users u WHERE u.id = ?`,
    );
    this.authorCommentRows = prepare(
      db,
      `SELECT ${LISTED} FROM comments c JOIN users u ON u.id = c.user_id
       WHERE c.user_id = ? ORDER BY c.created_at DESC, c.id DESC LIMIT ?`,
    );
    this.authorReportRows = prepare(
      db,
      `SELECT u.nome AS reporterNome, r.comment_id AS commentId, r.created_at AS createdAt
       FROM author_reports r LEFT JOIN users u ON u.id = r.user_id
       WHERE r.author_id = ? ORDER BY r.created_at DESC, r.id DESC`,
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

  /** Reported authors not banned, the latest reported first. */
  reportedAuthors(): ReportedAuthor[] {
    return this.reportedRows.all();
  }

  author(userId: number): Author | undefined {
    const row = this.authorRow.get(userId);
    return row && withBanned(row);
  }

  /** The author's latest comments, whatever their status. */
  authorComments(userId: number): ListedComment[] {
    return this.authorCommentRows.all(userId, HIDDEN_PAGE).map((row) => withBanned(row));
  }

  authorReports(userId: number): AuthorReport[] {
    return this.authorReportRows.all(userId);
  }
}
