// bench:bundle: the production build's initial JavaScript and CSS (raw and gzip -9), what fills
// the initial JavaScript, and the lazy chunks. Goal: initial JavaScript at most 115 kB gzip -9.
// The start's two scripts, which the build writes beside Angular's bundle, count as initial.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { BROWSER_DIR, STATS_FILE, productionBuild } from './lib/build';
import { kB, printMainLine, table } from './lib/report';

/**
 * In bytes, with a kB of 1000 bytes. The verdict compares unrounded bytes, so 115,000 meets the
 * goal and 115,001 misses it, though both print as 115.0 kB.
 */
const GOAL_GZIP = 115_000;
/** What index.html loads ahead of the app's bundle, and the worker that it starts (scripts/start-scripts.mjs). */
const START_SCRIPTS: readonly [string, string][] = [
  ['start.js', "the start's script"],
  ['start.worker.js', "the start's worker"],
];
/** The build must fail above this much initial JavaScript (gzip -9). */
const LIMIT_GZIP = 200_000;

/**
 * Only the fields of the build's metafile that are read here. The JSON is cast to this shape, not
 * checked against it. An import's `path` is looked up as a key of `outputs`, which is how the walk
 * in `initialFiles` goes from file to file.
 */
interface MetaOutput {
  imports: { path: string; kind: string }[];
  entryPoint?: string;
  inputs: Record<string, { bytesInOutput: number }>;
}
interface Metafile {
  outputs: Record<string, MetaOutput>;
}

interface FileSize {
  name: string;
  label: string;
  raw: number;
  gzip: number;
}

/**
 * Throws when the file is missing, so callers filter with `existsSync` first. Each file is
 * compressed on its own, so a gzip total is a sum of separate streams.
 */
function sizeOf(name: string, label: string): FileSize {
  const content = readFileSync(join(BROWSER_DIR, name));
  return { name, label, raw: content.length, gzip: gzipSync(content, { level: 9 }).length };
}

/** The entry files of the page (main, polyfills, global styles) and every file they import statically. */
function initialFiles(meta: Metafile): Set<string> {
  const entries = Object.entries(meta.outputs)
    .filter(([, output]) => output.entryPoint === 'src/main.ts' || output.entryPoint?.startsWith('angular:'))
    .map(([name]) => name);
  const initial = new Set<string>();
  const pending = [...entries];
  while (pending.length > 0) {
    const name = pending.pop()!;
    // Several files can import the same chunk, and chunks can import each other: without this
    // check a cycle would never end.
    if (initial.has(name)) continue;
    initial.add(name);
    for (const imported of meta.outputs[name]?.imports ?? []) {
      // A chunk behind `import()` has another kind and is not followed. It counts as initial only
      // if some static path also reaches it.
      if (imported.kind === 'import-statement') pending.push(imported.path);
    }
  }
  return initial;
}

/** A package name, or the app's own folder, for a metafile input path. */
function origin(input: string): string {
  const inModules = input.lastIndexOf('node_modules/');
  // At most three path segments: `src/app/pages/x.ts` becomes `app: src/app/pages`, while
  // `src/main.ts` stays whole.
  if (inModules < 0) return `app: ${input.split('/').slice(0, 3).join('/')}`;
  const parts = input.slice(inModules + 'node_modules/'.length).split('/');
  return parts[0]!.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]!;
}

function label(output: MetaOutput): string {
  if (output.entryPoint) return output.entryPoint.replace(/^node_modules\//, '');
  // A chunk without an entry point is named after the input that gives it the most bytes. With no
  // inputs there is no first element, and the label is empty.
  const biggest = Object.entries(output.inputs).sort((a, b) => b[1].bytesInOutput - a[1].bytesInOutput)[0];
  return biggest ? `(shared) ${biggest[0].replace(/^.*node_modules\//, '')}` : '';
}

function sum(files: readonly FileSize[], key: 'raw' | 'gzip'): number {
  return files.reduce((total, file) => total + file[key], 0);
}

function sizeRows(files: readonly FileSize[]): (string | number)[][] {
  return files.map((file) => [file.name, kB(file.raw), kB(file.gzip), file.label]);
}

function main(): void {
  console.log('Bytes, which a busy machine does not change: no check of the load average.');
  const build = productionBuild();
  const budgetLines = build.output.split('\n').filter((line) => /budget/i.test(line));
  console.log(`ng build: ${build.ok ? 'ok' : 'FAILED'}`);
  for (const line of budgetLines) console.log(`  ${line.trim()}`);
  // Returns before the metafile is read, since a failed build may have left none or an older one.
  // The `false` makes the exit code 1.
  if (!build.ok) {
    console.log(build.output);
    printMainLine('bench:bundle', 'no build', `initial JS ≤ ${kB(GOAL_GZIP)} gzip -9`, false);
    return;
  }

  const meta = JSON.parse(readFileSync(STATS_FILE, 'utf8')) as Metafile;
  const initial = initialFiles(meta);
  // Sorted once by raw size; the filtered lists below keep that order.
  const sizes = Object.entries(meta.outputs)
    // Component styles are listed too, but they are compiled into their component's code.
    .filter(([name]) => !name.endsWith('.map') && existsSync(join(BROWSER_DIR, name)))
    .map(([name, output]) => sizeOf(name, label(output)))
    .sort((a, b) => b.raw - a.raw);
  // The start's scripts come last whatever their size, and one that is not on disk is left out.
  const initialJs = [
    ...sizes.filter((file) => initial.has(file.name) && file.name.endsWith('.js')),
    ...START_SCRIPTS.filter(([name]) => existsSync(join(BROWSER_DIR, name))).map(([name, what]) => sizeOf(name, what)),
  ];
  const initialCss = sizes.filter((file) => initial.has(file.name) && file.name.endsWith('.css'));
  const lazy = sizes.filter((file) => !initial.has(file.name) && file.name.endsWith('.js'));

  console.log('\nInitial JavaScript');
  console.log(table([['file', 'raw', 'gzip -9', 'holds'], ...sizeRows(initialJs)]));
  console.log('\nInitial CSS');
  console.log(table([['file', 'raw', 'gzip -9', ''], ...sizeRows(initialCss)]));

  // Counted from the metafile, so the start's scripts have no share here. Inputs of one package
  // add up: 3000 and 500 bytes make one row of 3.5 kB.
  const byOrigin = new Map<string, number>();
  for (const name of initial) {
    if (!name.endsWith('.js')) continue;
    for (const [input, { bytesInOutput }] of Object.entries(meta.outputs[name]!.inputs)) {
      byOrigin.set(origin(input), (byOrigin.get(origin(input)) ?? 0) + bytesInOutput);
    }
  }
  // Small origins are dropped after the summing, so the rows can add up to less than the total.
  const origins = [...byOrigin].sort((a, b) => b[1] - a[1]).filter(([, bytes]) => bytes >= 1000);
  console.log('\nWhat fills the initial JavaScript (raw, minified, 1 kB and up)');
  console.log(table([['source', 'raw'], ...origins.map(([name, bytes]) => [name, kB(bytes)])]));

  console.log(`\nLazy chunks: ${lazy.length}, ${kB(sum(lazy, 'raw'))} raw, ${kB(sum(lazy, 'gzip'))} gzip -9`);
  console.log(table([['file', 'raw', 'gzip -9', 'entry'], ...sizeRows(lazy.filter((file) => file.raw >= 2000))]));
  // These have no row of their own, but the count and sums printed above the table include them.
  const small = lazy.filter((file) => file.raw < 2000);
  if (small.length > 0) console.log(`... and ${small.length} chunks under 2 kB (${kB(sum(small, 'raw'))} raw)`);

  const jsRaw = sum(initialJs, 'raw');
  const jsGzip = sum(initialJs, 'gzip');
  const cssRaw = sum(initialCss, 'raw');
  // Turns a gzip figure into raw bytes: 460 kB raw at 115 kB gzip gives 4.00, so with 20 kB of CSS
  // the goal corresponds to a budget of 480 kB.
  const ratio = jsRaw / jsGzip;
  console.log('\nTotals');
  console.log(
    table([
      ['', 'raw', 'gzip -9'],
      ['initial JavaScript', kB(jsRaw), kB(jsGzip)],
      ['initial CSS', kB(cssRaw), kB(sum(initialCss, 'gzip'))],
      ['lazy JavaScript', kB(sum(lazy, 'raw')), kB(sum(lazy, 'gzip'))],
    ]),
  );
  // Angular's budgets count raw bytes of all initial files, styles included.
  for (const [figure, budget] of [
    [GOAL_GZIP, 'warning'],
    [LIMIT_GZIP, 'error'],
  ] as const) {
    console.log(
      `raw/gzip ratio of the initial JavaScript: ${ratio.toFixed(2)}; ${kB(figure)} gzip -9 ≈ ` +
        `${kB(figure * ratio)} raw, + ${kB(cssRaw)} of CSS = an "initial" budget ${budget} of about ` +
        `${kB(figure * ratio + cssRaw)}`,
    );
  }
  printMainLine('bench:bundle initial JS', `${kB(jsGzip)} gzip -9`, `≤ ${kB(GOAL_GZIP)}`, jsGzip <= GOAL_GZIP);
}

main();
