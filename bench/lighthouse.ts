// bench:lighthouse: Lighthouse's performance score (mobile defaults: a phone screen, simulated slow
// 4G and 4× CPU slowdown) of the production build served by the reference back end, median of
// three runs, each in a fresh Chromium. Goal: a median of at least 0.97, and 0.95 in every run.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from '../tools/chromium';
import { APP_ORIGIN } from '../tools/free-port';
import { type Backend, startBackend } from './lib/backend';
import { chromiumFlags } from './lib/browser';
import { BROWSER_DIR, requireBuild } from './lib/build';
import { ROOT } from './lib/paths';
import { median, ms, printMainLine, table } from './lib/report';
import { refuseBusyMachine } from './lib/quiet';

const RUNS = 3;
const GOAL_MEDIAN = 0.97;
const GOAL_EACH = 0.95;
/**
 * The highest score over the lowest of one benchmark: quiet runs give scores within 0.01 or 0.02 of
 * each other (1.02×); a run a tenth below another is a machine that got busy, not the build, whose
 * scores move together.
 */
const SCORES_BOUND = 1.1;
/**
 * Audit id and column heading. The order matters: Run.metrics holds its values by position in this
 * list, and the table reads them back the same way.
 */
const METRICS = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['speed-index', 'Speed Index'],
  ['total-blocking-time', 'TBT'],
  ['interactive', 'TTI'],
] as const;

interface LighthouseResult {
  lhr: {
    categories: { performance: { score: number | null } };
    audits: Record<string, { numericValue?: number }>;
  };
}
/**
 * A hand-written signature with only the options and result fields used here; the imported module
 * is cast to it.
 */
type Lighthouse = (
  url: string,
  flags: { port: number; logLevel: string; onlyCategories: string[] },
) => Promise<LighthouseResult | undefined>;

interface Run {
  score: number;
  metrics: number[];
}

/** A headless Chromium with a DevTools port, for Lighthouse to drive. */
async function startChromium(backendPort: number): Promise<{ port: number; stop(): Promise<void> }> {
  // A new profile for each start gives every run an empty browser cache.
  const profile = mkdtempSync(join(tmpdir(), 'tv-orbelo-lighthouse-'));
  // Port 0 lets the system pick a free DevTools port, which Chromium then reports on stderr; that
  // is why only stderr is piped. The shared flags lead the app's address to the back end's port.
  const child: ChildProcess = spawn(
    chromiumPath(),
    [
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      // Chromium's sandbox refuses to run as root (as Playwright does, it is left off then).
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ...chromiumFlags(backendPort),
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  // Registered right after the spawn, so that an exit is noticed whenever it comes. If Chromium
  // has already ended, stop() finds the promise resolved and does not hang.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async (): Promise<void> => {
    child.kill('SIGTERM');
    // The profile is removed only after the exit, since a running Chromium may still write to it.
    await exited;
    rmSync(profile, { recursive: true, force: true });
  };
  const port = await new Promise<number>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`Chromium did not start:\n${output}`)), 20_000);
    child.stderr?.on('data', (chunk: Buffer) => {
      // Collected over all chunks, because the line with the port can arrive in pieces. The text
      // also goes into the error message if no port shows up within 20 seconds.
      output += chunk.toString();
      const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(output);
      if (found) {
        clearTimeout(timer);
        resolve(Number(found[1]));
      }
    });
  }).catch(async (failure: unknown) => {
    // The caller has no handle to stop yet, so the process and its profile are cleaned up here
    // before the error goes on.
    await stop();
    throw failure;
  });
  return { port, stop };
}

/** What the back end sends with the page and with a hashed script: encoding and cache lifetime. */
async function checkHeaders(backend: Backend): Promise<void> {
  // The build puts a hash into the script's name, so it has to be looked up in the output folder.
  const script = readdirSync(BROWSER_DIR).find((name) => /^main-.*\.js$/.test(name))!;
  const rows: string[][] = [['file', 'asked for', 'content-encoding', 'cache-control']];
  for (const [name, path] of [
    ['index.html', '/'],
    [script, `/${script}`],
  ] as const) {
    for (const encoding of ['br', 'gzip']) {
      const answer = await fetch(`${backend.url}${path}`, { headers: { 'accept-encoding': encoding } });
      // Reads the body to its end so that the connection is released; only the headers matter.
      // They are printed for information and do not affect the result.
      await answer.arrayBuffer();
      rows.push([
        name,
        encoding,
        answer.headers.get('content-encoding') ?? 'none',
        answer.headers.get('cache-control') ?? 'none',
      ]);
    }
  }
  console.log(table(rows));
}

async function runOnce(lighthouse: Lighthouse, backend: Backend): Promise<Run> {
  const chromium = await startChromium(backend.port);
  try {
    // Loads the app's own origin and not backend.url, so the page runs under the address compiled
    // into it.
    const result = await lighthouse(`${APP_ORIGIN}/`, {
      port: chromium.port,
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    // A missing score or metric becomes NaN instead of 0. A NaN score makes the lowest score NaN
    // as well, so the goal counts as not met.
    return {
      score: result.lhr.categories.performance.score ?? Number.NaN,
      metrics: METRICS.map(([id]) => result.lhr.audits[id]?.numericValue ?? Number.NaN),
    };
  } finally {
    await chromium.stop();
  }
}

async function main(): Promise<void> {
  refuseBusyMachine();
  requireBuild();
  const version = (
    JSON.parse(readFileSync(join(ROOT, 'node_modules/lighthouse/package.json'), 'utf8')) as { version: string }
  ).version;
  const lighthouse = ((await import('lighthouse')) as unknown as { default: Lighthouse }).default;
  const backend = await startBackend({ appDir: BROWSER_DIR });
  try {
    await checkHeaders(backend);
    const runs: Run[] = [];
    for (let run = 0; run < RUNS; run++) runs.push(await runOnce(lighthouse, backend));
    console.log(`Lighthouse ${version}, mobile defaults, performance only, ${RUNS} runs`);
    console.log(
      table([
        ['run', 'score', ...METRICS.map(([, name]) => name)],
        ...runs.map((run, n) => [String(n + 1), run.score.toFixed(2), ...run.metrics.map((value) => ms(value))]),
        [
          'median',
          median(runs.map((run) => run.score)).toFixed(2),
          ...METRICS.map((_, i) => ms(median(runs.map((run) => run.metrics[i]!)))),
        ],
      ]),
    );
    const scores = runs.map((run) => run.score);
    const [score, lowest] = [median(scores), Math.min(...scores)];
    printMainLine(
      'bench:lighthouse performance score',
      `${score.toFixed(2)} (lowest ${lowest.toFixed(2)})`,
      `median ≥ ${GOAL_MEDIAN}, each ≥ ${GOAL_EACH}`,
      score >= GOAL_MEDIAN && lowest >= GOAL_EACH,
      [{ name: 'the score', values: scores, bound: SCORES_BOUND }],
    );
  } finally {
    await backend.stop();
  }
}

// Sets the exit code instead of calling process.exit(), so that pending output can still be
// written.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
