/*
 * Tests the frame around the screens: the side menu, the header's buttons, the search dialog and
 * the overlay shown at start. The first group begins on a loaded Home screen, whereas the overlay
 * test loads the page itself, since it has to hold back a request that the start makes. Menu tests
 * look at both what is visible and what Ionic reports, and one also records the order of events in
 * an array kept on the page's window.
 */
import { Locator, Page, expect, test } from '@playwright/test';
import { holdNext } from './support/faults';
import { screenColours } from './support/pixels';
import { currentScreen, noOverlayShown, openHome, openMenuEntry, openSideMenu } from '../tools/screens';

/** Whether the side menu is open, as Ionic counts it (slid all the way in). */
function menuIsOpen(menu: Locator): Promise<boolean> {
  // Calls the method of Ionic's menu element inside the page, and evaluate waits for the promise
  // it returns. The cast is needed because the DOM types do not know that method.
  return menu.evaluate((element) => (element as unknown as { isOpen(): Promise<boolean> }).isOpen());
}

/**
 * From now on the page notes, in order, each time the side menu has closed ("menu closed") and
 * each time the navigation stack begins to show another screen ("screen").
 */
async function noteMenuAndScreens(page: Page): Promise<() => Promise<string[]>> {
  // The listeners and the array live in the page, so a reload would lose them. The navigation
  // element must exist by now: if it does not, no "screen" is ever noted and no error is raised.
  await page.evaluate(() => {
    const notes: string[] = [];
    Object.assign(window, { menuAndScreens: notes });
    document.addEventListener('ionDidClose', () => notes.push('menu closed'));
    document.querySelector('ion-nav')?.addEventListener('ionNavWillChange', () => notes.push('screen'));
  });
  // splice(0) hands over the notes and empties the array in one step, so each reading covers only
  // what happened since the one before.
  return () => page.evaluate(() => (window as unknown as { menuAndScreens: string[] }).menuAndScreens.splice(0));
}

/** A finger (the mouse, which Ionic's gestures follow too) drawn from the left edge across the screen. */
async function edgeSwipe(page: Page): Promise<void> {
  await page.mouse.move(4, 420);
  await page.mouse.down();
  // Sixteen small steps from x 24 to x 324, because a gesture is recognised from movement along
  // the way and not from a single jump.
  for (let x = 24; x <= 324; x += 20) {
    await page.mouse.move(x, 420);
  }
  await page.mouse.up();
}

test.describe('shell', () => {
  test.beforeEach(async ({ page }) => {
    await openHome(page);
  });

  test('the side menu lists its five entries in order and closes with X', async ({ page }) => {
    // Open to its end, so that the screenshot shows the menu as it stays.
    const menu = await openSideMenu(page);
    // Given an array, toHaveText checks the number of entries and their order as well as their
    // texts.
    await expect(menu.locator('ion-item')).toHaveText(['Home', 'Ao Vivo', 'Vídeos', 'Repórter cidadão', 'Comercial']);
    await page.screenshot({ path: 'e2e/screenshots/menu.png' });
    await menu.getByRole('button', { name: 'Fechar menu' }).click();
    await expect(menu).toBeHidden();
  });

  test('the open side menu covers the screen to its left edge, with no line of the screen beneath', async ({
    page,
  }) => {
    // The comments screen is grey where the menu is white; the menu's entries end well above y 500.
    await openMenuEntry(page, 'Ao Vivo');
    await openSideMenu(page);
    // The strip is two pixels wide at the very left. A grey line of the screen beneath would add a
    // second colour to the result.
    expect(await screenColours(page, { x: 0, y: 500, width: 2, height: 200 })).toEqual(['255,255,255']);
  });

  test('an entry tapped while the menu still slides in: the menu closes, then the chosen screen shows', async ({
    page,
  }) => {
    const menu = await openSideMenu(page);
    // The rows are measured while the menu stands fully open, because in the loop the taps land
    // while it is still moving.
    const rows = {
      'Repórter cidadão': await menu.getByText('Repórter cidadão', { exact: true }).boundingBox(),
      Comercial: await menu.getByText('Comercial', { exact: true }).boundingBox(),
    };
    await menu.getByRole('button', { name: 'Fechar menu' }).click();
    // Waits for this closing to finish before the notes begin, so that it is not counted in the
    // first round.
    await expect(menu).toBeHidden();
    const notes = await noteMenuAndScreens(page);

    // The menu slides in over 300 ms; the taps land from 100 to 400 ms after the menu button, at
    // the left of the row, which the menu covers first.
    for (let delay = 100; delay <= 400; delay += 20) {
      // The delays go up in twenties, so the entries alternate: 100 leaves 20 and takes Comercial,
      // 120 leaves 0 and takes Repórter cidadão. With the same entry twice running, its heading
      // would already be visible and the check would pass without a change of screen.
      const [entry, heading] =
        delay % 40 === 0 ? (['Repórter cidadão', 'REPÓRTER CIDADÃO'] as const) : (['Comercial', 'COMERCIAL'] as const);
      const row = rows[entry];
      if (!row) throw new Error(`no row ${entry}`);
      await currentScreen(page).getByRole('button', { name: 'Abrir menu' }).click();
      await page.waitForTimeout(delay);
      // A click at coordinates, not on a locator, because Playwright would wait for the sliding
      // row to stand still and the early tap would never be tested.
      await page.mouse.click(24, row.y + row.height / 2);
      await expect(currentScreen(page).getByText(heading, { exact: true }), `tap ${delay} ms in`).toBeVisible();
      await expect(menu, `tap ${delay} ms in`).toBeHidden();
      expect(await menuIsOpen(menu), `tap ${delay} ms in`).toBe(false);
      // The exact list demands one closing and one change of screen, in that order. A screen that
      // changed first, or a menu that closed twice, fails here.
      expect(await notes(), `tap ${delay} ms in`).toEqual(['menu closed', 'screen']);
    }
  });

  test('"Ao Vivo" opens the comments screen as the new root', async ({ page }) => {
    await openMenuEntry(page, 'Ao Vivo');
    const screen = currentScreen(page);
    await expect(screen.getByText('INTERATIVIDADE', { exact: true })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Abrir menu' })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Voltar' })).toBeHidden();
    // A single page in the stack means that the screen replaced Home and did not go on top of it,
    // which is also why there is no way back.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    await page.screenshot({ path: 'e2e/screenshots/header.png' });
  });

  test('the search dialog: its texts, X leaves the screen as it was, empty Buscar opens the latest videos', async ({
    page,
  }) => {
    await openMenuEntry(page, 'Repórter cidadão');
    const before = currentScreen(page);
    await before.getByRole('button', { name: 'Buscar vídeos' }).click();
    const dialog = page.locator('ion-modal');
    await expect(dialog.getByText('Busca de vídeos:', { exact: true })).toBeVisible();
    await expect(dialog.locator('input')).toHaveAttribute('placeholder', "'Termos de sua busca...'");
    await expect(dialog.locator('.searchbar-cancel-button')).toBeHidden();
    await expect(dialog.getByRole('button', { name: 'Buscar', exact: true })).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/search-dialog.png' });

    await dialog.getByRole('button', { name: 'Fechar busca' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(currentScreen(page).getByText('REPÓRTER CIDADÃO', { exact: true })).toBeVisible();

    await currentScreen(page).getByRole('button', { name: 'Buscar vídeos' }).click();
    // Nothing has been typed: an empty search is allowed and leads to the list of videos, again as
    // the only screen in the stack.
    await page.locator('ion-modal').getByRole('button', { name: 'Buscar', exact: true }).click();
    const videos = currentScreen(page);
    await expect(videos.getByText('VIDEOS', { exact: true })).toBeVisible();
    await expect(videos.getByRole('button', { name: 'Abrir menu' })).toBeVisible();
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  });

  test('two taps on the magnifier open one search dialog', async ({ page }) => {
    const searchButton = currentScreen(page).getByRole('button', { name: 'Buscar vídeos' });
    // Two taps in a row, the second before the first dialog is there.
    await searchButton.evaluate((button) => {
      (button as HTMLElement).click();
      (button as HTMLElement).click();
    });
    const dialog = page.locator('ion-modal');
    await expect(dialog.getByText('Busca de vídeos:', { exact: true })).toBeVisible();
    // A count of 1 would be true as soon as the first dialog opens. The pause gives a second one
    // time to appear.
    await page.waitForTimeout(500);
    await expect(dialog).toHaveCount(1);
    await dialog.getByRole('button', { name: 'Fechar busca' }).click();
    await expect(dialog).toHaveCount(0);

    // Whatever holds back the second tap has to let go once the dialog is closed, so a later tap
    // must open it again.
    await searchButton.click();
    await expect(dialog).toHaveCount(1);
  });

  test('the logo replaces the whole stack by a new Home screen', async ({ page }) => {
    const home = currentScreen(page);
    // Opening a video stacks the Videos screen on Home, which is why it shows the back button in
    // place of the menu button.
    await home.locator('button.slide').first().click();
    const videos = currentScreen(page);
    await expect(videos.getByText('RELACIONADOS', { exact: true })).toBeVisible();
    await expect(videos.getByRole('button', { name: 'Abrir menu' })).toBeHidden();
    await expect(videos.getByRole('button', { name: 'Voltar' })).toBeVisible();

    await videos.getByRole('button', { name: 'Início' }).click();
    // Both the Videos screen and the old Home have to leave the stack: going back to the old Home
    // would also show its heading.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    const newHome = currentScreen(page);
    await expect(newHome.getByText('ÚLTIMOS VÍDEOS', { exact: true })).toBeVisible();
    await expect(newHome.getByRole('button', { name: 'Abrir menu' })).toBeVisible();
  });
});

test.describe('the start overlay', () => {
  test('takes an edge swipe: the side menu does not open under it', async ({ page }) => {
    // Registered before the page loads and awaited after it, because loading is what sends the
    // request. While it is held, the overlay stays up.
    const held = holdNext(page, '**/app/ao-vivo/retorno/json');
    await page.goto('/');
    const start = await held;
    const overlay = page.locator('.start-overlay');
    await expect(overlay).toContainText('Carregando aguarde...');
    // The overlay has come in (its spinner turns on, without end).
    await page.waitForFunction(() =>
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    );

    await edgeSwipe(page);
    // Gives a menu that wrongly reacted to the swipe time to slide in before it is looked for.
    await page.waitForTimeout(500);
    const menu = page.locator('ion-menu');
    await expect(menu).toBeHidden();

    await start.continue();
    await noOverlayShown(page);
    await expect(currentScreen(page).getByText('ÚLTIMOS VÍDEOS', { exact: true })).toBeVisible();
    await expect(menu).toBeHidden();
    // Checked again after the overlay has gone, so that a swipe made under it does not take effect
    // late.
    expect(await menuIsOpen(menu)).toBe(false);

    // Without an overlay the same swipe opens the menu.
    await edgeSwipe(page);
    // This is the counter-check: if the swipe did not open the menu here, the earlier result would
    // say nothing about the overlay. It polls because the menu counts as open only when it has
    // slid all the way in.
    await expect.poll(() => menuIsOpen(menu)).toBe(true);
  });
});
