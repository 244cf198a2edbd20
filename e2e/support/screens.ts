import { Locator, Page } from '@playwright/test';

/** The screen on top of the navigation stack. */
export function currentScreen(page: Page): Locator {
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
}

/** Opens the side menu and chooses an entry. */
export async function openMenuEntry(page: Page, title: string): Promise<void> {
  await currentScreen(page).getByRole('button', { name: 'Abrir menu' }).click();
  const menu = page.locator('ion-menu');
  await menu.getByText(title, { exact: true }).click();
  await menu.waitFor({ state: 'hidden' });
}

/** Waits until no progress overlay is shown. */
export async function noOverlay(page: Page): Promise<void> {
  await page.locator('ion-loading').waitFor({ state: 'detached' });
}
