/**
 * What staff do to comments and accounts. Each action checks that it still applies (another staff
 * member may have acted first), changes the rows, and records itself in the log, in one
 * transaction. A comment's status goes through `Comments`, so that its list is made anew.
 */
import type { CommentStatus, Comments } from '../comments/comments.js';
import type { Sessions } from '../credentials/sessions.js';
import { nowIso, type Db } from '../db/database.js';
import { prepare, transaction, type Statement } from '../db/sqlite.js';
import type { Action, ModerationLog } from './log.js';

export type CommentAction = Extract<Action, 'hide' | 'restore' | 'approve'>;
export type AccountAction = Extract<Action, 'ban' | 'banAndHide' | 'unban'>;

/** The reports of author `u` made since staff last dismissed them. */
export const PENDING_AUTHOR_REPORTS = `(SELECT COUNT(*) FROM author_reports r WHERE r.author_id = u.id
  AND (u.reports_reviewed_at IS NULL OR r.created_at > u.reports_reviewed_at))`;

/** 'done', or why nothing was done: no such comment or account, or it is already as asked. */
export type Outcome = 'done' | 'not found' | 'not applicable';

/** For each action on a comment: the statuses it applies to, and the status it sets. */
const COMMENT_ACTIONS: Record<CommentAction, { from: readonly CommentStatus[]; to: CommentStatus }> = {
  hide: { from: ['visible', 'held'], to: 'hidden' },
  restore: { from: ['hidden'], to: 'visible' },
  // A held comment is let through; a reported one that breaks no rule stays, its reports dismissed.
  approve: { from: ['held', 'visible'], to: 'visible' },
};

export class Moderation {
  private readonly markReviewed: Statement<[string, number]>;
  private readonly bannedAt: Statement<[number], { banned_at: string | null }>;
  private readonly setBan: Statement<[string | null, number]>;
  private readonly unhiddenOf: Statement<[number], { id: number }>;
  private readonly pendingReports: Statement<[number], { pending: number }>;
  private readonly markReportsReviewed: Statement<[string, number]>;

  constructor(
    private readonly db: Db,
    private readonly comments: Comments,
    private readonly log: ModerationLog,
    /** The viewers' login tokens: a ban ends every one of the account's. */
    private readonly viewerTokens: Sessions,
  ) {
    this.markReviewed = prepare(db, 'UPDATE comments SET reviewed_at = ? WHERE id = ?');
    this.bannedAt = prepare(db, 'SELECT banned_at FROM users WHERE id = ?');
    this.setBan = prepare(db, 'UPDATE users SET banned_at = ? WHERE id = ?');
    this.unhiddenOf = prepare(db, "SELECT id FROM comments WHERE user_id = ? AND status != 'hidden'");
    this.pendingReports = prepare(db, `SELECT ${PENDING_AUTHOR_REPORTS} AS pending FROM users u WHERE u.id = ?`);
    this.markReportsReviewed = prepare(db, 'UPDATE users SET reports_reviewed_at = ? WHERE id = ?');
  }

  /** Dismisses the reports of the author made so far: the author leaves the queue until reported again. */
  dismissReports(staffId: number, userId: number): Outcome {
    let outcome: Outcome = 'not found';
    transaction(this.db, () => {
      const account = this.pendingReports.get(userId);
      if (!account) return;
      if (account.pending === 0) {
        outcome = 'not applicable';
        return;
      }
      this.markReportsReviewed.run(nowIso(), userId);
      this.log.record(staffId, 'dismissReports', { userId });
      outcome = 'done';
    });
    return outcome;
  }

  /** Hides, restores or approves the comment; it leaves the queue until it is reported again. */
  onComment(staffId: number, action: CommentAction, commentId: number): Outcome {
    let outcome: Outcome = 'not found';
    transaction(this.db, () => {
      const comment = this.comments.find(commentId);
      if (!comment) return;
      const { from, to } = COMMENT_ACTIONS[action];
      if (!from.includes(comment.status)) {
        outcome = 'not applicable';
        return;
      }
      this.comments.setStatus(commentId, to);
      this.markReviewed.run(nowIso(), commentId);
      this.log.record(staffId, action, { commentId, userId: comment.userId });
      outcome = 'done';
    });
    return outcome;
  }

  /**
   * Bans the account (its tokens revoked: no request, login or comment of it is taken) or lifts the
   * ban; `banAndHide` also hides every comment of it, as one entry of the log.
   */
  onAccount(staffId: number, action: AccountAction, userId: number): Outcome {
    let outcome: Outcome = 'not found';
    transaction(this.db, () => {
      const account = this.bannedAt.get(userId);
      if (!account) return;
      const banning = action !== 'unban';
      if ((account.banned_at !== null) === banning) {
        outcome = 'not applicable';
        return;
      }
      const now = nowIso();
      this.setBan.run(banning ? now : null, userId);
      if (banning) this.viewerTokens.closeAllOf(userId);
      if (action === 'banAndHide') {
        for (const { id } of this.unhiddenOf.all(userId)) {
          this.comments.setStatus(id, 'hidden');
          this.markReviewed.run(now, id);
        }
      }
      this.log.record(staffId, action, { userId });
      outcome = 'done';
    });
    return outcome;
  }
}
