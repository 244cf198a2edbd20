import { Page, expect, test } from '@playwright/test';
import { STARTING_TAP_KEY, TAP_HOOK } from '../src/platform/push-test-hooks';
import { CONSTANTS } from '../src/util/app.constants';
import { api } from './support/content-api';
import { openVideoFromHome } from './support/journeys';
import {
  ShownVideo,
  backToHome,
  callHook,
  callInBackground,
  expectHomeAlone,
  expectVideo,
  startWith,
} from './support/opened-screens';
import { currentScreen, noOverlayShown } from '../tools/screens';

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

/** The app started by a tap on a notification with this additional data. */
const coldStart = (page: Page, data: unknown): Promise<void> => startWith(page, STARTING_TAP_KEY, JSON.stringify(data));

/** The app running on the "Comercial" screen when a notification with this data is tapped. */
const tapInBackground = (page: Page, data: unknown): Promise<void> => callInBackground(page, TAP_HOOK, data);

/** The first video of the Esporte category's first page, with the category's id. */
async function esporteVideo(page: Page): Promise<{ video: ShownVideo; categoria: number }> {
  const { categoria } = await api<{ categoria: { id: number; titulo: string }[] }>(
    page.request,
    'categorias/tv/brovi/retorno/json',
  );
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

const STARTS = [
  ['from a cold start', coldStart],
  ['with the app in the background', tapInBackground],
] as const;

test.describe('a tapped notification', () => {
  for (const [when, tap] of STARTS) {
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
      const { video, categoria } = await esporteVideo(page);
      await tap(page, { tela: 'video', id: String(video.id), categoria: String(categoria) });
      await expectVideo(page, video);
      await backToHome(page);
    });
  }

  test('that the app cannot read opens Home, from a cold start and over a pushed screen', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await coldStart(page, 'not a target');
    await expectHomeAlone(page);

    await openVideoFromHome(page);
    await noOverlayShown(page);
    await callHook(page, TAP_HOOK, { tela: 'novela' });
    await expectHomeAlone(page);
    await currentScreen(page).locator('section.bloco button.slide').first().click();
    await expect(currentScreen(page).getByRole('heading', { name: 'RELACIONADOS' })).toBeVisible();
    expect(errors).toEqual([]);
  });
});
