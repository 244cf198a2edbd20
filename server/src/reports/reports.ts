import { nowIso, type Db } from '../db/database.js';
import { prepare, type Statement } from '../db/sqlite.js';

/** Viewers' reports of offensive comments: one per account and comment, however often it is sent. */
export class Reports {
  private readonly insert: Statement<[number, number, string]>;
  private readonly countOf: Statement<[number], { n: number }>;

  constructor(db: Db) {
    this.insert = prepare(
      db,
      'INSERT INTO reports (comment_id, user_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    );
    this.countOf = prepare(db, 'SELECT COUNT(*) AS n FROM reports WHERE comment_id = ?');
  }

  /** Records the account's report of the comment; false when it had reported it already. */
  add(commentId: number, userId: number): boolean {
    return Number(this.insert.run(commentId, userId, nowIso()).changes) === 1;
  }

  /** How many accounts have reported the comment. */
  count(commentId: number): number {
    return this.countOf.get(commentId)?.n ?? 0;
  }
}
