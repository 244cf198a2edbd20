/**
 * Sessions, of viewers (the login tokens of `Authorization`) and of staff (the console's cookie):
 * an id of 32 random bytes, handed out once; the database keeps only its SHA-256, so that a copy
 * of the file speaks for nobody. A session ends when it is closed, when its holder may no longer
 * use it (banned, removed), or when its time is up.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database.js';
import { prepare, type Statement } from '../db/sqlite.js';

/** Whoever holds a session, as the routes see them (no secrets). */
export interface Holder {
  id: number;
  nome: string;
  email: string;
}

/** One kind of session: its table, whose they are, and how long one lasts. */
export interface SessionKind {
  table: 'tokens' | 'staff_sessions';
  holders: 'users' | 'staff';
  holderColumn: 'user_id' | 'staff_id';
  /** What a holder (`h`) must be to use its sessions. */
  holderLive: string;
  /** How long a session lasts after it was opened. */
  lifetimeMs: number;
  /** Whether each session keeps its end (`expires_at`), fixed when it is opened. */
  keepsEnd: boolean;
}

interface NewSession {
  hash: string;
  holder: number;
  opened: string;
  ends?: string;
}

const HOUR_MS = 60 * 60 * 1000;

/** A viewer's login token: good for `lifetimeDays` after the login, never for a banned account. */
export function viewerTokens(lifetimeDays: number): SessionKind {
  const lifetimeMs = lifetimeDays * 24 * HOUR_MS;
  return {
    table: 'tokens',
    holders: 'users',
    holderColumn: 'user_id',
    holderLive: 'h.banned_at IS NULL',
    lifetimeMs,
    keepsEnd: false,
  };
}

/** A staff session lasts this long after sign-in. */
export const STAFF_SESSION_HOURS = 12;

/** A staff member's console session: it ends at sign-out, when the account is removed, or after `STAFF_SESSION_HOURS`. */
export const STAFF_SESSIONS: SessionKind = {
  table: 'staff_sessions',
  holders: 'staff',
  holderColumn: 'staff_id',
  holderLive: 'h.removed_at IS NULL',
  lifetimeMs: STAFF_SESSION_HOURS * HOUR_MS,
  keepsEnd: true,
};

/** The SHA-256 that the database keeps of a session id. */
export function sessionHash(id: string): string {
  return createHash('sha256').update(id, 'utf8').digest('hex');
}

export class Sessions<T extends Holder = Holder> {
  private readonly insert: Statement<[NewSession]>;
  private readonly byHash: Statement<[string, string], T>;
  private readonly deleteOne: Statement<[string]>;
  private readonly deleteExpired: Statement<[string]>;
  private readonly deleteAllOf: Statement<[number]>;
  private readonly ends: 'created_at' | 'expires_at';

  constructor(
    db: Db,
    private readonly kind: SessionKind,
  ) {
    const { table, holders, holderColumn, holderLive, keepsEnd } = kind;
    this.ends = keepsEnd ? 'expires_at' : 'created_at';
    this.insert = prepare(
      db,
      keepsEnd
        ? `INSERT INTO ${table} (hash, ${holderColumn}, created_at, expires_at) VALUES (@hash, @holder, @opened, @ends)`
        : `INSERT INTO ${table} (hash, ${holderColumn}, created_at) VALUES (@hash, @holder, @opened)`,
    );
    this.byHash = prepare(
      db,
      `SELECT h.id, h.nome, h.email FROM ${table} s JOIN ${holders} h ON h.id = s.${holderColumn}
       WHERE s.hash = ? AND s.${this.ends} > ? AND ${holderLive}`,
    );
    this.deleteOne = prepare(db, `DELETE FROM ${table} WHERE hash = ?`);
    this.deleteExpired = prepare(db, `DELETE FROM ${table} WHERE ${this.ends} <= ?`);
    this.deleteAllOf = prepare(db, `DELETE FROM ${table} WHERE ${holderColumn} = ?`);
  }

  /** A session opened at this time or before has ended (by the column that tells it). */
  private threshold(now: Date): string {
    return this.kind.keepsEnd ? now.toISOString() : new Date(now.getTime() - this.kind.lifetimeMs).toISOString();
  }

  /** A new session of the holder; gives its id, which is not kept. Every ended session goes. */
  open(holderId: number): string {
    const now = new Date();
    this.deleteExpired.run(this.threshold(now));
    const id = randomBytes(32).toString('base64url');
    const row = { hash: sessionHash(id), holder: holderId, opened: now.toISOString() };
    const ends = new Date(now.getTime() + this.kind.lifetimeMs).toISOString();
    this.insert.run(this.kind.keepsEnd ? { ...row, ends } : row);
    return id;
  }

  /** The holder of a session that has not ended. */
  find(id: string | undefined): T | undefined {
    return id ? this.byHash.get(sessionHash(id), this.threshold(new Date())) : undefined;
  }

  /** The session no longer speaks for anyone. */
  close(id: string): void {
    this.deleteOne.run(sessionHash(id));
  }

  /** Every session of the holder ends. */
  closeAllOf(holderId: number): void {
    this.deleteAllOf.run(holderId);
  }
}
