import { expect, test } from '@playwright/test';
import { screenColours } from './support/pixels';
import { currentScreen, openHome, openMenuEntry, openSideMenu } from './support/screens';

test.describe('shell', () => {
  test.beforeEach(async ({ page }) => {
    await openHome(page);
  });

  test('the side menu lists its five entries in order and closes with X', async ({ page }) => {
    // Open to its end, so that the screenshot shows the menu as it stays.
    const menu = await openSideMenu(page);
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
    expect(await screenColours(page, { x: 0, y: 500, width: 2, height: 200 })).toEqual(['255,255,255']);
  });

  test('"Ao Vivo" opens the comments screen as the new root', async ({ page }) => {
    await openMenuEntry(page, 'Ao Vivo');
    const screen = currentScreen(page);
    await expect(screen.getByText('INTERATIVIDADE', { exact: true })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Abrir menu' })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Voltar' })).toBeHidden();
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
    await page.waitForTimeout(500);
    await expect(dialog).toHaveCount(1);
    await dialog.getByRole('button', { name: 'Fechar busca' }).click();
    await expect(dialog).toHaveCount(0);

    await searchButton.click();
    await expect(dialog).toHaveCount(1);
  });

  test('the logo replaces the whole stack by a new Home screen', async ({ page }) => {
    const home = currentScreen(page);
    await home.locator('button.slide').first().click();
    const videos = currentScreen(page);
    await expect(videos.getByText('RELACIONADOS', { exact: true })).toBeVisible();
    await expect(videos.getByRole('button', { name: 'Abrir menu' })).toBeHidden();
    await expect(videos.getByRole('button', { name: 'Voltar' })).toBeVisible();

    await videos.getByRole('button', { name: 'Início' }).click();
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    const newHome = currentScreen(page);
    await expect(newHome.getByText('ÚLTIMOS VÍDEOS', { exact: true })).toBeVisible();
    await expect(newHome.getByRole('button', { name: 'Abrir menu' })).toBeVisible();
  });
});
