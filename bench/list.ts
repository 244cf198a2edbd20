// bench:list: the Videos screen in latest mode at 4× CPU slowdown, scrolled to the end until 40
// pages are in. Goal: during an append no main-thread task of 50 ms or more and no gap between
// frames over 50 ms (three frames at 60 Hz), and the 30th page's append (from the scroll to its
// rows' frame) within 1.25× of the 2nd's, so that a long list costs no more to grow than a short
// one; DOM nodes and JS heap grow at most linearly with the rows; the covers below the fold load
// lazily.
import type { Browser, CDPSession, ElementHandle, Page } from '@playwright/test';
import { currentScreen, openMenuEntry } from '../tools/screens';
import { APP_ORIGIN } from '../tools/free-port';
import { startBackend } from './lib/backend';
import { CPU_SLOWDOWN, launchBrowser, pageScript, phonePage, slowCpu } from './lib/browser';
import { BROWSER_DIR, requireBuild } from './lib/build';
import { ms, printMainLine, table } from './lib/report';
import { refuseBusyMachine } from './lib/quiet';

const PAGES = 40;
const PAGE_SIZE = 12;
/** Enough older videos for 40 full pages of the latest list (the demo catalogue has 216). */
const EXTRA_VIDEOS = PAGES * PAGE_SIZE + PAGE_SIZE - 216;
const SNAPSHOTS = [1, 10, 40];
const GOAL_MS = 50;
/** The append compared with the 2nd page's, and the bound of their ratio. */
const LATE_PAGE = 30;
const GOAL_LATE_RATIO = 1.25;
const ROWS = '.lista [role="listitem"]';

interface Append {
  page: number;
  elapsed: number;
  longestTask: number;
  longestFrameGap: number;
}
interface Snapshot {
  pages: number;
  rows: number;
  nodes: number;
  heap: number;
  covers: number;
}

/** Runs in the page: every long task, and the longest gap between frames while `benchFrames` runs. */
function watchTasks(): void {
  const w = window as unknown as {
    benchTasks: { start: number; duration: number }[];
    benchFrames: { running: boolean; longest: number; last: number };
  };
  w.benchTasks = [];
  w.benchFrames = { running: false, longest: 0, last: 0 };
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) w.benchTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

function startFrameWatch(): number {
  const frames = (window as unknown as { benchFrames: { running: boolean; longest: number; last: number } })
    .benchFrames;
  frames.running = true;
  frames.longest = 0;
  frames.last = performance.now();
  const tick = (now: number): void => {
    frames.longest = Math.max(frames.longest, now - frames.last);
    frames.last = now;
    if (frames.running) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  return frames.last;
}

async function snapshot(page: Page, cdp: CDPSession, pages: number, covers: number): Promise<Snapshot> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const rows = await currentScreen(page).locator(ROWS).count();
  return { pages, rows, nodes, heap: usedSize, covers };
}

/**
 * The screen's scroll area and its list, found once: the driver's own work in the page (a locator
 * looked up anew, a predicate run at every frame, each a walk over thousands of nodes by the end)
 * would otherwise land in the frames that are measured.
 */
interface ListScreen {
  content: ElementHandle;
  list: ElementHandle<Element>;
}

async function listScreen(page: Page): Promise<ListScreen> {
  const screen = currentScreen(page);
  return {
    content: await screen.locator('ion-content').elementHandle(),
    list: await screen.locator('.lista').elementHandle(),
  };
}

async function appendPage(page: Page, { content, list }: ListScreen, pageNumber: number): Promise<Append> {
  const start = await page.evaluate(startFrameWatch);
  await content.evaluate((element) =>
    (element as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
  );
  await page.waitForFunction(
    ({ rows, expected }) => rows.querySelectorAll('[role="listitem"]').length >= expected,
    { rows: list, expected: pageNumber * PAGE_SIZE },
    { timeout: 30_000, polling: 50 },
  );
  // The rows are in: two more frames for them to be laid out and painted.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  return page.evaluate(
    ({ from, number }) => {
      const w = window as unknown as {
        benchTasks: { start: number; duration: number }[];
        benchFrames: { running: boolean; longest: number };
      };
      w.benchFrames.running = false;
      const end = performance.now();
      const tasks = w.benchTasks.filter((task) => task.start + task.duration >= from && task.start <= end);
      return {
        page: number,
        elapsed: end - from,
        longestTask: Math.max(0, ...tasks.map((task) => task.duration)),
        longestFrameGap: w.benchFrames.longest,
      };
    },
    { from: start, number: pageNumber },
  );
}

/**
 * Lazy covers: a search that answers 100 videos at once, far more rows than the screen shows;
 * only the covers near the screen may be loaded.
 */
async function searchCovers(browser: Browser): Promise<{ rows: number; loaded: number }> {
  // A page of its own: the scrolled list has every cover in memory already.
  const { page } = await phonePage(browser);
  await openHome(page);
  await currentScreen(page).getByRole('button', { name: 'Buscar vídeos' }).click();
  const dialog = page.locator('ion-modal');
  await dialog.locator('input').fill('a');
  await dialog.getByRole('button', { name: 'Buscar', exact: true }).click();
  await page.waitForFunction(() => document.querySelectorAll('app-videos-page .lista [role="listitem"]').length >= 100);
  await page.waitForTimeout(1000);
  const images = currentScreen(page).locator(`${ROWS} img`);
  return {
    rows: await images.count(),
    loaded: await images.evaluateAll(
      (all) => all.filter((image) => (image as HTMLImageElement).naturalWidth > 0).length,
    ),
  };
}

/** Counts the cover pictures that the page asks for. */
function countCovers(page: Page): { covers: number } {
  const counter = { covers: 0 };
  page.on('request', (request) => {
    if (request.url().includes('/media/capas/')) counter.covers++;
  });
  return counter;
}

/** The app at start, once the Home screen's sequence is over. */
async function openHome(page: Page): Promise<void> {
  await page.goto(`${APP_ORIGIN}/`);
  await currentScreen(page).getByText('ÚLTIMOS VÍDEOS', { exact: true }).waitFor();
  await page.locator('ion-loading').waitFor({ state: 'detached' });
}

function perRow(from: Snapshot, to: Snapshot, key: 'nodes' | 'heap'): number {
  return (to[key] - from[key]) / (to.rows - from.rows);
}

async function main(): Promise<void> {
  refuseBusyMachine();
  requireBuild();
  const backend = await startBackend({ appDir: BROWSER_DIR, extraVideos: EXTRA_VIDEOS });
  const browser = await launchBrowser(backend.port);
  try {
    const { page } = await phonePage(browser);
    const counter = countCovers(page);
    const cdp = await slowCpu(page);
    await page.addInitScript(pageScript(watchTasks, undefined));
    await openHome(page);
    await openMenuEntry(page, 'Vídeos');
    // The tap on the menu entry leaves the pointer over the list, where Chromium would hit-test
    // it at every scroll (to update hover): a phone has no pointer resting on the screen.
    await page.mouse.move(-1, -1);
    await currentScreen(page).getByRole('heading', { name: 'VIDEOS' }).waitFor();
    await page.waitForFunction(
      () => document.querySelectorAll('app-videos-page .lista [role="listitem"]').length >= 12,
    );
    await page.waitForTimeout(500);
    counter.covers = 0;

    const appends: Append[] = [];
    const snapshots: Snapshot[] = [await snapshot(page, cdp, 1, counter.covers)];
    const screen = await listScreen(page);
    for (let number = 2; number <= PAGES; number++) {
      appends.push(await appendPage(page, screen, number));
      if (SNAPSHOTS.includes(number)) {
        await page.waitForTimeout(300);
        snapshots.push(await snapshot(page, cdp, number, counter.covers));
      }
    }

    console.log(`Videos screen, latest mode, ${CPU_SLOWDOWN}× CPU slowdown: pages 2 to ${PAGES} appended one by one`);
    console.log(
      table([
        ['page', 'append', 'longest task', 'longest frame gap'],
        ...appends.map((a) => [
          String(a.page),
          ms(a.elapsed),
          a.longestTask > 0 ? ms(a.longestTask) : '< 50 ms',
          ms(a.longestFrameGap),
        ]),
      ]),
    );
    console.log('(The Long Tasks API reports tasks of 50 ms and more only; the frame gap shows the smaller ones.)');
    console.log(
      table([
        ['pages', 'rows', 'DOM nodes', 'JS heap', 'cover requests'],
        ...snapshots.map((s) => [String(s.pages), s.rows, s.nodes, `${(s.heap / 1e6).toFixed(2)} MB`, s.covers]),
      ]),
    );
    const [one, ten, forty] = snapshots as [Snapshot, Snapshot, Snapshot];
    console.log(
      `Growth per row: DOM nodes ${perRow(one, ten, 'nodes').toFixed(1)} (1→10 pages), ` +
        `${perRow(ten, forty, 'nodes').toFixed(1)} (10→40); JS heap ${(perRow(one, ten, 'heap') / 1000).toFixed(1)} kB, ` +
        `${(perRow(ten, forty, 'heap') / 1000).toFixed(1)} kB`,
    );
    console.log(
      `Covers requested while scrolling: ${forty.covers} for ${forty.rows - one.rows} new rows (each append ` +
        'brings its rows to the screen); loading="lazy" on every cover: ' +
        String(
          await currentScreen(page)
            .locator(`${ROWS} img`)
            .evaluateAll((images) => images.every((image) => image.getAttribute('loading') === 'lazy')),
        ),
    );
    const search = await searchCovers(browser);
    console.log(
      `A search answering ${search.rows} rows at once: ${search.loaded} covers loaded ` +
        `(${search.loaded < search.rows / 2 ? 'lazy' : 'NOT lazy'})`,
    );
    const [second, late] = [2, LATE_PAGE].map((number) => appends.find((a) => a.page === number)!) as [Append, Append];
    const lateRatio = late.elapsed / second.elapsed;
    console.log(
      `Page ${LATE_PAGE} against page 2: append ${ms(late.elapsed)} against ${ms(second.elapsed)} ` +
        `(${lateRatio.toFixed(2)}×), longest frame gap ${ms(late.longestFrameGap)} against ${ms(second.longestFrameGap)}`,
    );
    const longestTask = Math.max(...appends.map((a) => a.longestTask));
    const longestGap = Math.max(...appends.map((a) => a.longestFrameGap));
    // Frame times are vsync times: three frames at 60 Hz measure 50 ms give or take a microsecond.
    printMainLine(
      `bench:list during an append: longest task, longest frame gap, page ${LATE_PAGE} / page 2`,
      `${longestTask > 0 ? ms(longestTask) : 'none of 50 ms or more'}, ${ms(longestGap)}, ${lateRatio.toFixed(2)}×`,
      `no task of ${GOAL_MS} ms or more, no gap over ${GOAL_MS} ms, ≤ ${GOAL_LATE_RATIO}×`,
      longestTask === 0 && Math.round(longestGap) <= GOAL_MS && lateRatio <= GOAL_LATE_RATIO,
    );
  } finally {
    await browser.close();
    await backend.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
