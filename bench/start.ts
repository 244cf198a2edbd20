// bench:start: the Home screen's start at 4× CPU slowdown, against a blank page that makes the same
// 3 + N content requests one after another in the same browser, on both of the start's roads: the
// browser's (the start's worker sends the requests) and the phone's (no worker, as through
// CapacitorHttp on a phone: the start's first script sends them from the page). Goals, last
// carousel / reference: the browser's road median ≤ 1.15 and every run ≤ 1.3; the phone's road
// median ≤ 1.2 and every run ≤ 1.4. BENCH_RUNS sets the number of runs (5).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page, Request } from '@playwright/test';
import { APP_ORIGIN } from '../tools/free-port';
import { startBackend } from './lib/backend';
import { CPU_SLOWDOWN, launchBrowser, pageScript, phonePage, slowCpu } from './lib/browser';
import { BROWSER_DIR, requireBuild } from './lib/build';
import {
  CATEGORIES_PATH,
  CONTENT_BODY,
  LIVE_PATH,
  catalogueShape,
  categoryPathAround,
  latestPath,
} from './lib/content-api';
import { median, ms, printMainLine, table } from './lib/report';
import { refuseBusyMachine } from './lib/quiet';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 5);
const DELAY_MS = 50;
const TIMEOUT_MS = 60_000;
const BLANK_PAGE = 'bench-blank.html';
const BLANK_SCRIPT = 'bench-blank.js';

/** One of the start's roads, and its goals: the median ratio, and the ratio of every run. */
interface Road {
  name: string;
  goal: number;
  goalEach: number;
  /** Whether the page itself sends the start's requests. */
  fromPage: boolean;
  /** What the page is given before its own scripts run. */
  initScript?: string;
}

const ROADS: readonly Road[] = [
  { name: "browser's road", goal: 1.15, goalEach: 1.3, fromPage: false },
  // A phone's web view runs the worker, but its requests miss the native HTTP stack: the app
  // starts none there, as where the browser has none.
  { name: "phone's road", goal: 1.2, goalEach: 1.4, fromPage: true, initScript: 'delete globalThis.Worker;' },
];

interface AppRun {
  fcp: number;
  cover: number;
  firstCarousel: number;
  lastCarousel: number;
  /** Every carousel shown, not only the last one. */
  allCarousels: number;
  /** The longest main-thread task from the first paint to the last carousel (0: none of 50 ms or more). */
  longestTask: number;
  /** When the first content request went out and when the last answer was in. */
  firstRequest: number;
  lastAnswer: number;
  waits: number;
  busy: MainThreadBusy;
}
interface ReferenceRun {
  fcp: number;
  chain: number;
  total: number;
  waits: number;
  busy: MainThreadBusy;
}

/** The main thread's task time from navigation start up to a moment (`until`, a page time). */
interface MainThreadBusy {
  tasks: number;
  until: number;
}

/** Starts counting the page's main-thread task time; call before navigating. */
async function countTasks(cdp: CDPSession): Promise<void> {
  await cdp.send('Performance.enable');
}

async function mainThreadBusy(page: Page, cdp: CDPSession): Promise<MainThreadBusy> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const until = await page.evaluate(() => performance.now());
  return { tasks: 1000 * (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? Number.NaN), until };
}

interface RequestTimes {
  start: number;
  end: number;
}

/**
 * Records the content requests of the page and of its workers, from the browser's network events
 * (a worker's requests are not in the page's resource timing); call before navigating.
 * `requests()` gives them in the order in which they went out, in the page's time.
 */
function watchContentRequests(page: Page): { requests(): Promise<RequestTimes[]> } {
  const finished: Request[] = [];
  page.on('requestfinished', (request) => {
    if (/\/app\/.*retorno\/json$/.test(new URL(request.url()).pathname)) finished.push(request);
  });
  return {
    async requests() {
      const origin = await page.evaluate(() => performance.timeOrigin);
      return finished
        .map((request) => {
          const timing = request.timing();
          const start = timing.startTime - origin;
          return { start, end: start + timing.responseEnd };
        })
        .sort((a, b) => a.start - b.start);
    },
  };
}

/**
 * How long the chain stood still between an answer and the next request, in all: the page's own
 * work in the way of the chain (the reference's is its fetch and parse alone).
 */
function waits(requests: readonly RequestTimes[]): number {
  return requests.slice(1).reduce((sum, request, i) => sum + Math.max(0, request.start - requests[i]!.end), 0);
}

/**
 * Runs in the page before its own scripts. Records, as the start of the animation frame that
 * shows it: the first contentful paint, the live cover with its picture, the first and the last
 * carousel once their slides and bullets are there and their first cover picture is in, and every
 * carousel so; and the main thread's long tasks (Long Tasks API: 50 ms and more).
 */
function watchHome(carousels: number): void {
  const marks: Record<string, number> = {};
  const longTasks: [number, number][] = [];
  Object.assign(window, { benchMarks: marks, benchLongTasks: longTasks });
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries())
      if (entry.name === 'first-contentful-paint') marks['fcp'] = entry.startTime;
  }).observe({ type: 'paint', buffered: true });

  const pictureIn = (image: HTMLImageElement | null): boolean => !!image && image.complete && image.naturalWidth > 0;
  const carouselShown = (carousel: Element | undefined): boolean => {
    const bullets = carousel?.querySelectorAll('.paginacao button').length ?? 0;
    return bullets > 0 && pictureIn(carousel!.querySelector('.item img'));
  };
  let scheduled = false;
  const check = (frame: number): void => {
    scheduled = false;
    if (marks['cover'] === undefined && pictureIn(document.querySelector('.capa-ao-vivo img'))) marks['cover'] = frame;
    const all = document.querySelectorAll('app-video-carousel');
    if (marks['firstCarousel'] === undefined && carouselShown(all[0])) marks['firstCarousel'] = frame;
    if (marks['lastCarousel'] === undefined && all.length === carousels && carouselShown(all[carousels - 1])) {
      marks['lastCarousel'] = frame;
    }
    if (marks['allCarousels'] === undefined && all.length === carousels && [...all].every(carouselShown)) {
      marks['allCarousels'] = frame;
    }
  };
  const schedule = (): void => {
    if (scheduled) return;
    scheduled = true;
    requestAnimationFrame(check);
  };
  // Pictures coming in, blocks and slides added; the interval only as a safety net.
  document.addEventListener('load', schedule, true);
  new MutationObserver(schedule).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['class'],
  });
  setInterval(schedule, 250);
}

/**
 * A page that paints a dot and then makes the Home screen's content requests one after another.
 * Its script is a file of its own: the app's content security policy allows no inline script.
 */
function blankPageHtml(): string {
  return `<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body><p>.</p><script src="${BLANK_SCRIPT}"></script></body></html>
`;
}

function blankPageScript(): string {
  const paths = {
    live: LIVE_PATH,
    categories: CATEGORIES_PATH,
    latest: latestPath(1),
    category: categoryPathAround(1),
  };
  return `(async () => {
  const paths = ${JSON.stringify(paths)};
  const post = async (path) => {
    const answer = await fetch(${JSON.stringify(`${APP_ORIGIN}/app/`)} + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: ${JSON.stringify(CONTENT_BODY)},
    });
    return answer.json();
  };
  const start = performance.now();
  await post(paths.live);
  const categories = (await post(paths.categories)).categoria;
  await post(paths.latest);
  for (const category of categories) await post(paths.category.before + category.id + paths.category.after);
  window.benchChain = { start, end: performance.now() };
})();
`;
}

async function waitForMark(page: Page, name: string): Promise<number> {
  const handle = await page.waitForFunction(
    (mark) => (window as unknown as { benchMarks?: Record<string, number> }).benchMarks?.[mark],
    name,
    { timeout: TIMEOUT_MS, polling: 100 },
  );
  return (await handle.jsonValue()) as number;
}

/** The longest of the page's long tasks that ran between two moments, or 0 when none did. */
function longestTask(page: Page, from: number, to: number): Promise<number> {
  return page.evaluate(
    ([start, end]) =>
      Math.max(
        0,
        ...(window as unknown as { benchLongTasks: [number, number][] }).benchLongTasks
          .filter(([taskStart, duration]) => taskStart < end && taskStart + duration > start)
          .map(([, duration]) => duration),
      ),
    [from, to] as const,
  );
}

async function runApp(page: Page, carousels: number, road: Road): Promise<AppRun> {
  const cdp = await slowCpu(page);
  await countTasks(cdp);
  if (road.initScript) await page.addInitScript({ content: road.initScript });
  await page.addInitScript(pageScript(watchHome, carousels));
  const network = watchContentRequests(page);
  await page.goto(`${APP_ORIGIN}/`);
  const lastCarousel = await waitForMark(page, 'lastCarousel');
  const busy = await mainThreadBusy(page, cdp);
  const allCarousels = await waitForMark(page, 'allCarousels');
  const fcp = await waitForMark(page, 'fcp');
  const requests = await network.requests();
  const sentByPage = await page.evaluate(
    () => performance.getEntriesByType('resource').filter((entry) => /\/app\/.*retorno\/json$/.test(entry.name)).length,
  );
  if (sentByPage !== (road.fromPage ? requests.length : 0)) {
    throw new Error(`the ${road.name} sent ${sentByPage} of the start's ${requests.length} requests from the page`);
  }
  return {
    fcp,
    cover: await waitForMark(page, 'cover'),
    firstCarousel: await waitForMark(page, 'firstCarousel'),
    lastCarousel,
    allCarousels,
    longestTask: await longestTask(page, fcp, lastCarousel),
    firstRequest: Math.min(...requests.map((request) => request.start)),
    lastAnswer: Math.max(...requests.map((request) => request.end)),
    waits: waits(requests),
    busy,
  };
}

async function runReference(page: Page): Promise<ReferenceRun> {
  const cdp = await slowCpu(page);
  await countTasks(cdp);
  const network = watchContentRequests(page);
  await page.goto(`${APP_ORIGIN}/${BLANK_PAGE}`);
  const chain = (await (
    await page.waitForFunction(() => (window as unknown as { benchChain?: unknown }).benchChain, undefined, {
      timeout: TIMEOUT_MS,
    })
  ).jsonValue()) as { start: number; end: number };
  const busy = await mainThreadBusy(page, cdp);
  const fcp = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
  );
  return {
    fcp,
    chain: chain.end - chain.start,
    total: fcp + chain.end - chain.start,
    waits: waits(await network.requests()),
    busy,
  };
}

/** A road's runs against the reference runs of the same browsers: the ratios and whether the goals are met. */
function judge(road: Road, apps: readonly AppRun[], references: readonly ReferenceRun[]) {
  const ratio = median(apps.map((app) => app.lastCarousel)) / median(references.map((reference) => reference.total));
  const worst = Math.max(...apps.map((app, i) => app.lastCarousel / references[i]!.total));
  return { ratio, worst, met: ratio <= road.goal && worst <= road.goalEach };
}

/** A column of a table of runs: its name, its value in run i, and how it is written (in ms unless said). */
type Column = [string, (i: number) => number, ((value: number) => string)?];

function printRuns(heading: string, columns: readonly Column[], runs: readonly number[]): void {
  const row = (label: string, figure: (value: Column[1]) => number): string[] => [
    label,
    ...columns.map(([, value, format = ms]) => format(figure(value))),
  ];
  console.log(heading);
  console.log(
    table([
      ['run', ...columns.map(([name]) => name)],
      ...runs.map((i) => row(String(i + 1), (value) => value(i))),
      row('median', (value) => median(runs.map(value))),
    ]),
  );
}

async function main(): Promise<void> {
  refuseBusyMachine();
  requireBuild();
  writeFileSync(join(BROWSER_DIR, BLANK_PAGE), blankPageHtml());
  writeFileSync(join(BROWSER_DIR, BLANK_SCRIPT), blankPageScript());
  const backend = await startBackend({ appDir: BROWSER_DIR, delayMs: DELAY_MS });
  try {
    const shape = await catalogueShape(backend.url);
    const carousels = 1 + shape.withVideos;
    const requests = 3 + shape.categories;
    console.log(
      `Home start at ${CPU_SLOWDOWN}× CPU slowdown, ${DELAY_MS} ms added to every API answer, ${RUNS} runs ` +
        `(fresh browser each, both roads and the reference in it, the roads' order alternating); ` +
        `${requests} requests (3 + ${shape.categories} categories), ${carousels} carousels`,
    );
    const apps = ROADS.map((): AppRun[] => []);
    const references: ReferenceRun[] = [];
    for (let run = 0; run < RUNS; run++) {
      const browser = await launchBrowser(backend.port);
      try {
        const order = ROADS.map((_, index) => index);
        if (run % 2 === 1) order.reverse();
        for (const index of order) {
          const app = await phonePage(browser);
          apps[index]!.push(await runApp(app.page, carousels, ROADS[index]!));
          await app.context.close();
        }
        const blank = await phonePage(browser);
        references.push(await runReference(blank.page));
        await blank.context.close();
      } finally {
        await browser.close();
      }
    }

    const runs = references.map((_, i) => i);
    ROADS.forEach((road, index) => {
      const app = apps[index]!;
      printRuns(
        `The ${road.name}:`,
        [
          ['FCP', (i) => app[i]!.fcp],
          ['live cover', (i) => app[i]!.cover],
          ['first carousel', (i) => app[i]!.firstCarousel],
          ['last carousel', (i) => app[i]!.lastCarousel],
          ['all carousels', (i) => app[i]!.allCarousels],
          ['longest task', (i) => app[i]!.longestTask],
          ['1st request', (i) => app[i]!.firstRequest],
          ['app chain', (i) => app[i]!.lastAnswer - app[i]!.firstRequest],
          ['waits', (i) => app[i]!.waits],
          ['busy', (i) => app[i]!.busy.tasks],
          ['ratio', (i) => app[i]!.lastCarousel / references[i]!.total, (value) => value.toFixed(2)],
        ],
        runs,
      );
    });
    printRuns(
      'The reference:',
      [
        ['ref FCP', (i) => references[i]!.fcp],
        ['ref chain', (i) => references[i]!.chain],
        ['ref waits', (i) => references[i]!.waits],
        ['ref busy', (i) => references[i]!.busy.tasks],
        ['reference', (i) => references[i]!.total],
      ],
      runs,
    );
    console.log(
      'Times from navigation start. All carousels: every carousel shown (the last one may come before an ' +
        "earlier one); longest task: the main thread's longest task from the first paint to the last " +
        'carousel (Long Tasks API, which reports 50 ms and more: 0 when there was none). Requests as the ' +
        "browser's network events report them, the start's worker's included. App chain: first request " +
        'out to last answer in; waits: the time from each answer to the next request, in all; busy: the ' +
        "main thread's task time up to the moment the last carousel (the reference: its last answer) was " +
        'seen; ratio: last carousel / reference. Reference: blank page FCP + its request chain.',
    );
    const share = (busy: MainThreadBusy): number => busy.tasks / busy.until;
    const busyShare = (runsOf: readonly { busy: MainThreadBusy }[]): number =>
      Math.round(100 * median(runsOf.map((entry) => share(entry.busy))));
    console.log(
      `Main thread busy up to then (median): ${ROADS.map((road, index) => `the ${road.name} ${busyShare(apps[index]!)} %`).join(', ')}, ` +
        `the reference ${busyShare(references)} %`,
    );
    const verdicts = ROADS.map((road, index) => ({ road, ...judge(road, apps[index]!, references) }));
    printMainLine(
      'bench:start last carousel / reference',
      verdicts
        .map(({ road, ratio, worst }) => `${road.name} ${ratio.toFixed(2)} (worst run ${worst.toFixed(2)})`)
        .join(', '),
      ROADS.map((road) => `${road.name} ≤ ${road.goal}, each run ≤ ${road.goalEach}`).join('; '),
      verdicts.every((verdict) => verdict.met),
    );
  } finally {
    await backend.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
