/**
 * Password checks against guessing. Each account (by the key of its e-mail address, known or not)
 * has a budget of failed checks: `PER_MINUTE` a minute and `PER_DAY` a day. A check is counted as
 * failed while it runs, and the count is given back when the password was right, so a crowd of
 * guesses sent at once meets the budget as surely as one after another. Once the budget is spent,
 * a check is refused with 429 and Retry-After, except from the addresses the policy spares: for
 * viewers, those that have logged in to the account before (its owner keeps their way in while
 * someone guesses); for staff, any address that has not failed on the account within the day.
 * A check that the budget lets through is then counted in the rate of all addresses together.
 */
import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { LRUCache } from 'lru-cache';
import { emailKey } from '../db/email-key.js';
import { refusal } from '../http/errors.js';
import type { Hook } from '../http/rate-limits.js';

export const FAILURES_PER_MINUTE = 10;
export const FAILURES_PER_DAY = 100;
const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;
/** Accounts whose failures and addresses are remembered, the least recently checked forgotten first. */
const ACCOUNTS_KEPT = 100_000;
/** Addresses remembered per account, each list the latest first. */
const SIGNED_IN_KEPT = 20;
const FAILED_KEPT = 1_000;

/** Which addresses may still try once an account's budget is spent. */
export type SparedAddresses = 'signed in before' | 'not failed today';

interface AccountRecord {
  /** When each failed (or running) check began, the oldest first; a day's worth at most. */
  failures: number[];
  /** The addresses that have logged in, the latest first. */
  signedInFrom: string[];
  /** When each address last failed (or began a check that is running), the least recent first. */
  failedFrom: Map<string, number>;
}

function rememberSignIn(list: string[], address: string): void {
  const at = list.indexOf(address);
  if (at !== -1) list.splice(at, 1);
  list.unshift(address);
  list.length = Math.min(list.length, SIGNED_IN_KEPT);
}

function rememberFailure(failedFrom: Map<string, number>, address: string, at: number): void {
  failedFrom.delete(address);
  failedFrom.set(address, at);
  const oldest = failedFrom.keys().next();
  if (failedFrom.size > FAILED_KEPT && !oldest.done) failedFrom.delete(oldest.value);
}

export class PasswordChecks {
  private readonly records = new LRUCache<string, AccountRecord>({ max: ACCOUNTS_KEPT });

  constructor(
    private readonly spared: SparedAddresses,
    /** The rate of password checks from all addresses together. */
    private readonly inAll: Hook,
  ) {}

  /**
   * Runs `check` (true or a value when the password was right) for the account of `email`, within
   * its budget; throws the 429 refusal when the budget is spent for this address.
   */
  async run<T>(
    request: FastifyRequest,
    reply: FastifyReply,
    email: string,
    check: () => Promise<T | undefined>,
  ): Promise<T | undefined> {
    const key = emailKey(email);
    const address = normalizeIP(request.ip);
    const now = Date.now();
    const record: AccountRecord = this.records.get(key) ?? { failures: [], signedInFrom: [], failedFrom: new Map() };
    this.records.set(key, record);
    record.failures = record.failures.filter((at) => at > now - DAY_MS);
    const waitMs = this.waitMs(record, now);
    if (waitMs > 0 && !this.spares(record, address, now)) {
      reply.header('retry-after', String(Math.ceil(waitMs / 1000)));
      throw refusal(429, 'Too many failed password checks for this account, try again later');
    }
    // Counted before anything waits, so that the checks sent at once see each other.
    record.failures.push(now);
    const failedBefore = record.failedFrom.get(address);
    rememberFailure(record.failedFrom, address, now);
    const giveBack = () => {
      record.failures.splice(record.failures.indexOf(now), 1);
      if (record.failedFrom.get(address) !== now) return;
      if (failedBefore === undefined) record.failedFrom.delete(address);
      else record.failedFrom.set(address, failedBefore);
    };
    await this.inAll(request, reply).catch((error: unknown) => {
      giveBack();
      throw error;
    });
    const result = await check().catch((error: unknown) => {
      giveBack();
      throw error;
    });
    if (result !== undefined) {
      record.failures.splice(record.failures.indexOf(now), 1);
      record.failedFrom.delete(address);
      rememberSignIn(record.signedInFrom, address);
    }
    return result;
  }

  /** How long until the account's budget allows a check again; 0 when it does now. */
  private waitMs(record: AccountRecord, now: number): number {
    const { failures } = record;
    const inMinute = failures.filter((at) => at > now - MINUTE_MS);
    if (failures.length >= FAILURES_PER_DAY) {
      return (failures[failures.length - FAILURES_PER_DAY] ?? now) + DAY_MS - now;
    }
    if (inMinute.length >= FAILURES_PER_MINUTE) {
      return (inMinute[inMinute.length - FAILURES_PER_MINUTE] ?? now) + MINUTE_MS - now;
    }
    return 0;
  }

  private spares(record: AccountRecord, address: string, now: number): boolean {
    if (this.spared === 'signed in before') return record.signedInFrom.includes(address);
    return (record.failedFrom.get(address) ?? 0) <= now - DAY_MS;
  }
}
