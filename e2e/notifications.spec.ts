import { Locator, Page, expect, test } from '@playwright/test';
import { STARTING_TAP_KEY, TAP_HOOK } from '../src/platform/push-test-hooks';
import { CONSTANTS } from '../src/util/app.constants';
import { api } from './support/content-api';
import { openVideoFromHome, startApp, videoRows } from './support/journeys';
import { currentScreen, noOverlayShown, openMenuEntry } from '../tools/screens';

interface Record {
  id: number;
  titulo: string;
  categoria: string;
}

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

const stackDepth = (page: Page): Locator => page.locator('ion-nav > .ion-page');

/** Android's back button, as the App plugin hands it to the web view. */
const pressBack = (page: Page): Promise<void> => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

/** The app started by a tap on a notification with this additional data. */
async function coldStart(page: Page, data: unknown): Promise<void> {
  await page.addInitScript(([key, text]) => window === window.top && sessionStorage.setItem(key, text), [
    STARTING_TAP_KEY,
    JSON.stringify(data),
  ] as const);
  await startApp(page);
}

/** The app running on the "Comercial" screen when a notification with this data is tapped. */
async function tapInBackground(page: Page, data: unknown): Promise<void> {
  await startApp(page);
  await openMenuEntry(page, 'Comercial');
  await noOverlayShown(page);
  await page.evaluate(([hook, tapped]) => (Reflect.get(window, hook) as (data: unknown) => void)(tapped), [
    TAP_HOOK,
    data,
  ] as const);
}

/** The first video of the Esporte category's first page, with the category's id. */
async function esporteVideo(page: Page): Promise<{ video: Record; categoria: number }> {
  const { categoria } = await api<{ categoria: { id: number; titulo: string }[] }>(
    page.request,
    'categorias/tv/brovi/retorno/json',
  );
  const { id } = categoria.find(({ titulo }) => titulo === 'Esporte')!;
  const { videos } = await api<{ videos: Record[] }>(
    page.request,
    `videos/tv/brovi/categoria/${id}/pag/1/retorno/json`,
  );
  return { video: videos[3]!, categoria: id };
}

/** The Videos screen playing `video`, with its category's videos below, over Home. */
async function expectVideo(page: Page, video: Pick<Record, 'id' | 'titulo'>): Promise<void> {
  const videos = currentScreen(page);
  await expect(videos.getByRole('heading', { level: 1 })).toHaveText(video.titulo);
  await expect(videos.locator('iframe')).toHaveAttribute('src', new RegExp(`/media/player/${video.id}$`));
  await expect(videos.getByRole('button', { name: /Comentários:/ })).toContainText('Esporte');
  await expect(videos.getByRole('heading', { name: 'RELACIONADOS' })).toBeVisible();
  await expect(videoRows(videos)).toHaveCount(10);
}

async function expectLive(page: Page): Promise<void> {
  await expect(currentScreen(page).getByRole('heading', { name: 'INTERATIVIDADE' })).toBeVisible();
}

/** Back returns to Home, the only screen left. */
async function backToHome(page: Page): Promise<void> {
  await expect(stackDepth(page)).toHaveCount(2);
  await noOverlayShown(page);
  await pressBack(page);
  await expect(stackDepth(page)).toHaveCount(1);
  await expect(currentScreen(page).getByRole('heading', { name: 'ÚLTIMOS VÍDEOS' })).toBeVisible();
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
    await expect(stackDepth(page)).toHaveCount(1);
    await expect(currentScreen(page).getByRole('heading', { name: 'ÚLTIMOS VÍDEOS' })).toBeVisible();

    await openVideoFromHome(page);
    await noOverlayShown(page);
    await page.evaluate(([hook]) => (Reflect.get(window, hook) as (data: unknown) => void)({ tela: 'novela' }), [
      TAP_HOOK,
    ] as const);
    await expect(stackDepth(page)).toHaveCount(1);
    const home = currentScreen(page);
    await expect(home.getByRole('heading', { name: 'ÚLTIMOS VÍDEOS' })).toBeVisible();
    await home.locator('section.bloco button.slide').first().click();
    await expect(currentScreen(page).getByRole('heading', { name: 'RELACIONADOS' })).toBeVisible();
    expect(errors).toEqual([]);
  });
});
