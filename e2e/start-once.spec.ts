// The start's requests go out once each, whatever comes first (the worker's script, the app's
// bundle) and however slow the page is, on the browser's road (the start's worker) and on the
// phone's (no worker: the page's own HTTP path); and Home shows what they answered.
import { BrowserContext, Page, Route, expect, test } from '@playwright/test';
import { backendUrl } from './support/environment';
import { recordRequests } from './support/faults';
import { currentScreen, noOverlayShown } from '../tools/screens';

const CONTENT = /^\/app\/.*retorno\/json$/;
const LIVE = 'POST /app/ao-vivo/retorno/json';
const CATEGORIES = 'POST /app/categorias/tv/brovi/retorno/json';
const LATEST = 'POST /app/videos/tv/brovi/pag/1/retorno/json';
/** A category's page 1, as the app asks for it: a category id of 0 goes unnamed, as for the latest videos. */
const categoryPage = (id: number | string): string =>
  id === 0 ? LATEST : `POST /app/videos/tv/brovi/categoria/${encodeURIComponent(String(id))}/pag/1/retorno/json`;

interface Category {
  id: number | string;
  titulo: string;
}

/** Every answer of the start, by request, as the browser got them (from the page or the worker). */
function watchAnswers(context: BrowserContext): Map<string, unknown[]> {
  const answers = new Map<string, unknown[]>();
  context.on('response', async (response) => {
    const path = new URL(response.url()).pathname;
    if (!CONTENT.test(path)) return;
    const key = `${response.request().method()} ${path}`;
    const body: unknown = await response.json().catch(() => undefined);
    answers.set(key, [...(answers.get(key) ?? []), body]);
  });
  return answers;
}

/** The content requests that the page itself sent (a worker's are not in the page's resource timing). */
function sentByPage(page: Page): Promise<number> {
  return page.evaluate(
    (pattern) =>
      performance.getEntriesByType('resource').filter((entry) => new RegExp(pattern).test(new URL(entry.name).pathname))
        .length,
    CONTENT.source,
  );
}

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Routes every request to `url` through `delay` ms, whoever sends it. */
async function delay(context: BrowserContext, url: string | RegExp, ms: number): Promise<void> {
  await context.route(url, async (route: Route) => {
    await pause(ms);
    await route.fallback();
  });
}

/** A category with id 0 first in the categories' answer, as a station's content API may give. */
const CATEGORY_ZERO: Category = { id: 0, titulo: 'Geral' };

async function withCategoryZero(context: BrowserContext): Promise<void> {
  await context.route('**/app/categorias/tv/brovi/retorno/json', async (route) => {
    const response = await route.fetch({ url: backendUrl(route.request().url()) });
    const body = (await response.json()) as { categoria: Category[] };
    await route.fulfill({ response, json: { ...body, categoria: [CATEGORY_ZERO, ...body.categoria] } });
  });
}

interface Timing {
  name: string;
  roads: readonly Road[];
  /** Sets the timing up before the page loads; what it gives is checked once the start is over. */
  arrange(page: Page): Promise<void | (() => void)>;
}

/** The app's bundle comes in 1.2 s late; the check: the start did not wait for it. */
async function lateBundle(page: Page): Promise<() => void> {
  const bundle = /\/main-[\w-]+\.js$/;
  await delay(page.context(), bundle, 1_200);
  let bundleIn = false;
  let sentBefore = 0;
  page.context().on('requestfinished', (request) => void (bundleIn ||= bundle.test(request.url())));
  page.context().on('request', (request) => {
    if (!bundleIn && CONTENT.test(new URL(request.url()).pathname)) sentBefore++;
  });
  return () => expect(sentBefore, 'start requests sent before the bundle was in').toBeGreaterThan(0);
}

type Road = "the browser's road (the start's worker)" | "the phone's road (no worker: the page's HTTP path)";
const BROWSER: Road = "the browser's road (the start's worker)";
const PHONE: Road = "the phone's road (no worker: the page's HTTP path)";

const TIMINGS: Timing[] = [
  { name: 'as it comes', roads: [BROWSER, PHONE], arrange: async () => undefined },
  {
    name: "the worker's script delayed 1.2 s",
    roads: [BROWSER],
    arrange: (page) => delay(page.context(), '**/start.worker.js', 1_200),
  },
  { name: "the app's bundle delayed 1.2 s", roads: [BROWSER, PHONE], arrange: lateBundle },
  {
    name: 'the CPU slowed six times',
    roads: [BROWSER, PHONE],
    arrange: async (page) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    },
  },
  { name: 'a category with id 0', roads: [BROWSER, PHONE], arrange: (page) => withCategoryZero(page.context()) },
];

for (const timing of TIMINGS) {
  for (const road of timing.roads) {
    test(`the start, ${timing.name}, on ${road}: each request once, and Home shows every answer`, async ({ page }) => {
      test.slow(timing.name.includes('CPU'));
      if (road === PHONE) {
        await page.addInitScript(() => delete (window as { Worker?: unknown }).Worker);
      }
      const check = await timing.arrange(page);
      const seen = recordRequests(page, CONTENT);
      const answers = watchAnswers(page.context());
      await page.goto('/');
      const home = currentScreen(page);
      await expect(home.locator('app-header')).toBeVisible();
      await noOverlayShown(page);

      const categories = (answers.get(CATEGORIES)?.[0] as { categoria: Category[] }).categoria;
      const expected = [LIVE, CATEGORIES, LATEST, ...categories.map((category) => categoryPage(category.id))];
      // Whatever else was to go out has gone out by now.
      await pause(1_500);
      expect(seen).toEqual(expected);
      expect(await sentByPage(page)).toBe(road === PHONE ? expected.length : 0);

      const withVideos = (answer: unknown): boolean => ((answer as { videos?: unknown[] }).videos?.length ?? 0) > 0;
      const shown = categories.filter((category, index) => {
        const request = expected[3 + index]!;
        const nth = expected.slice(0, 3 + index).filter((earlier) => earlier === request).length;
        return withVideos(answers.get(request)?.[nth]);
      });
      await expect(home.getByRole('button', { name: 'Assistir ao vivo' })).toBeVisible();
      await expect(home.getByRole('heading', { level: 2 })).toHaveText([
        'ÚLTIMOS VÍDEOS',
        ...shown.map((category) => category.titulo),
      ]);
      await expect(home.locator('app-video-carousel')).toHaveCount(1 + shown.length);
      check?.();
    });
  }
}
