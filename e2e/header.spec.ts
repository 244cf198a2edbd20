/*
 * Measures the parts of the header bar in the browser and compares them with fixed boxes and
 * colours, then tries its menu and back buttons. box turns one part into rounded numbers,
 * headerLayout gathers five of them for the current screen, and the first test compares the result
 * on Home and on a pushed screen. Both tests start from openHome in beforeEach.
 */
import { Locator, Page, expect, test } from '@playwright/test';
import { currentScreen, openHome } from '../tools/screens';

/** A part's box, rounded to the pixel: [x, y, width, height], or "hidden". */
async function box(locator: Locator): Promise<number[] | 'hidden'> {
  // isVisible answers at once and is false for a button that does not exist, so "hidden" covers
  // absent parts too. It also justifies the ! below, since a visible part has a box.
  if (!(await locator.isVisible())) return 'hidden';
  const found = (await locator.boundingBox())!;
  return [found.x, found.y, found.width, found.height].map(Math.round);
}

async function headerLayout(page: Page): Promise<Record<string, unknown>> {
  const header = currentScreen(page).locator('app-header');
  return {
    bar: await box(header),
    menu: await box(header.getByRole('button', { name: 'Abrir menu' })),
    back: await box(header.getByRole('button', { name: 'Voltar' })),
    logo: await box(header.getByRole('button', { name: 'Início' }).locator('img')),
    search: await box(header.getByRole('button', { name: 'Buscar vídeos' })),
  };
}

// The header bar is drawn in the look of Ionic's Material Design bar (ion-header, ion-toolbar,
// ion-menu-button, ion-back-button, ion-title, an icon-only ion-button): these boxes and colours
// were measured on Ionic's own bar on a 412-pixel-wide phone.
test.describe('the header bar', () => {
  test.beforeEach(async ({ page }) => openHome(page));

  test("has the boxes and colours of Ionic's bar: the menu button on a root screen, the arrow on a pushed one", async ({
    page,
  }) => {
    // The logo sits in the middle: 107 + 198 / 2 = 206, half of 412. Menu and back button are
    // expected in the same box, one hidden while the other shows.
    const ionic = { bar: [0, 0, 412, 56], logo: [107, 14, 198, 28], search: [360, 4, 48, 48] };
    expect(await headerLayout(page)).toEqual({ ...ionic, menu: [4, 4, 48, 48], back: 'hidden' });
    const colours = await currentScreen(page)
      .locator('app-header')
      .evaluate((header) => {
        const bar = getComputedStyle(header.querySelector('.barra')!);
        return { background: bar.backgroundColor, icon: bar.color, shadow: getComputedStyle(header).boxShadow };
      });
    expect(colours).toEqual({
      background: 'rgb(13, 35, 64)',
      icon: 'rgb(255, 255, 255)',
      shadow:
        'rgba(0, 0, 0, 0.2) 0px 2px 4px -1px, rgba(0, 0, 0, 0.14) 0px 4px 5px 0px, rgba(0, 0, 0, 0.12) 0px 1px 10px 0px',
    });
    // The clip is 8 pixels taller than the 56-pixel bar, which leaves room for its shadow.
    await page.screenshot({ path: 'e2e/screenshots/header-home.png', clip: { x: 0, y: 0, width: 412, height: 64 } });

    const home = currentScreen(page);
    await home.getByRole('button', { name: 'Assistir ao vivo' }).click();
    const live = currentScreen(page);
    await expect(live.getByText('INTERATIVIDADE', { exact: true })).toBeVisible();
    // Polled because a single reading could fall into the change of screens; each round asks
    // currentScreen again.
    await expect.poll(() => headerLayout(page)).toEqual({ ...ionic, menu: 'hidden', back: [4, 4, 48, 48] });
    await page.screenshot({ path: 'e2e/screenshots/header-pushed.png', clip: { x: 0, y: 0, width: 412, height: 64 } });
  });

  test('the menu button opens the side menu; the arrow pops back to the screen beneath, as it was', async ({
    page,
  }) => {
    const home = currentScreen(page);
    await home.getByRole('button', { name: 'Abrir menu' }).click();
    const menu = page.locator('ion-menu');
    await expect(menu.getByRole('button', { name: 'Fechar menu' })).toBeVisible();
    await menu.getByRole('button', { name: 'Fechar menu' }).click();
    await expect(menu).toBeHidden();

    // The sideways scroll is the mark to look for after the return: a Home built anew would start
    // at scrollLeft 0.
    await home
      .locator('.trilho')
      .first()
      .evaluate((track) => track.scrollTo({ left: track.clientWidth }));
    await home.getByRole('button', { name: 'Assistir ao vivo' }).click();
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
    await currentScreen(page).getByRole('button', { name: 'Voltar' }).click();
    // Waits until the pushed screen is gone, since scrollLeft below is read once, without retries.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    await expect(currentScreen(page).getByText('ÚLTIMOS VÍDEOS', { exact: true })).toBeVisible();
    expect(
      await home
        .locator('.trilho')
        .first()
        .evaluate((track) => track.scrollLeft),
    ).toBeGreaterThan(0);
  });
});
