/*
 * Simulates taps on notifications and checks which screen the app opens. Each usable target is
 * tried through both kinds of arrival that the shared helper offers, and each of those tests ends
 * by going back to Home, which shows that the screen was opened over it. The last test sends data
 * the app cannot use and then checks that Home still responds.
 */
import { Page, expect, test } from '@playwright/test';
import { STARTING_TAP_KEY, TAP_HOOK } from '../src/platform/push-test-hooks';
import { CONSTANTS } from '../src/util/app.constants';
import { api } from './support/content-api';
import {
  ShownVideo,
  arrivals,
  backToHome,
  expectVideo,
  pageErrors,
  unusableTargetsOpenHome,
} from './support/opened-screens';
import { currentScreen } from '../tools/screens';

const MEDIA = `//${new URL(CONSTANTS.url_api).host}/media`;
/** A video as the content API gives it, and as a notification may carry it. */
const RECORD = {
  id: 5,
  titulo: 'Jornal da noite: as notícias do dia',
  categoria: 'Esporte',
  capa: `${MEDIA}/capas/5.png`,
  url: `${MEDIA}/player/5`,
  data: '2026-12-20T19:00:00',
};

/** A tap on a notification with this additional data: the app starts with it, or is brought back with it. */
const TAP = arrivals(STARTING_TAP_KEY, TAP_HOOK, (data: unknown) => JSON.stringify(data));

/** The first video of the Esporte category's first page, with the category's id. */
async function esporteVideo(page: Page): Promise<{ video: ShownVideo; categoria: number }> {
  const { categoria } = await api<{ categoria: { id: number; titulo: string }[] }>(
    page.request,
    'categorias/tv/brovi/retorno/json',
  );
  // Looked up by title, so the test does not depend on a fixed id; if the category is missing, the
  // destructuring throws here.
  const { id } = categoria.find(({ titulo }) => titulo === 'Esporte')!;
  const { videos } = await api<{ videos: ShownVideo[] }>(
    page.request,
    `videos/tv/brovi/categoria/${id}/pag/1/retorno/json`,
  );
  return { video: videos[3]!, categoria: id };
}

async function expectLive(page: Page): Promise<void> {
  await expect(currentScreen(page).getByRole('heading', { name: 'INTERATIVIDADE' })).toBeVisible();
}

test.describe('a tapped notification', () => {
  // The tests are generated while the file loads, and `when` keeps their titles distinct, as
  // Playwright requires.
  for (const [when, tap] of TAP.both) {
    test(`for the live broadcast opens it over Home ${when}`, async ({ page }) => {
      await tap(page, { tela: 'aovivo' });
      await expectLive(page);
      await backToHome(page);
    });

    test(`for a video record plays it over Home ${when}`, async ({ page }) => {
      await tap(page, { tela: 'video', ...RECORD });
      await expectVideo(page, RECORD);
      await backToHome(page);
    });

    test(`for a video by id and category finds and plays it over Home ${when}`, async ({ page }) => {
      // Asks the API through the page's request context, which works before the app has been
      // opened.
      const { video, categoria } = await esporteVideo(page);
      // Both ids travel as strings and no title or address goes with them, so the app has to find
      // the video itself.
      await tap(page, { tela: 'video', id: String(video.id), categoria: String(categoria) });
      await expectVideo(page, video);
      await backToHome(page);
    });
  }

  test('that the app cannot read opens Home, from a cold start and over a pushed screen', async ({ page }) => {
    // Set up before the app first loads, so that errors during a cold start count too.
    const errors = pageErrors(page);
    await unusableTargetsOpenHome(page, TAP, 'not a target', [{ tela: 'novela' }]);
    await currentScreen(page).locator('section.bloco button.slide').first().click();
    await expect(currentScreen(page).getByRole('heading', { name: 'RELACIONADOS' })).toBeVisible();
    expect(errors).toEqual([]);
  });
});
