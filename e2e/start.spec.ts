/*
 * Checks in a real browser how the app starts: which content requests go out, in which order and
 * from where, and how the start overlay looks. The first two tests compare the requests recorded
 * on the network with the page's own resource timing, once with the worker running and once with
 * its script refused. The third holds a request open to keep an overlay on screen while its
 * computed styles are read. Recorders, routes and holds have to be in place before the navigation
 * or click that triggers the requests.
 */
import { Page, expect, test } from '@playwright/test';
import { holdNext, recordRequests } from './support/faults';
import { CONTACT_FIELDS, contactField, openContact } from './support/journeys';
import { PROGRESS_OVERLAY, currentScreen, openHome } from '../tools/screens';

/**
 * `recordRequests` tests this against the pathname, `sentByPage` against the full URL, so with the
 * end anchor a query string would stop a match in the second but not in the first.
 */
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
  // `every` is true for an empty list, so without this line a start that sent no category request
  // at all would pass the next check.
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
    // Polled because a resource timing entry appears once its response has finished, while `seen`
    // grows as soon as a request is sent.
    await expect.poll(() => sentByPage(page)).toBe(seen.length);
  });

  test("the start overlay looks as Ionic's later ones do, and covers the whole screen", async ({ page }) => {
    const look = (box: string, backdrop: string) =>
      page.evaluate(
        ([boxSelector, backdropSelector]) => {
          const element = document.querySelector(boxSelector)!;
          const style = getComputedStyle(element);
          // '.start-overlay::before' splits into the element and 'before'; 'ion-loading
          // ion-backdrop' has no '::', so `pseudo` is undefined and the backdrop element's own
          // style is read.
          const [shade, pseudo] = backdropSelector.split('::');
          const behind = getComputedStyle(document.querySelector(shade!)!, pseudo ? `::${pseudo}` : null);
          return {
            height: Math.round(element.getBoundingClientRect().height),
            box: [style.backgroundColor, style.borderRadius, style.boxShadow, style.paddingLeft, style.paddingTop],
            text: [style.color, style.fontSize, style.fontFamily],
            backdrop: [behind.backgroundColor, behind.opacity],
          };
        },
        [box, backdrop] as const,
      );
    // Until nothing moves but the spinner, which turns without end.
    const settled = () =>
      page.waitForFunction(() =>
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      );

    // Held before the navigation, so the overlay stays up until the route is continued below and
    // can be measured without a race.
    const live = holdNext(page, '**/app/ao-vivo/retorno/json');
    await page.goto('/');
    const start = page.locator('.start-overlay');
    await expect(start).toContainText('Carregando aguarde...');
    await settled();
    expect(await start.boundingBox()).toEqual({ x: 0, y: 0, ...page.viewportSize() });
    const startLook = await look('.start-overlay-box', '.start-overlay::before');
    await (await live).continue();
    await expect(start).toHaveCount(0);

    // Ionic's own, over a contact form that is being sent.
    const screen = await openContact(page, 'Repórter cidadão');
    for (const name of CONTACT_FIELDS) await contactField(screen, name).fill('Teste');
    const sent = holdNext(page, '**/api/email/enviar/');
    await screen.getByRole('button', { name: 'ENVIAR' }).click();
    const ionic = page.locator('ion-loading:not(.overlay-hidden)');
    await expect(ionic).toContainText('Enviando... Aguarde...');
    await settled();
    expect(await look('ion-loading .loading-wrapper', 'ion-loading ion-backdrop')).toEqual(startLook);
    // The look is compared by now; aborting ends the wait without the form reaching the back end.
    await (await sent).abort('failed');
    await expect(ionic).toHaveCount(0);
  });
});
