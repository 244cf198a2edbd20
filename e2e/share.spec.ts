/*
 * Exercises the share button with the browser's share function replaced by a recorder, and then
 * with it removed, which leads to the clipboard instead. Both tests compare what was handed over
 * with the title and player address read from the screen. The replacements are init scripts, which
 * run only when a page loads, so they must be added before the video is opened from Home.
 */
import { Locator, Page, expect, test } from '@playwright/test';
import { openVideoFromHome } from './support/journeys';
import { noOverlayShown } from '../tools/screens';

test.use({ viewport: { width: 390, height: 844 } });

/** Where the screen's own parts sit: the player, the title, the comments control, the list. */
const layout = (videos: Locator): Promise<number[][]> =>
  videos.locator('.player, .titulo-video, button.comentarios, .titulo-lista, button.linha').evaluateAll((elements) =>
    elements.map((element) => {
      // Positions are relative to the viewport, so two measurements compare only if nothing
      // scrolls in between.
      const { top, left, width, height } = element.getBoundingClientRect();
      return [top, left, width, height];
    }),
  );

async function sharedVideo(videos: Locator): Promise<{ title: string; url: string }> {
  return {
    title: (await videos.locator('.titulo-video').textContent()) ?? '',
    url: (await videos.locator('iframe').getAttribute('src')) ?? '',
  };
}

async function withoutWebShare(page: Page): Promise<void> {
  // `share` is defined on the prototype, so deleting it from `navigator` itself would leave it
  // reachable.
  await page.addInitScript(() => Reflect.deleteProperty(Navigator.prototype, 'share'));
}

test.describe('"Compartilhar" on the Videos screen', () => {
  test("hands the played video's title and address to the Web Share API, and moves nothing", async ({ page }) => {
    await page.addInitScript(() => {
      const shared: ShareData[] = [];
      Object.defineProperty(window, 'sharedData', { value: shared });
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        // Resolves with undefined, as a completed share does.
        value: async (data: ShareData) => void shared.push(data),
      });
    });
    const videos = await openVideoFromHome(page);
    const share = videos.getByRole('button', { name: 'Compartilhar' });
    await expect(share).toBeVisible();
    await noOverlayShown(page);
    await page.screenshot({ path: 'e2e/screenshots/videos-share.png' });

    await share.click();
    const expected = await sharedVideo(videos);
    // Rules out an empty or scheme-less address, which could otherwise match on both sides of the
    // next comparison.
    expect(expected.url).toMatch(/^http:\/\/localhost:\d+\/media\/player\/\d+$/);
    // Polls because the click may return before the call is made; the one-element list also proves
    // that a single click shares once.
    await expect.poll(() => page.evaluate(() => Reflect.get(window, 'sharedData') as unknown)).toEqual([expected]);
    await expect(videos.getByRole('status')).toHaveText('');

    const withButton = await layout(videos);
    await share.evaluate((button) => button.closest('.compartilhar')?.remove());
    expect(await layout(videos)).toEqual(withButton);
  });

  test('copies the address where the browser has no share sheet, and says so for a moment', async ({
    page,
    context,
  }) => {
    // Write access is for the app's copy, read access for the test's own look at the clipboard.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await withoutWebShare(page);
    const videos = await openVideoFromHome(page);
    await videos.getByRole('button', { name: 'Compartilhar' }).click();

    // The message is awaited first, so the clipboard is read only after the app has reported the
    // copy.
    await expect(videos.getByRole('status')).toHaveText('Endereço do vídeo copiado.');
    await page.screenshot({ path: 'e2e/screenshots/videos-share-copied.png' });
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe((await sharedVideo(videos)).url);
    await expect(videos.getByRole('status')).toHaveText('', { timeout: 5_000 });
  });
});
