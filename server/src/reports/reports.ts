import { nowIso, type Db } from '../db/database.js';
import { prepare, type Statement } from '../db/sqlite.js';

/**
 * Viewers' reports: of offensive comments, and of authors (made from one of the author's comments).
 * One per account and comment, or per account and author, however often it is sent. A report
 * outlives its reporter's account (it keeps no link to it then); it goes with what it reports.
 */
export class Reports {
  private readonly insert: Statement<[number, number, string]>;
  private readonly countOf: Statement<[number], { n: number }>;
  private readonly insertAuthor: Statement<[number, number, number, string]>;
  private readonly countOfAuthor: Statement<[number], { n: number }>;

  constructor(db: Db) {
    this.insert = prepare(
      db,
      'INSERT INTO reports (comment_id, user_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    );
    this.countOf = prepare(db, 'SELECT COUNT(*) AS n FROM reports WHERE comment_id = ?');
    this.insertAuthor = prepare(
      db,
      'INSERT INTO author_reports (author_id, comment_id, user_id, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
    );
    this.countOfAuthor = prepare(db, 'SELECT COUNT(*) AS n FROM author_reports WHERE author_id = ?');
  }

  /** Records the account's report of the comment; false when it had reported it already. */
  add(commentId: number, userId: number): boolean {
    return Number(this.insert.run(commentId, userId, nowIso()).changes) === 1;
  }

  /** How many accounts have reported the comment. */
  count(commentId: number): number {
    return this.countOf.get(commentId)?.n ?? 0;
  }

  /** Records the account's report of the comment's author; false when it had reported that author already. */
  addAuthor(comment: { id: number; userId: number }, userId: number): boolean {
    return Number(this.insertAuthor.run(comment.userId, comment.id, userId, nowIso()).changes) === 1;
  }

  /** How many accounts have reported the author. */
  authorCount(authorId: number): number {
    return this.countOfAuthor.get(authorId)?.n ?? 0;
  }
}
