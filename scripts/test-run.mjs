// @ts-check
// `npm test`: every suite, one after the other, each to its end even when an earlier one failed.
// What a suite prints goes to its log file under tmp/test-logs/; the terminal gets one line as each
// suite starts and ends (with a line every half minute while a long one runs), the end of the log
// of a suite that failed, with the log's name, and last a table of the suites and the line
// "N passed, M failed". The exit code is 1 when anything failed.
// `npm test -- e2e webkit` runs only the suites named.
import { spawn } from 'node:child_process';
import { createWriteStream, mkdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { summaryLines, suiteCounts } from './test-summary.mjs';

/** Each suite, by its name in the table, and the npm script that runs it. */
const SUITES = [
  ['unit', 'test:unit'],
  ['server', 'test:server'],
  ['server types', 'typecheck:server'],
  ['native', 'test:native'],
  ['scripts', 'test:scripts'],
  ['e2e', 'test:e2e'],
  ['webkit', 'test:webkit'],
];
const HEARTBEAT_MS = 30_000;
const TAIL_LINES = 40;

// npm runs every script in the package's folder.
const root = process.cwd();
const logDir = join(root, 'tmp/test-logs');

/**
 * Runs one npm script with its output into `log`; resolves with its exit code.
 * @param {string} script
 * @param {string} log
 * @returns {Promise<number>}
 */
function runScript(script, log) {
  const file = createWriteStream(log);
  const child = spawn('npm', ['run', '--silent', script], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    shell: process.platform === 'win32',
  });
  child.stdout.pipe(file, { end: false });
  child.stderr.pipe(file, { end: false });
  return new Promise((resolve) => {
    child.on('error', (error) => file.end(`${error.message}\n`, () => resolve(127)));
    child.on('close', (code) => file.end(() => resolve(code ?? 1)));
  });
}

/** @param {number} ms */
const seconds = (ms) => Math.round(ms / 1000);

const named = process.argv.slice(2);
const unknown = named.filter((name) => !SUITES.some(([suite]) => suite === name));
if (unknown.length > 0) {
  console.error(`No suite ${unknown.join(', ')}. Suites: ${SUITES.map(([suite]) => suite).join(', ')}.`);
  process.exit(2);
}
const chosen = named.length === 0 ? SUITES : SUITES.filter(([suite]) => named.includes(suite ?? ''));
mkdirSync(logDir, { recursive: true });
console.log(`npm test: ${chosen.length} suites, each suite's output in ${relative(root, logDir)}/`);

/** @type {import('./test-summary.mjs').SuiteResult[]} */
const results = [];
for (const [name = '', script = ''] of chosen) {
  const log = join(logDir, `${name.replace(/\W+/g, '-')}.log`);
  const started = Date.now();
  console.log(`${name}: npm run ${script}`);
  const heartbeat = setInterval(
    () => console.log(`${name}: still running, ${seconds(Date.now() - started)} s`),
    HEARTBEAT_MS,
  );
  const code = await runScript(script, log);
  clearInterval(heartbeat);
  const output = readFileSync(log, 'utf8');
  const result = { name, ...suiteCounts(output, code), seconds: seconds(Date.now() - started) };
  results.push(result);
  if (result.failed === 0) {
    console.log(`${name}: ${result.passed} passed in ${result.seconds} s`);
  } else {
    const tail = output.replace(/\s+$/, '').split('\n').slice(-TAIL_LINES);
    console.log(
      [
        `${name}: FAILED (exit code ${code}); the end of ${relative(root, log)}:`,
        ...tail.map((line) => `  ${line}`),
      ].join('\n'),
    );
  }
}
console.log(['', ...summaryLines(results)].join('\n'));
process.exit(results.some((result) => result.failed > 0) ? 1 : 0);
