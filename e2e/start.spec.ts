import { Page, expect, test } from '@playwright/test';
import { recordRequests } from './support/faults';
import { PROGRESS_OVERLAY, currentScreen, openHome } from '../tools/screens';

const CONTENT = /\/app\/.*retorno\/json$/;

/** The content requests that the page itself sent (a worker's are not in the page's resource timing). */
function sentByPage(page: Page): Promise<number> {
  return page.evaluate(
    (pattern) =>
      performance.getEntriesByType('resource').filter((entry) => new RegExp(pattern).test(entry.name)).length,
    CONTENT.source,
  );
}

/** The start's requests went out once each, in the order of the start sequence. */
function expectStartSequence(seen: readonly string[]): void {
  expect(seen.slice(0, 3)).toEqual([
    'POST /app/ao-vivo/retorno/json',
    'POST /app/categorias/tv/brovi/retorno/json',
    'POST /app/videos/tv/brovi/pag/1/retorno/json',
  ]);
  expect(seen.length).toBeGreaterThan(3);
  expect(
    seen.slice(3).every((request) => /^POST \/app\/videos\/tv\/brovi\/categoria\/[^/]+\/pag\/1\//.test(request)),
  ).toBe(true);
  expect(new Set(seen).size).toBe(seen.length);
}

test.describe('the start', () => {
  test("sends its requests from the start's worker, once each; the page sends none of them", async ({ page }) => {
    const seen = recordRequests(page, CONTENT);
    await openHome(page);
    await expect(page.locator('section.bloco').last()).toBeVisible();
    expectStartSequence(seen);
    expect(await sentByPage(page)).toBe(0);
  });

  test('sends them from the page when the worker is refused, once each, and Home fills in the same', async ({
    page,
  }) => {
    await page.route('**/start.worker.js', (route) => route.fulfill({ status: 404, body: 'none' }));
    const seen = recordRequests(page, CONTENT);
    await openHome(page);
    await expect(page.locator(PROGRESS_OVERLAY)).toHaveCount(0);
    await expect(currentScreen(page).getByText('ÚLTIMOS VÍDEOS', { exact: true })).toBeVisible();
    expectStartSequence(seen);
    await expect.poll(() => sentByPage(page)).toBe(seen.length);
  });

  test("the start overlay looks as Ionic's later ones do, and covers the whole screen", async ({ page }) => {
    // The next request to the latest videos waits while `holding` is set: the start's, then the Videos screen's.
    let holding = true;
    let release: () => void = () => undefined;
    await page.route('**/app/videos/tv/brovi/pag/1/retorno/json', async (route) => {
      if (holding) await new Promise<void>((done) => (release = done));
      await route.fallback();
    });
    const look = (box: string, backdrop: string) =>
      page.evaluate(
        ([boxSelector, backdropSelector]) => {
          const element = document.querySelector(boxSelector)!;
          const { width, height } = element.getBoundingClientRect();
          const style = getComputedStyle(element);
          const [shade, pseudo] = backdropSelector.split('::');
          const behind = getComputedStyle(document.querySelector(shade!)!, pseudo ? `::${pseudo}` : null);
          return {
            size: [Math.round(width), Math.round(height)],
            box: [style.backgroundColor, style.borderRadius, style.boxShadow, style.paddingLeft, style.paddingTop],
            text: [style.color, style.fontSize, style.fontFamily],
            backdrop: [behind.backgroundColor, behind.opacity],
          };
        },
        [box, backdrop] as const,
      );
    const settled = () =>
      page.waitForFunction(() =>
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      );

    await page.goto('/');
    const start = page.locator('.start-overlay');
    await expect(start).toContainText('Carregando aguarde...');
    await settled();
    const cover = await start.boundingBox();
    expect(cover).toEqual({ x: 0, y: 0, ...page.viewportSize() });
    const startLook = await look('.start-overlay-box', '.start-overlay::before');
    holding = false;
    release();
    await expect(start).toHaveCount(0);

    holding = true;
    await currentScreen(page).getByRole('button', { name: 'Abrir menu' }).click();
    await page.locator('ion-menu').getByText('Vídeos', { exact: true }).click();
    const ionic = page.locator('ion-loading:not(.overlay-hidden)');
    await expect(ionic).toContainText('Carregando aguarde...');
    await settled();
    expect(await look('ion-loading .loading-wrapper', 'ion-loading ion-backdrop')).toEqual(startLook);
    holding = false;
    release();
    await expect(ionic).toHaveCount(0);
  });
});
