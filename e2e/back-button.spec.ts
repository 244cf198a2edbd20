/*
 * Sends the `backbutton` event to the document and checks which layer each press takes away: the
 * side menu, a dialog, an alert or the top screen. The count of pages in `ion-nav` stands for the
 * depth of the stack, 1 for Home alone, 2 with the Videos screen and 3 with the comments. Before a
 * press that should pop a screen, the tests wait for the progress overlay to go; the last one
 * holds a request open to keep that overlay up.
 */
import { Page, expect, test } from '@playwright/test';
import { holdNext } from './support/faults';
import { commentField, openFullHome, openVideoFromHome, sendButton, typeSearch } from './support/journeys';
import { currentScreen, dialog, noOverlayShown, openMenuEntry, openSideMenu } from '../tools/screens';

/** Android's back button, as the App plugin hands it to the web view. */
async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/**
 * Counts covered screens too, since Ionic keeps them in the page under the top one. The child
 * selector leaves out pages nested deeper, so the number is the stack's depth.
 */
const pages = (page: Page) => page.locator('ion-nav > .ion-page');

test.describe('the back button', () => {
  test('pops the comments screen, then the Videos screen, and then leaves Home as it is', async ({ page }) => {
    const videos = await openVideoFromHome(page);
    // Read before the comments cover the screen, to show after the pop that the same video is
    // still there.
    const title = await videos.locator('.titulo').first().textContent();
    await videos.getByRole('button', { name: /Comentários:/ }).click();
    await expect(currentScreen(page).getByText('INTERATIVIDADE', { exact: true })).toBeVisible();
    await expect(pages(page)).toHaveCount(3);
    // A press while the comments' progress overlay is still shown is meant to change nothing.
    await noOverlayShown(page);

    await pressBack(page);
    await expect(pages(page)).toHaveCount(2);
    await expect(currentScreen(page).getByRole('heading', { name: 'RELACIONADOS' })).toBeVisible();
    await expect(currentScreen(page).locator('.titulo').first()).toHaveText(title ?? '');

    await pressBack(page);
    await expect(pages(page)).toHaveCount(1);
    const home = currentScreen(page);
    await expect(home.getByRole('heading', { name: 'ÚLTIMOS VÍDEOS' })).toBeVisible();

    // On a root screen the app goes to the background; in the browser nothing changes.
    await pressBack(page);
    // The count is already 1 and would pass at once, so the pause gives an unwanted pop time to
    // happen.
    await page.waitForTimeout(300);
    await expect(pages(page)).toHaveCount(1);
    await expect(home.getByRole('heading', { name: 'ÚLTIMOS VÍDEOS' })).toBeVisible();
  });

  test('closes the side menu, then the search dialog without a search, before any screen moves', async ({ page }) => {
    await openVideoFromHome(page);
    await noOverlayShown(page);
    await pressBack(page);
    await expect(pages(page)).toHaveCount(1);

    const menu = await openSideMenu(page);
    await pressBack(page);
    await expect(menu).toBeHidden();
    await expect(currentScreen(page).getByRole('heading', { name: 'ÚLTIMOS VÍDEOS' })).toBeVisible();

    const searches: string[] = [];
    // Listens before the dialog opens, so a search sent by typing or by closing it is recorded.
    page.on('request', (request) => request.url().includes('/filtro/') && searches.push(request.url()));
    await typeSearch(page, 'esporte');
    await pressBack(page);
    await expect(dialog(page)).toHaveCount(0);
    await expect(pages(page)).toHaveCount(1);
    await expect(currentScreen(page).getByRole('heading', { name: 'ÚLTIMOS VÍDEOS' })).toBeVisible();
    expect(searches).toEqual([]);
  });

  test('closes the side menu while it still slides in, and leaves the screen under it', async ({ page }) => {
    await openFullHome(page);
    const menu = page.locator('ion-menu');
    const isOpen = () => menu.evaluate((element) => (element as unknown as { isOpen(): Promise<boolean> }).isOpen());
    // The menu slides in over 300 ms; each press comes before it is all the way in, timed in the
    // page from the tap on the menu button. Just before it, a look at the menu: shown, and not
    // yet open as Ionic counts it.
    for (const delay of [40, 120, 200]) {
      // Tap, delay, look and press run in one call inside the page, so no round trip to the test
      // adds to the delay. The function runs in the browser and cannot see the loop's variable,
      // hence `delay` as an argument.
      const atPress = await currentScreen(page)
        .getByRole('button', { name: 'Abrir menu' })
        .evaluate(async (button, delay) => {
          (button as HTMLElement).click();
          await new Promise((done) => setTimeout(done, delay));
          const element = document.querySelector('ion-menu') as unknown as HTMLElement & { isOpen(): Promise<boolean> };
          const open = await element.isOpen();
          const shown = element.classList.contains('show-menu');
          document.dispatchEvent(new Event('backbutton'));
          return { shown, open };
        }, delay);
      expect(atPress, `${delay} ms in`).toEqual({ shown: true, open: false });
      await expect(menu, `press ${delay} ms in`).toBeHidden();
      // The next round taps the menu button again and needs a menu that counts as closed, not one
      // that is merely out of sight.
      expect(await isOpen(), `press ${delay} ms in`).toBe(false);
      await expect(pages(page)).toHaveCount(1);
      await expect(currentScreen(page).getByRole('heading', { name: 'ÚLTIMOS VÍDEOS' })).toBeVisible();
    }
  });

  test('closes an alert and leaves the screen under it', async ({ page }) => {
    await page.goto('/');
    await openMenuEntry(page, 'Repórter cidadão');
    const screen = currentScreen(page);
    await screen.getByRole('textbox', { name: 'Assunto' }).fill('Buraco na rua');
    await screen.getByRole('button', { name: 'ENVIAR' }).click();
    await expect(page.locator('ion-alert')).toContainText('Campo(s) obrigatório(s) não prenchido(s)!');
    await pressBack(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(currentScreen(page).getByText('REPÓRTER CIDADÃO', { exact: true })).toBeVisible();
    // The typed subject shows that this is the same form and not a newly built one.
    await expect(screen.getByRole('textbox', { name: 'Assunto' })).toHaveValue('Buraco na rua');
  });

  test('leaves an open progress overlay and the screen under it as they are', async ({ page }) => {
    const login = {
      id: 1,
      nome: 'Ana',
      email: 'ana@tvorbelo.example',
      username: 'ana@tvorbelo.example',
      token: 't0k3n',
    };
    // Init scripts run before the page's own, so the login is stored by the time the app starts.
    // This has to precede the first navigation.
    await page.addInitScript((stored) => localStorage.setItem('tv-orbelo_USUARIO', stored), JSON.stringify(login));
    const videos = await openVideoFromHome(page);
    await videos.getByRole('button', { name: /Comentários:/ }).click();
    const comments = currentScreen(page);
    await expect(comments.getByText('INTERATIVIDADE', { exact: true })).toBeVisible();
    await commentField(comments).fill('Boa noite!');
    // Set up before the tap and awaited after it: the promise settles once the request arrives,
    // which only the tap brings about.
    const held = holdNext(page, '**/api/mensagem/');
    await sendButton(comments).click();
    const post = await held;
    const overlay = page.locator('ion-loading:not(.overlay-hidden)');
    await expect(overlay).toContainText('Enviando... Aguarde...');

    await pressBack(page);
    await page.waitForTimeout(300);
    await expect(overlay).toBeVisible();
    await expect(pages(page)).toHaveCount(3);

    // Ends the held request as a network failure. The overlay closes, the text stays, and the same
    // press that did nothing before now pops the comments, from 3 pages to 2.
    await post.abort('failed');
    await expect(overlay).toHaveCount(0);
    await expect(commentField(comments)).toHaveValue('Boa noite!');
    await pressBack(page);
    await expect(pages(page)).toHaveCount(2);
  });
});
