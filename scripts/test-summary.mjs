// @ts-check
// What one suite of `npm test` counted, read from what its runner printed (Vitest, Playwright or
// tsc), and the table that ends the run.

/** @typedef {{ name: string, passed: number, failed: number, seconds: number }} SuiteResult */

// eslint-disable-next-line no-control-regex
const COLOURS = /\u001b\[[0-9;]*m/g;

/**
 * The sum of the counts that a pattern finds, one per line.
 * @param {string} text
 * @param {RegExp} pattern with the global and multiline flags and the count as its first group
 */
function sum(text, pattern) {
  return [...text.matchAll(pattern)].reduce((total, match) => total + Number(match[1]), 0);
}

/**
 * The passed and failed counts in a suite's output. Vitest ends with "Tests  1 failed | 342 passed
 * (343)", Playwright with "  342 passed (1.2m)" and "  1 failed", tsc with one "error TS" line per
 * error. A suite with no count is one check; one that ended with another exit code than 0 counts
 * one failure at least, even when its runner got no further than its set-up.
 * @param {string} output what the suite printed
 * @param {number} code its exit code
 * @returns {{ passed: number, failed: number }}
 */
export function suiteCounts(output, code) {
  const text = output.replace(COLOURS, '');
  const vitest = /^\s*Tests\s+(.+)\(\d+\)\s*$/m.exec(text)?.[1];
  const counted = vitest
    ? { passed: sum(vitest, /(\d+) passed/g), failed: sum(vitest, /(\d+) failed/g) }
    : {
        passed: sum(text, /^\s+(\d+) (?:passed|flaky)\b/gm),
        failed:
          sum(text, /^\s+(\d+) (?:failed|did not run|interrupted)\b/gm) + (text.match(/ error TS\d+:/g) ?? []).length,
      };
  if (counted.passed + counted.failed === 0) return code === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 };
  return code === 0 || counted.failed > 0 ? counted : { ...counted, failed: 1 };
}

/**
 * The run's last lines: a table of the suites, then "N passed, M failed".
 * @param {SuiteResult[]} results
 * @returns {string[]}
 */
export function summaryLines(results) {
  const rows = [
    ['suite', 'passed', 'failed', 'time'],
    ...results.map(({ name, passed, failed, seconds }) => [name, String(passed), String(failed), `${seconds} s`]),
  ];
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column]?.length ?? 0)));
  const line = (/** @type {string[]} */ row) =>
    row
      .map((cell, column) => (column === 0 ? cell.padEnd(widths[0] ?? 0) : cell.padStart(widths[column] ?? 0)))
      .join('  ');
  const total = (/** @type {'passed' | 'failed'} */ key) => results.reduce((all, result) => all + result[key], 0);
  return [...rows.map(line), `${total('passed')} passed, ${total('failed')} failed`];
}
