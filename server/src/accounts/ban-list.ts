/**
 * The addresses of banned accounts that were deleted: a deletion erases the account (its owner's
 * right), and the ban outlives it here, so that the address cannot register again. Only an HMAC
 * of the address's key is kept, never the address. Its key is the `BAN_LIST_SECRET` setting when
 * given; otherwise one made at random on first use and kept in the database (`server_secrets`),
 * so that a copy of the file keeps the list working.
 */
import { createHmac, randomBytes } from 'node:crypto';
import { nowIso, type Db } from '../db/database.js';
import { emailKey } from '../db/email-key.js';
import { prepare, type Statement } from '../db/sqlite.js';

const SECRET_NAME = 'ban_list';

function storedSecret(db: Db): string {
  prepare<[string, string]>(db, 'INSERT INTO server_secrets (name, value) VALUES (?, ?) ON CONFLICT DO NOTHING').run(
    SECRET_NAME,
    randomBytes(32).toString('hex'),
  );
  const row = prepare<[string], { value: string }>(db, 'SELECT value FROM server_secrets WHERE name = ?').get(
    SECRET_NAME,
  );
  if (!row) throw new Error('the ban list has no key');
  return row.value;
}

export class BanList {
  private readonly secret: string;
  private readonly insert: Statement<[string, string]>;
  private readonly find: Statement<[string], { found: number }>;
  private readonly bannedAddress: Statement<[number], { email: string }>;

  constructor(db: Db, secret?: string) {
    this.secret = secret ?? storedSecret(db);
    this.insert = prepare(db, 'INSERT INTO ban_list (hash, created_at) VALUES (?, ?) ON CONFLICT DO NOTHING');
    this.find = prepare(db, 'SELECT 1 AS found FROM ban_list WHERE hash = ?');
    this.bannedAddress = prepare(db, 'SELECT email FROM users WHERE id = ? AND banned_at IS NOT NULL');
  }

  private hash(email: string): string {
    return createHmac('sha256', this.secret).update(emailKey(email)).digest('hex');
  }

  /** Whether the address (by its key) belonged to a banned account that was deleted. */
  has(email: string): boolean {
    return this.find.get(this.hash(email)) !== undefined;
  }

  /** Before the account goes: its address joins the list when the account is banned. */
  keepIfBanned(userId: number): void {
    const account = this.bannedAddress.get(userId);
    if (account) this.insert.run(this.hash(account.email), nowIso());
  }
}
