import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { HashingQueue, type Lane } from './hashing-queue.js';
import { nowIso } from '../db/database.js';
import { emailKey } from '../db/email-key.js';

const KEY_LENGTH = 64;
const SALT_BYTES = 16;

/** scrypt's cost: N (CPU and memory), r (block size), p (parallelisation). */
interface Cost {
  N: number;
  r: number;
  p: number;
}

/** One of OWASP's equivalent minimums for scrypt (2^14, 8, 5): about 16 MiB and 0.2 s a derivation. */
const CURRENT: Cost = { N: 2 ** 14, r: 8, p: 5 };
/** What hashes without a cost prefix were made with; upgraded at their next successful login. */
const LEGACY: Cost = { N: 2 ** 14, r: 8, p: 1 };
/** Memory that one derivation may use (128 · N · r bytes, with room). */
const MAX_MEMORY = 64 * 1024 * 1024;

/** Two derivations at once; past 64 waiting in its lane, a request is refused with 503. */
const queue = new HashingQueue(2, 64);

function scryptKey(password: string, salt: Buffer, cost: Cost): Promise<Buffer> {
  const options: ScryptOptions = { ...cost, maxmem: MAX_MEMORY };
  return new Promise<Buffer>((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/**
 * The work that a derivation at `cost` lacks to take as long as one at today's cost. scrypt's time
 * grows with p at the same N and r, so a hash of the older cost (p = 1) is followed by a derivation
 * of the rest (p = 4): a wrong password for an older account takes the time of an unknown address.
 */
function padding(cost: Cost): Cost | undefined {
  const sameShape = cost.N === CURRENT.N && cost.r === CURRENT.r && cost.p < CURRENT.p;
  return sameShape ? { ...CURRENT, p: CURRENT.p - cost.p } : undefined;
}

function derive(lane: Lane, password: string, salt: Buffer, cost: Cost): Promise<Buffer> {
  return queue.run(lane, async () => {
    const key = await scryptKey(password, salt, cost);
    const rest = padding(cost);
    if (rest) await scryptKey(password, salt, rest);
    return key;
  });
}

/** How a stored hash names its cost: "scrypt:N:r:p:" before the hexadecimal key. */
const COST_PREFIX = /^scrypt:(\d+):(\d+):(\d+):/;

function costOf(hash: string): Cost {
  const match = COST_PREFIX.exec(hash);
  return match ? { N: Number(match[1]), r: Number(match[2]), p: Number(match[3]) } : LEGACY;
}

function keyOf(hash: string): Buffer {
  return Buffer.from(hash.replace(COST_PREFIX, ''), 'hex');
}

export interface PasswordHash {
  hash: string;
  salt: string;
}

/** scrypt at the current cost with a fresh 16-byte salt; the key as hexadecimal text after its cost. */
export async function hashPassword(password: string, lane: Lane = 'registration'): Promise<PasswordHash> {
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(lane, password, salt, CURRENT);
  const { N, r, p } = CURRENT;
  return { hash: `scrypt:${N}:${r}:${p}:${key.toString('hex')}`, salt: salt.toString('hex') };
}

/**
 * Compares in constant time, in the logins' lane. Without a stored hash it still does the work of
 * today's cost, and a hash of a lower cost is padded up to it, so timing tells nothing.
 */
export async function verifyPassword(password: string, stored: PasswordHash | undefined): Promise<boolean> {
  const salt = stored ? Buffer.from(stored.salt, 'hex') : Buffer.alloc(SALT_BYTES);
  const expected = stored ? keyOf(stored.hash) : Buffer.alloc(KEY_LENGTH);
  const key = await derive('login', password, salt, stored ? costOf(stored.hash) : CURRENT);
  const matches = expected.length === key.length && timingSafeEqual(key, expected);
  return stored !== undefined && matches;
}

/** Whether a stored hash was made at a lower cost than today's. */
export function isOutdated(stored: PasswordHash): boolean {
  const { N, r, p } = costOf(stored.hash);
  return N * r * p < CURRENT.N * CURRENT.r * CURRENT.p;
}

/** How a table keeps a password. */
export interface StoredPassword {
  password_hash: string;
  salt: string;
}

/** The columns of a new account of either kind: its address (as typed and by its key), password and time. */
export interface NewAccountRow {
  nome: string;
  email: string;
  email_key: string;
  hash: string;
  salt: string;
  created_at: string;
}

export async function newAccountRow(nome: string, email: string, password: string): Promise<NewAccountRow> {
  const { hash, salt } = await hashPassword(password);
  return { nome, email, email_key: emailKey(email), hash, salt, created_at: nowIso() };
}

/** The row when the password is right; undefined without a row or for a wrong one, in the same time. */
export async function withPassword<R extends StoredPassword>(
  row: R | undefined,
  password: string,
): Promise<R | undefined> {
  const stored = row && { hash: row.password_hash, salt: row.salt };
  return (await verifyPassword(password, stored)) ? row : undefined;
}
