import type { Comments } from '../comments/comments.js';
import { transaction, type Db } from '../db/sqlite.js';
import type { Accounts } from './accounts.js';
import { clearTraces } from './deletion-traces.js';

/**
 * Deleting an account and everything of it, in one transaction: its comments with the positions
 * stored with them (the lists they leave are made anew), the reports on its comments and of it,
 * the blocks it made and those of it, and its tokens. The reports it made stay for staff,
 * without the link to it, and its contact messages stay in the outbox as the station's mail.
 */
export class AccountDeletion {
  constructor(
    private readonly db: Db,
    private readonly accounts: Accounts,
    private readonly comments: Comments,
  ) {}

  delete(userId: number): void {
    transaction(this.db, () => {
      clearTraces(this.db, this.accounts.banList, userId);
      this.comments.removeAllBy(userId);
      this.accounts.remove(userId);
    });
  }
}
