// The app's screens as Playwright finds and moves through them: shared by the end-to-end tests
// and the benchmarks that drive the app in Chromium.
import { Locator, Page, expect } from '@playwright/test';

/** The screen on top of the navigation stack. */
export function currentScreen(page: Page): Locator {
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
}

/**
 * Taps the menu button and waits until the side menu has finished sliding in: Ionic hands the
 * back button to the menu only once it is open.
 */
export async function openSideMenu(page: Page): Promise<Locator> {
  await currentScreen(page).getByRole('button', { name: 'Abrir menu' }).click();
  const menu = page.locator('ion-menu');
  await expect
    .poll(() => menu.evaluate((element) => (element as unknown as { isOpen(): Promise<boolean> }).isOpen()))
    .toBe(true);
  return menu;
}

/** Opens the side menu and chooses an entry. */
export async function openMenuEntry(page: Page, title: string): Promise<void> {
  await currentScreen(page).getByRole('button', { name: 'Abrir menu' }).click();
  const menu = page.locator('ion-menu');
  await menu.getByText(title, { exact: true }).click();
  await menu.waitFor({ state: 'hidden' });
}

/** The progress overlays on screen: the start's (plain markup) and Ionic's. */
export const PROGRESS_OVERLAY = '.start-overlay, ion-loading:not(.overlay-hidden)';

/** Waits until no progress overlay is in the page. */
export async function noOverlay(page: Page): Promise<void> {
  await expect(page.locator('.start-overlay, ion-loading')).toHaveCount(0);
}

/** Opens the app and waits for the Home screen's start sequence to end. */
export async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(currentScreen(page).getByText('ÚLTIMOS VÍDEOS', { exact: true })).toBeVisible();
  await noOverlay(page);
}

/**
 * No progress overlay is shown. (An overlay closed before Ionic finished creating it may stay in
 * the page as a hidden element, so this looks only at the shown ones.)
 */
export async function noOverlayShown(page: Page): Promise<void> {
  await expect(page.locator(PROGRESS_OVERLAY)).toHaveCount(0);
}

/** The one alert shows `text` with the title "Alerta"; "OK" closes it. */
export async function closeAlert(page: Page, text: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert).toHaveCount(1);
  await expect(alert).toContainText('Alerta');
  await expect(alert).toContainText(text);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

/** The dialog shown over the screens (search, login, registration). */
export function dialog(page: Page): Locator {
  return page.locator('ion-modal');
}
