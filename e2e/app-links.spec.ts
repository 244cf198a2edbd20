import { Page, expect, test } from '@playwright/test';
import { ADDRESS_HOOK, STARTING_ADDRESS_KEY } from '../src/platform/app-links-test-hooks';
import { api } from './support/content-api';
import { backendUrl } from './support/environment';
import {
  ShownVideo,
  arrivals,
  backToHome,
  expectVideo,
  pageErrors,
  unusableTargetsOpenHome,
} from './support/opened-screens';

/** The station's public address of a video in these tests. */
const PATTERN = 'https://www.tvorbelo.example/videos/{id}';
const address = (id: number | string): string => PATTERN.replace('{id}', String(id));

/**
 * The app as a station build with the share pattern compiles it: the default build's settings
 * table, with the pattern in place of its empty one, in the bundle that the page loads.
 */
async function withSharePattern(page: Page): Promise<void> {
  await page.route(/\/main-[\w-]+\.js$/, async (route) => {
    const response = await route.fetch({ url: backendUrl(route.request().url()) });
    const bundle = await response.text();
    const empty = /url_compartilhamento:(``|""|'')/;
    expect(bundle).toMatch(empty);
    await route.fulfill({ response, body: bundle.replace(empty, `url_compartilhamento:${JSON.stringify(PATTERN)}`) });
  });
}

/** A station's address opened on the phone: the app starts with it, or is brought back with it. */
const ADDRESS = arrivals(STARTING_ADDRESS_KEY, ADDRESS_HOOK, (url: string) => url);

/** A video of the latest videos' second page, which the app finds by its id alone. */
async function olderVideo(page: Page): Promise<ShownVideo> {
  const { videos } = await api<{ videos: ShownVideo[] }>(page.request, 'videos/tv/brovi/pag/2/retorno/json');
  return videos[4]!;
}

test.describe("the station's address of a video", () => {
  test.beforeEach(({ page }) => withSharePattern(page));

  for (const [when, open] of ADDRESS.both) {
    test(`plays the video over Home ${when}, and back returns to Home`, async ({ page }) => {
      const video = await olderVideo(page);
      await open(page, `${address(video.id)}?utm_source=whatsapp`);
      await expectVideo(page, video);
      await backToHome(page);
    });
  }

  test('of something else opens Home, from a cold start and over a pushed screen', async ({ page }) => {
    const errors = pageErrors(page);
    await unusableTargetsOpenHome(page, ADDRESS, 'https://www.tvorbelo.example/noticias/5', [
      address('jornal-da-noite'),
      address(999999),
    ]);
    expect(errors).toEqual([]);
  });
});
