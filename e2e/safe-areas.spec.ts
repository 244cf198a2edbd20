/*
 * Emulates a phone's notch and home indicator through the Chrome DevTools Protocol and compares
 * element positions with those insets. beforeEach sets the insets before a test loads its page,
 * and the keyboard test later replaces the bottom one with 0. The checks rest on box(), which
 * gives an element's upper and lower edges in pixels from the top of the viewport.
 */
import { Locator, Page, expect, test } from '@playwright/test';
import { openLive, openLoginDialog } from './support/journeys';
import { currentScreen, dialog, openSideMenu } from '../tools/screens';

/** A phone with a notch at the top and a home indicator at the foot (an iPhone's insets). */
const INSETS = { top: 47, bottom: 34 };

async function withCutOuts(page: Page): Promise<void> {
  // Playwright offers such sessions for Chromium only, so these tests cannot run in another
  // engine.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: INSETS.top, topMax: INSETS.top, bottom: INSETS.bottom, bottomMax: INSETS.bottom },
  });
}

async function box(locator: Locator): Promise<{ top: number; bottom: number }> {
  const found = await locator.boundingBox();
  // Playwright gives null for an element that is not visible. Throwing here names the element
  // instead of failing later on a missing property.
  if (!found) throw new Error(`${locator} has no box`);
  return { top: found.y, bottom: found.y + found.height };
}

/** Whether the element lies wholly between the status bar and the home indicator. */
async function expectClearOfCutOuts(page: Page, locator: Locator): Promise<void> {
  const { top, bottom } = await box(locator);
  expect(top, `${locator} under the status bar`).toBeGreaterThanOrEqual(INSETS.top);
  // In a viewport 844 high, the lower edge may reach 844 - 34 = 810 at most.
  expect(bottom, `${locator} over the home indicator`).toBeLessThanOrEqual(page.viewportSize()!.height - INSETS.bottom);
}

test.describe('under screen cut-outs', () => {
  test.beforeEach(async ({ page }) => withCutOuts(page));

  test('the start-up header and the header bar keep the logo below the status bar, at one height', async ({ page }) => {
    // With its scripts blocked the app cannot start, so the header that is part of the bare page
    // stays up and can be measured.
    await page.route('**/*.js', (route) => route.abort());
    await page.goto('/');
    const startup = page.locator('.abertura');
    await expectClearOfCutOuts(page, startup.locator('img'));
    const startupHeight = (await box(startup)).bottom;
    await page.screenshot({ path: 'e2e/screenshots/safe-area-startup.png' });

    await page.unroute('**/*.js');
    // Loads the page again with the scripts let through, this time to measure the app's own
    // header.
    await page.goto('/');
    const header = currentScreen(page).locator('app-header');
    await expectClearOfCutOuts(page, header.locator('.logo'));
    await expectClearOfCutOuts(page, header.getByRole('button', { name: 'Abrir menu' }));
    // With 0 digits toBeCloseTo accepts a difference below half a pixel, so the header must not
    // visibly jump when the app takes over.
    expect((await box(header)).bottom).toBeCloseTo(startupHeight, 0);
  });

  test('the side menu, the dialogs and the comment bar stay clear of the notch and the home indicator', async ({
    page,
  }) => {
    const live = await openLive(page);
    const bar = live.locator('ion-footer');
    await expectClearOfCutOuts(page, bar.getByRole('button', { name: 'ENVIAR' }));
    await expectClearOfCutOuts(page, bar.locator('ion-textarea'));
    await page.screenshot({ path: 'e2e/screenshots/safe-area-comments.png' });

    const login = await openLoginDialog(page, live);
    await expectClearOfCutOuts(page, login.getByRole('button', { name: 'Fechar' }));
    await page.screenshot({ path: 'e2e/screenshots/safe-area-login.png' });
    await login.getByRole('button', { name: 'Fechar' }).click();
    // The dialog has to be gone before the menu button behind it can be used.
    await expect(dialog(page)).toHaveCount(0);

    const menu = await openSideMenu(page);
    await expectClearOfCutOuts(page, menu.getByRole('button', { name: 'Fechar menu' }));
    await page.screenshot({ path: 'e2e/screenshots/safe-area-menu.png' });
  });

  test('with the keyboard open, the comment bar sits on its top edge and the typed text stays', async ({ page }) => {
    const live = await openLive(page);
    const field = live.locator('ion-footer textarea');
    await field.fill('Boa noite!');
    // The web view shrinks above the keyboard (resize "native" on iOS, adjustResize on Android),
    // and the keyboard covers the home indicator.
    await page
      .context()
      .newCDPSession(page)
      .then((cdp) =>
        cdp.send('Emulation.setSafeAreaInsetsOverride', {
          insets: { top: INSETS.top, topMax: INSETS.top, bottom: 0, bottomMax: 0 },
        }),
      );
    const { width, height } = page.viewportSize()!;
    const keyboard = 336;
    // Shrinking the viewport stands for the keyboard: from 844 to 844 - 336 = 508, which is where
    // the bar's lower edge must then be.
    await page.setViewportSize({ width, height: height - keyboard });
    const bar = live.locator('ion-footer');
    // Polls because the layout follows the resize with a delay, and rounds because a box can have
    // fractions of a pixel.
    await expect.poll(async () => Math.round((await box(bar)).bottom)).toBe(height - keyboard);
    await expect(field).toBeInViewport();
    await expect(field).toHaveValue('Boa noite!');
    await page.screenshot({ path: 'e2e/screenshots/keyboard-comments.png' });
  });
});
