import type { Db } from '../db/sqlite.js';
import { forgetAuthorInOutbox } from '../email/outbox.js';
import { forgetAccountInLog } from '../moderation/log.js';
import type { BanList } from './ban-list.js';

/**
 * What a deletion does beyond the account's own rows, before they go: a ban outlives it in the ban
 * list, the moderation log forgets its name and words, and the report e-mails about its comments
 * lose their text.
 */
export function clearTraces(db: Db, banList: BanList, userId: number): void {
  banList.keepIfBanned(userId);
  forgetAccountInLog(db, userId);
  forgetAuthorInOutbox(db, userId);
}
