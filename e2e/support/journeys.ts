import { Locator, Page, expect } from '@playwright/test';
import { currentScreen, dialog, noOverlayShown, openMenuEntry } from '../../tools/screens';

/** Opens the app and waits for the Home screen's start sequence to end, whatever it showed. */
export async function startApp(page: Page): Promise<Locator> {
  await page.goto('/');
  const home = currentScreen(page);
  await expect(home.locator('app-header')).toBeVisible();
  await noOverlayShown(page);
  return home;
}

/** Opens the app and waits for a full Home screen. */
export async function openFullHome(page: Page): Promise<Locator> {
  const home = await startApp(page);
  await expect(home.getByRole('heading', { name: 'ÚLTIMOS VÍDEOS' })).toBeVisible();
  return home;
}

/** The Home block whose heading is `title`. */
export function homeBlock(home: Locator, title: string): Locator {
  return home.locator('section.bloco').filter({ has: home.page().getByRole('heading', { name: title, exact: true }) });
}

/** From a full Home screen, a tap on the first slide of block `n` (0: the latest videos) opens the Videos screen. */
export async function openVideoFromHome(page: Page, n = 0): Promise<Locator> {
  const home = await openFullHome(page);
  await home.locator('section.bloco').nth(n).locator('button.slide').first().click();
  const videos = currentScreen(page);
  await expect(videos.getByRole('heading', { name: 'RELACIONADOS' })).toBeVisible();
  return videos;
}

export function videoRows(screen: Locator): Locator {
  return screen.locator('button.linha');
}

/** Scrolls the screen's content to its end, where the list asks for its next page. */
export async function scrollToEnd(screen: Locator): Promise<void> {
  await screen
    .locator('ion-content')
    .evaluate((el) => (el as unknown as { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0));
}

/** The search dialog from the header, with `text` typed. */
export async function typeSearch(page: Page, text: string): Promise<Locator> {
  await currentScreen(page).getByRole('button', { name: 'Buscar vídeos' }).click();
  const search = dialog(page);
  await search.getByRole('searchbox').fill(text);
  return search;
}

/** The live comments screen through the side menu, once the live entry is playing. */
export async function openLive(page: Page): Promise<Locator> {
  await openFullHome(page);
  await openMenuEntry(page, 'Ao Vivo');
  const screen = currentScreen(page);
  await expect(screen.getByRole('heading', { name: 'INTERATIVIDADE' })).toBeVisible();
  return screen;
}

export function commentField(screen: Locator): Locator {
  return screen.getByRole('textbox', { name: 'Mensagem' });
}

export function sendButton(screen: Locator): Locator {
  return screen.getByRole('button', { name: 'ENVIAR', exact: true });
}

/** Without a stored login, "ENVIAR" on the comments screen opens the login dialog. */
export async function openLoginDialog(page: Page, screen: Locator): Promise<Locator> {
  await sendButton(screen).click();
  const login = dialog(page);
  await expect(login.getByRole('heading', { name: 'DADOS DO USUÁRIO' })).toBeVisible();
  return login;
}

/** "NOVO USUÁRIO" in the login dialog opens the registration dialog. */
export async function openRegistration(page: Page, screen: Locator): Promise<Locator> {
  const login = await openLoginDialog(page, screen);
  await login.getByRole('button', { name: 'NOVO USUÁRIO' }).click();
  const registration = dialog(page);
  await expect(registration.getByRole('heading', { name: 'NOVO USUÁRIO' })).toBeVisible();
  return registration;
}

/** The contact form's fields, by their accessible names. */
export const CONTACT_FIELDS = ['Nome', 'Assunto', 'Mensagem'] as const;

export function contactField(screen: Locator, name: (typeof CONTACT_FIELDS)[number]): Locator {
  return screen.getByRole('textbox', { name, exact: true });
}

/** A contact screen through the side menu. */
export async function openContact(page: Page, entry: 'Repórter cidadão' | 'Comercial'): Promise<Locator> {
  await openFullHome(page);
  await openMenuEntry(page, entry);
  const screen = currentScreen(page);
  await expect(contactField(screen, 'Nome')).toBeVisible();
  return screen;
}
