import type { FastifyInstance } from 'fastify';
import { Accounts } from './accounts/accounts.js';
import { BanList } from './accounts/ban-list.js';
import { AccountDeletion } from './accounts/deletion.js';
import { Blocks } from './blocks/blocks.js';
import { Comments } from './comments/comments.js';
import type { Config } from './config.js';
import { Catalogue } from './content/catalogue.js';
import { createLoginLimits } from './credentials/login-limits.js';
import type { Db } from './db/database.js';
import { createMailer } from './email/mailer.js';
import { Outbox } from './email/outbox.js';
import { Relay } from './email/relay.js';
import type { WordFilter } from './filter/word-filter.js';
import { AnswerCache } from './http/answer-cache.js';
import { Moderation } from './moderation/actions.js';
import { ModerationLog } from './moderation/log.js';
import { ModerationQueue } from './moderation/queue.js';
import { Staff } from './moderation/staff.js';
import { Reports } from './reports/reports.js';

/** The most the finished read answers may hold; past it the least recently used go. */
export const ANSWER_CACHE_BYTES = 32 * 1024 * 1024;

/**
 * What the routes share, made once per server: the settings, the stores on the database, the
 * answer cache, the mail relay (with an SMTP address) and the limits on password checks. Every
 * route plugin is handed this one set and takes the few of it that its options name.
 */
export function makeServices(app: FastifyInstance, config: Config, db: Db, filter: WordFilter) {
  const outbox = new Outbox(db);
  const accounts = new Accounts(db, config.tokenLifetimeDays, new BanList(db, config.banListSecret));
  const comments = new Comments(db);
  const mailer = config.smtpUrl === undefined ? undefined : createMailer(config.smtpUrl, config.mailFrom);
  const moderationLog = new ModerationLog(db);
  return {
    config,
    db,
    filter,
    catalogue: new Catalogue(db),
    answers: new AnswerCache(ANSWER_CACHE_BYTES),
    outbox,
    relay: mailer && new Relay(outbox, mailer, config.outboxRetryMs, app.log),
    accounts,
    comments,
    deletion: new AccountDeletion(db, accounts, comments),
    reports: new Reports(db),
    blocks: new Blocks(db),
    // One count of password checks for the app's logins, the deletion page and the console's sign-in.
    loginLimits: createLoginLimits(app, config.loginRateLimit, config.loginsPerSecond),
    staff: new Staff(db),
    moderation: new Moderation(db, comments, moderationLog, accounts.tokens),
    moderationLog,
    moderationQueue: new ModerationQueue(db),
  };
}

export type Services = ReturnType<typeof makeServices>;
