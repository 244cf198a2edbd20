/*
 * Follows a message from the contact forms to the row it leaves in the `outbox` table, and checks
 * what the screen shows when it cannot be sent. `openScreen` reaches a form through Home and the
 * side menu; `send` fills it, taps, accepts the confirmation and looks the row up by sender name.
 * The tests that send put the current time into that name, so rows from other runs do not match.
 * Hosts beyond this machine are answered by a stub set up before each test, which also lets the
 * social tiles open their addresses without the network.
 */
import { BrowserContext, Locator, Page, expect, test } from '@playwright/test';
import type { OutboxRow } from '../server/src/email/outbox';
import { rows } from './support/database';
import { unreadableLoginStore } from './support/faults';
import { currentScreen, noOverlay, openHome, openMenuEntry } from '../tools/screens';

/**
 * These are the accessible names of the fields. `as const` turns them into a union type, so a
 * misspelt or missing field in the texts passed to `send` does not compile.
 */
const FIELDS = ['Nome', 'Assunto', 'Mensagem'] as const;

/** Anything outside this machine answers with a stub page, so that nothing leaves it. */
async function blockExternalHosts(context: BrowserContext): Promise<void> {
  // Set on the context and not on the page, so that it also covers the new pages the social tiles
  // open.
  await context.route(
    (url) => !['localhost', '127.0.0.1'].includes(url.hostname),
    (route) => route.fulfill({ contentType: 'text/html', body: '<p>bloqueado no teste</p>' }),
  );
}

async function openScreen(page: Page, entry: string, title: string): Promise<Locator> {
  await openHome(page);
  await openMenuEntry(page, entry);
  const screen = currentScreen(page);
  await expect(screen.getByRole('heading', { name: title })).toBeVisible();
  return screen;
}

function field(screen: Locator, name: (typeof FIELDS)[number]): Locator {
  return screen.getByRole('textbox', { name, exact: true });
}

/**
 * Fills the three fields, taps "ENVIAR" (twice in quick succession with `doubleTap`) and waits for
 * the one confirmation; returns the one outbox row.
 */
async function send(
  page: Page,
  screen: Locator,
  texts: Record<(typeof FIELDS)[number], string>,
  doubleTap = false,
): Promise<OutboxRow> {
  // `fill` replaces what a field holds, so `send` can be used on a form that still has its texts
  // from a failed try.
  for (const name of FIELDS) {
    await field(screen, name).fill(texts[name]);
  }
  const sendButton = screen.getByRole('button', { name: 'ENVIAR' });
  await (doubleTap ? sendButton.dblclick() : sendButton.click());
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Alerta');
  await expect(alert).toContainText('Enviado com sucesso!');
  await alert.getByRole('button', { name: 'OK' }).click();
  // After a single OK no alert may be left, so a second confirmation from a double tap would fail
  // here.
  await expect(alert).toHaveCount(0);

  // Looks for the name exactly as typed, outer spaces included, so a trimmed name would not be
  // found. The query runs once, without retries, and therefore only after the confirmation.
  const found = rows<OutboxRow>('SELECT * FROM outbox WHERE remetente = ?', texts.Nome);
  expect(found).toHaveLength(1);
  return found[0];
}

test.describe('contact forms', () => {
  test.beforeEach(async ({ context }) => blockExternalHosts(context));

  test('a news tip from "Repórter cidadão" reaches the newsroom as typed, with the position', async ({ page }) => {
    const screen = await openScreen(page, 'Repórter cidadão', 'REPÓRTER CIDADÃO');
    await expect(screen.getByText('ENVIE SUA', { exact: true })).toBeVisible();
    await expect(screen.getByText('DENÚNCIA', { exact: true })).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/reporter-cidadao.png', fullPage: true });

    // The outer spaces are part of the test: they must reach the row unchanged, like the blank
    // line and the indent in the message.
    const sender = `  Leitora ${Date.now()}  `;
    const row = await send(page, screen, {
      Nome: sender,
      Assunto: ' Buraco na rua ',
      Mensagem: '  Primeira linha\n\n   Terceira linha, com recuo\n',
    });
    expect(row).toMatchObject({
      remetente: sender,
      assunto: ' Buraco na rua ',
      texto: '  Primeira linha\n\n   Terceira linha, com recuo\n',
      destinatario: 'redacao@tvorbelo.example',
      lat: -23.5505,
      lon: -46.6333,
    });
    for (const name of FIELDS) {
      await expect(field(screen, name)).toHaveValue('');
    }
    // Emptying the fields after a successful send must not mark them as missing.
    await expect(screen.locator('.campo-obrigatorio')).toHaveCount(0);
  });

  test('an enquiry from "Comercial" reaches the sales department, once for a double tap', async ({ page }) => {
    const screen = await openScreen(page, 'Comercial', 'COMERCIAL');
    await expect(screen.getByRole('heading', { name: 'FORMULÁRIO' })).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/comercial.png', fullPage: true });

    const sender = `Agência ${Date.now()}`;
    const row = await send(
      page,
      screen,
      {
        Nome: sender,
        Assunto: 'Anúncio no intervalo',
        Mensagem: 'Olá,\nqueremos anunciar.\n  Obrigado',
      },
      true,
    );
    expect(row).toMatchObject({
      remetente: sender,
      assunto: 'Anúncio no intervalo',
      texto: 'Olá,\nqueremos anunciar.\n  Obrigado',
      destinatario: 'comercial@tvorbelo.example',
      lat: -23.5505,
      lon: -46.6333,
    });
  });

  test('with a login store that cannot be read the tip goes out without a login and the overlay closes', async ({
    page,
  }) => {
    // Has to come before `openScreen`, which loads the app.
    await unreadableLoginStore(page);
    const screen = await openScreen(page, 'Repórter cidadão', 'REPÓRTER CIDADÃO');
    // Starts waiting before the tap and is awaited afterwards; started later, it could miss a
    // request already sent.
    const relay = page.waitForRequest((request) => request.url().endsWith('/api/email/enviar/'));
    const row = await send(page, screen, { Nome: `Leitor ${Date.now()}`, Assunto: 'Sem chaveiro', Mensagem: 'Olá' });
    // Playwright gives header names in lower case. `undefined` means that the header was not sent
    // at all.
    expect((await relay).headers()['authorization']).toBeUndefined();
    expect(row).toMatchObject({ assunto: 'Sem chaveiro', destinatario: 'redacao@tvorbelo.example' });
    await noOverlay(page);
  });

  test('offline: the overlay closes, nothing is shown, the texts stay, and the next tap sends them', async ({
    page,
    context,
  }) => {
    const screen = await openScreen(page, 'Repórter cidadão', 'REPÓRTER CIDADÃO');
    const sender = `Sem rede ${Date.now()}`;
    const texts = { Nome: sender, Assunto: 'Queda de energia', Mensagem: 'Bairro\ninteiro' };
    // Filled here and not through `send`, which would wait for a confirmation that cannot come
    // while offline.
    for (const name of FIELDS) {
      await field(screen, name).fill(texts[name]);
    }
    // Only after the app and the form have loaded, as they need the network themselves.
    await context.setOffline(true);
    await screen.getByRole('button', { name: 'ENVIAR' }).click();
    // The overlay must be seen first; without this, the next check could pass before it had
    // opened.
    await expect(page.getByText('Enviando... Aguarde...')).toBeVisible();
    await noOverlay(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    for (const name of FIELDS) {
      await expect(field(screen, name)).toHaveValue(texts[name]);
    }
    expect(rows('SELECT id FROM outbox WHERE remetente = ?', sender)).toEqual([]);

    await context.setOffline(false);
    // `send` expects exactly one row for this sender, so the failed try must not have been stored
    // or sent later as a second one.
    const row = await send(page, screen, texts);
    expect(row).toMatchObject({ assunto: 'Queda de energia', texto: 'Bairro\ninteiro', lat: -23.5505, lon: -46.6333 });
  });

  test('typing the message holds the screen still: it does not scroll by itself, and the field shows its text', async ({
    page,
  }) => {
    const screen = await openScreen(page, 'Comercial', 'COMERCIAL');
    const message = field(screen, 'Mensagem');
    await message.fill('Linha 1\nLinha 2');
    const content = screen.locator('ion-content');
    const scrolled = () =>
      content.evaluate(async (element) => {
        const scroller = await (element as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
        return scroller.scrollTop;
      });
    // Taken after the text is in, so a scroll caused by filling the field is not counted, only
    // movement that follows by itself.
    const after = await scrolled();
    await page.waitForTimeout(800);
    expect(await scrolled()).toBe(after);
    await expect(screen.locator('textarea')).toHaveCount(1);
    await expect(message).toHaveValue('Linha 1\nLinha 2');
    await expect(message).toBeFocused();
  });

  test('empty fields: the required-fields alert, three underlines, and typing clears only its own', async ({
    page,
  }) => {
    const relay: string[] = [];
    // Listens from before the screen opens until the end of the test, where the list must still be
    // empty.
    page.on('request', (request) => request.url().includes('/api/email/enviar/') && relay.push(request.url()));
    const screen = await openScreen(page, 'Repórter cidadão', 'REPÓRTER CIDADÃO');
    const underlined = screen.locator('app-contact-form .campo-obrigatorio');
    await expect(underlined).toHaveCount(0);

    await screen.getByRole('button', { name: 'ENVIAR' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Campo(s) obrigatório(s) não prenchido(s)!');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    await expect(underlined).toHaveCount(3);
    // Counts hidden overlays as well: with empty fields, none may be left in the page.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: 'e2e/screenshots/reporter-cidadao-obrigatorios.png' });

    await field(screen, 'Assunto').fill('x');
    await expect(underlined).toHaveCount(2);
    // The mark sits on the Ionic elements, which are found by their `name`, and not on the text
    // boxes inside them that `field` returns.
    await expect(screen.locator('ion-input[name="assunto"]')).not.toHaveClass(/campo-obrigatorio/);
    await expect(screen.locator('ion-input[name="remetente"]')).toHaveClass(/campo-obrigatorio/);
    await expect(screen.locator('ion-textarea[name="texto"]')).toHaveClass(/campo-obrigatorio/);
    // Emptying the field brings its mark back without another tap on "ENVIAR", from 2 to 3.
    await field(screen, 'Assunto').fill('');
    await expect(underlined).toHaveCount(3);
    expect(relay).toEqual([]);
  });
});

test.describe('social tiles', () => {
  test.beforeEach(async ({ context }) => blockExternalHosts(context));

  test('in the browser each tile opens its web address', async ({ page, context }) => {
    const screen = await openScreen(page, 'Comercial', 'COMERCIAL');
    // Each entry holds the button's accessible name, the caption it shows and the address it must
    // open.
    const tiles: [string, string, string][] = [
      ['Abrir o Twitter da emissora', 'twitter.com/tvorbelo', 'https://twitter.com/@tvorbelo'],
      ['Abrir o Facebook da emissora', 'facebook.com/tvorbelo', 'https://www.facebook.com/tvorbelo'],
      ['Abrir o Instagram da emissora', 'instagram.com/tvorbelo', 'https://www.instagram.com/tvorbelo'],
      ['Abrir o site da emissora', 'www.tvorbelo.example', 'https://www.tvorbelo.example/'],
    ];
    for (const [name, caption, address] of tiles) {
      const tile = screen.getByRole('button', { name, exact: true });
      await expect(tile).toContainText(caption);
      // The wait for the new page starts together with the tap, so a page that opens at once is
      // not missed.
      const [opened] = await Promise.all([context.waitForEvent('page'), tile.click()]);
      await opened.waitForLoadState('domcontentloaded');
      expect(opened.url()).toBe(address);
      // Closed each time so that the last check finds only the first page; a tile that opened two
      // would leave one behind.
      await opened.close();
    }
    expect(context.pages()).toEqual([page]);
  });
});
