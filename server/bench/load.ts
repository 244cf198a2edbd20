// Load run: a live broadcast's burst. 500 viewers keep reading the live comments while 100 of
// them (registered and logged in beforehand) post one comment each within a few seconds, and
// another process takes the database's write lock twice meanwhile. Loopback only, a fresh
// database file, bounded in count and time. `npm run load:server`; exits with 1 when a check fails.
import { DatabaseSync } from 'node:sqlite';
import { setTimeout as sleep } from 'node:timers/promises';
import { openDatabase } from '../src/db/database.js';
import { prepare } from '../src/db/sqlite.js';
import { value } from '../src/testing/rows.js';
import { startServer, tempDatabase } from '../src/testing/server-process.js';
import { failureCode, LIVE_COMMENTS, ServiceClient, type Answer } from '../src/testing/service-client.js';
import { runWithExitCode } from './exit-code.js';
import { LIVE_ID } from '../src/station.js';

const VIEWERS = 500;
const POSTERS = 100;
const POST_WINDOW_MS = 3_000;
const READS_PER_VIEWER = 6;
/**
 * The mean pause. Each one is drawn between half and one and a half times this, 300 to 900 ms, so
 * six reads take about as long as the posting window.
 */
const READ_INTERVAL_MS = 600;
/**
 * Counted from the start of the burst. Both fall inside the posting window and lie much further
 * apart than a lock lasts, since the two share one connection, which can hold only one transaction
 * at a time.
 */
const LOCKS_AT_MS = [1_000, 2_000];
const LOCK_MS = 100;
const SIGNUP_CONCURRENCY = 20;
const DEADLINE_MS = 120_000;

/**
 * `status` is the HTTP status, or a string when the call gave no answer. `startedAt` is on the
 * `performance.now()` clock, like the lock times it is compared with.
 */
interface Outcome {
  startedAt: number;
  status: number | string;
  ms: number;
  body: string;
}

/**
 * Turns a rejected call into an outcome, so that one failed request is counted in the results and
 * doesn't reject the `Promise.all` around it.
 */
async function timed(call: () => Promise<Answer>): Promise<Outcome> {
  const startedAt = performance.now();
  try {
    const answer = await call();
    return { startedAt, status: answer.status, ms: answer.ms, body: answer.body };
  } catch (error) {
    return { startedAt, status: failureCode(error), ms: performance.now() - startedAt, body: '' };
  }
}

/**
 * Expects ascending order. With 100 values p99 is index 99; the cap keeps p = 100 inside the
 * array. An empty array gives NaN.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

function latencies(outcomes: Outcome[]): string {
  const sorted = outcomes.map((outcome) => outcome.ms).sort((a, b) => a - b);
  const show = (ms: number): string => `${ms.toFixed(1)} ms`;
  return `p50 ${show(percentile(sorted, 50))}, p90 ${show(percentile(sorted, 90))}, p99 ${show(percentile(sorted, 99))}, max ${show(sorted.at(-1) ?? NaN)}`;
}

function statusCounts(outcomes: Outcome[]): string {
  const counts = new Map<string, number>();
  for (const { status } of outcomes) counts.set(String(status), (counts.get(String(status)) ?? 0) + 1);
  return [...counts].map(([status, count]) => `${status}×${count}`).join(' ');
}

/**
 * A batch starts only when the one before has ended completely. Results are in index order, so
 * `tokens[i]` belongs to account `i`.
 */
async function inBatches<T>(count: number, size: number, work: (index: number) => Promise<T>): Promise<T[]> {
  const results: T[] = [];
  for (let start = 0; start < count; start += size) {
    const batch = Array.from({ length: Math.min(size, count - start) }, (_, offset) => work(start + offset));
    results.push(...(await Promise.all(batch)));
  }
  return results;
}

/**
 * A read that was not answered 200 gives an empty set, so it counts as missing each accepted post.
 */
function commentIds(outcome: Outcome): Set<number> {
  if (outcome.status !== 200) return new Set();
  return new Set((JSON.parse(outcome.body) as { id: number }[]).map((comment) => comment.id));
}

/**
 * Failed checks go into the caller's array and not into the return value, because the `finally`
 * block adds more after the figures have been put together.
 */
async function run(problems: string[]): Promise<string> {
  const database = tempDatabase();
  const server = await startServer(database.path, { LOGIN_RATE_LIMIT: '100000' });
  const client = new ServiceClient(server.origin, VIEWERS);
  try {
    console.log(
      `load: ${VIEWERS} viewers reading ${READS_PER_VIEWER} times each, ${POSTERS} of them posting within ` +
        `${POST_WINDOW_MS / 1000} s, ${LOCKS_AT_MS.length} write locks of ${LOCK_MS} ms by another process; ${server.origin}`,
    );
    const signupStart = performance.now();
    const tokens = await inBatches(POSTERS, SIGNUP_CONCURRENCY, (i) =>
      client.account(`Espectador ${i}`, `espectador${i}@example.com`),
    );
    console.log(
      `accounts: ${tokens.length} registered and logged in in ${((performance.now() - signupStart) / 1000).toFixed(1)} s`,
    );

    // This connection lives in the bench's process, not the server's, so its lock is a foreign one
    // to the server. The timeout lets it wait up to 5 s for a write in progress.
    const other = new DatabaseSync(database.path, { timeout: 5000 });
    const locks: { from: number; to: number }[] = [];
    const burstStart = performance.now();
    const lockFile = async (atMs: number): Promise<void> => {
      await sleep(atMs);
      const from = performance.now();
      // IMMEDIATE takes the write lock at once; a plain BEGIN would wait for the first write.
      // `from` is read before it, so the interval includes any wait for the lock.
      other.exec('BEGIN IMMEDIATE');
      await sleep(LOCK_MS);
      other.exec('COMMIT');
      locks.push({ from, to: performance.now() });
    };
    const reads: Outcome[] = [];
    const viewer = async (): Promise<void> => {
      // Spreads the first reads over one interval, so the viewers don't all start in step.
      await sleep(Math.random() * READ_INTERVAL_MS);
      for (let n = 0; n < READS_PER_VIEWER; n++) {
        reads.push(await timed(() => client.call('GET', LIVE_COMMENTS)));
        await sleep(READ_INTERVAL_MS * (0.5 + Math.random()));
      }
    };
    // The index makes each text different, so a stored row can be matched to the one post that
    // sent it.
    const texts = tokens.map((_, i) => `Comentário ao vivo do espectador ${i} (${Date.now()})`);
    const poster = async (i: number): Promise<Outcome> => {
      await sleep(Math.random() * POST_WINDOW_MS);
      return timed(() => client.post(tokens[i] ?? '', texts[i] ?? ''));
    };
    // Only the posts are taken from the result; reads and locks have filled their arrays as they
    // went.
    const [posts] = await Promise.all([
      Promise.all(tokens.map((_, i) => poster(i))),
      Promise.all(Array.from({ length: VIEWERS }, viewer)),
      Promise.all(LOCKS_AT_MS.map(lockFile)),
    ]);
    const burstS = (performance.now() - burstStart) / 1000;
    // Starts after the last post has been answered, so each of these reads has to show all the
    // accepted comments.
    const finalReads = await Promise.all(
      Array.from({ length: VIEWERS }, () => timed(() => client.call('GET', LIVE_COMMENTS))),
    );
    const allReads = [...reads, ...finalReads];

    // Keyed by comment id: if two posts were answered with the same id, the map would be smaller
    // than `POSTERS` and the check below would fail.
    const accepted = new Map<number, string>();
    posts.forEach((post, i) => {
      if (post.status === 201) accepted.set((JSON.parse(post.body) as { id: number }).id, texts[i] ?? '');
    });
    // Two intervals overlap when each starts before the other ends. With a lock from 1000 to 1100,
    // a post begun at 950 that took 60 ms counts, as it ended at 1010.
    const duringLocks = posts.filter((post) =>
      locks.some((lock) => post.startedAt < lock.to && post.startedAt + post.ms > lock.from),
    );
    console.log(
      `reads during the burst: ${reads.length} in ${burstS.toFixed(1)} s (${statusCounts(reads)}); ${latencies(reads)}`,
    );
    console.log(`final reads, all ${VIEWERS} viewers at once: ${statusCounts(finalReads)}; ${latencies(finalReads)}`);
    console.log(
      `posts: ${posts.length} (${statusCounts(posts)}); ${latencies(posts)}; ${duringLocks.length} overlapped a lock held by the other process`,
    );

    const everyone = [...allReads, ...posts];
    // A 4xx is not counted here; the checks for reads other than 200 and posts other than 201
    // catch it.
    const failed = everyone.filter((outcome) => typeof outcome.status === 'string' || outcome.status >= 500);
    if (failed.length > 0) problems.push(`${failed.length} requests failed or got a 5xx: ${statusCounts(failed)}`);
    if (everyone.some((outcome) => outcome.body.includes('SQLITE'))) problems.push('a database error reached a client');
    if (allReads.some((read) => read.status !== 200))
      problems.push(`reads not answered 200: ${statusCounts(allReads)}`);
    if (accepted.size !== POSTERS) problems.push(`only ${accepted.size} of ${POSTERS} posts were answered 201`);
    const blind = finalReads.filter((read) => [...accepted.keys()].some((id) => !commentIds(read).has(id)));
    if (blind.length > 0) problems.push(`${blind.length} final reads miss accepted posts`);
    console.log(`final reads: ${VIEWERS - blind.length} of ${VIEWERS} viewers see all ${accepted.size} accepted posts`);

    const rows = prepare<[string], { id: number; texto: string }>(
      other,
      'SELECT id, texto FROM comments WHERE identificador = ?',
    ).all(String(LIVE_ID));
    other.close();
    const once = [...accepted].every(
      ([id, texto]) => rows.filter((row) => row.texto === texto && row.id === id).length === 1,
    );
    // Comparing the totals also finds rows beyond the accepted posts, such as a comment stored
    // although its request failed.
    if (!once || rows.length !== accepted.size)
      problems.push(`database holds ${rows.length} comments for ${accepted.size} accepted posts (each once: ${once})`);
    console.log(`database: ${rows.length} comments stored, every accepted post exactly once: ${once}`);

    const reads99 = percentile(
      allReads.map((r) => r.ms).sort((a, b) => a - b),
      99,
    );
    const posts99 = percentile(
      posts.map((p) => p.ms).sort((a, b) => a - b),
      99,
    );
    return `${allReads.length} reads p99 ${reads99.toFixed(1)} ms, ${accepted.size}/${POSTERS} posts stored once p99 ${posts99.toFixed(1)} ms, ${failed.length} errors or 5xx`;
  } finally {
    client.close();
    server.child.kill('SIGTERM');
    // The server must have ended before its database is opened again and then removed.
    const exit = await server.exited;
    if (exit.code !== 0) problems.push(`server ended with ${JSON.stringify(exit)}`);
    const db = openDatabase(database.path);
    // WAL mode is kept in the database file, but the busy timeout and `synchronous` belong to a
    // connection, so those two show what `openDatabase` sets.
    const settings = {
      journal_mode: value(db, 'PRAGMA journal_mode'),
      busy_timeout: value(db, 'PRAGMA busy_timeout'),
      synchronous: value(db, 'PRAGMA synchronous'),
    };
    db.close();
    console.log(`server: exit code ${exit.code} on SIGTERM; database settings ${JSON.stringify(settings)}`);
    if (settings.journal_mode !== 'wal' || settings.busy_timeout !== 5000) problems.push('WAL or busy timeout is off');
    database.remove();
  }
}

async function main(): Promise<number> {
  const problems: string[] = [];
  // Ends the process even while requests are still pending.
  const deadline = setTimeout(() => {
    console.error(`load: FAILED: no end after ${DEADLINE_MS / 1000} s`);
    process.exit(1);
  }, DEADLINE_MS);
  const figures = await run(problems);
  // A timer left running would keep the process alive until the deadline and then end it with 1,
  // since `runWithExitCode` only sets the exit code.
  clearTimeout(deadline);
  for (const problem of problems) console.error(`FAIL ${problem}`);
  console.log(problems.length === 0 ? `load: OK: ${figures}` : `load: FAILED: ${figures}; ${problems.length} problems`);
  return problems.length === 0 ? 0 : 1;
}

runWithExitCode(main);
