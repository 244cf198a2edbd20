/*
 * Drives the app in a browser as a viewer who reports comments, blocks authors, logs out or
 * deletes the account, then compares what the screen shows with rows read straight from the back
 * end's database. Accounts and most comments are created through the API before the screen opens,
 * with generated texts that let a card or a row be found by its text alone. `loggedIn` has to run
 * before the page first loads, because it only registers a script that stores the login at page
 * start. Screen expectations retry until they hold, while `rows` reads once, so the database
 * checks come after the alert or status that ends an action. The second group switches one setting
 * off in the delivered bundle and expects mails in `outbox` where the first group expects rows in
 * `reports`, `author_reports` and `blocks`.
 */
import { createHash } from 'node:crypto';
import { APIRequestContext, Locator, Page, expect, test } from '@playwright/test';
import { CONSTANTS } from '../src/util/app.constants';
import { LoggedInAccount, STORED_LOGIN_KEY, asAccount, loggedIn, signedIn, unique } from './support/accounts';
import { rows } from './support/database';
import { PHONE, backendUrl } from './support/environment';
import { openLive } from './support/journeys';
import { closeAlert, currentScreen, dialog, noOverlay, openMenuEntry, openSideMenu } from '../tools/screens';

/**
 * Comments posted through the API carry this identifier, which ties them to the broadcast whose
 * cards the live screen lists.
 */
const LIVE_ID = CONSTANTS.id_aovivo;

/** A comment of `author` on the live broadcast, posted through the API; its text. */
async function liveComment(page: Page, author: LoggedInAccount, text = unique('comentário')): Promise<string> {
  // The author is identified by the `Authorization` header that `asAccount` adds, so `author` can
  // differ from the account logged in on `page`.
  const answer = await asAccount(page.request, author, 'POST', 'mensagem/', {
    texto: text,
    identificador: LIVE_ID,
    geolocalizacao: { latitude: -23.5505, longitude: -46.6333 },
  });
  // Stops the test at once if the comment was not created; otherwise a later check that its card
  // is absent would pass for the wrong reason.
  expect(answer.status()).toBe(201);
  return text;
}

/**
 * `hasText` matches any part of the card's text, so `text` must be unique on the screen. The
 * locator is looked up anew at each use, which lets the same call prove that a card is there and,
 * later, that it has gone.
 */
function card(screen: Locator, text: string): Locator {
  return screen.locator('.cartao').filter({ hasText: text });
}

/** The options of the comment holding `text`, then the action `action`. */
async function chooseCommentAction(page: Page, screen: Locator, text: string, action: string): Promise<void> {
  // The button's label goes on after "de ", so the pattern matches only its start; the card filter
  // alone decides which comment is meant.
  await card(screen, text)
    .getByRole('button', { name: /^Opções do comentário de / })
    .click();
  // Without `exact`, "Denunciar" would also match "Denunciar autor", and Playwright refuses to
  // click when a locator finds two elements.
  await page.locator('ion-action-sheet').getByRole('button', { name: action, exact: true }).click();
}

/** The action `action` on the comment holding `text`, and its confirmation `accept`. */
async function commentAction(page: Page, screen: Locator, text: string, action: string, accept: string): Promise<void> {
  await chooseCommentAction(page, screen, text, action);
  // Only confirms the question. The notice that follows differs by action and by setting, so
  // callers close it themselves with the text they expect.
  await page.locator('ion-alert').getByRole('button', { name: accept, exact: true }).click();
}

/** "Bloquear autor" on the comment holding `text`, confirmed, and the alert that says it is done. */
async function blockAuthor(page: Page, screen: Locator, text: string, author: LoggedInAccount): Promise<void> {
  await commentAction(page, screen, text, 'Bloquear autor', 'Bloquear');
  // The notice contains the author's generated name, so a block that landed on another author
  // fails here.
  await closeAlert(page, `Autor bloqueado. Os comentários de ${author.nome} não aparecem mais para você.`);
}

/** A viewer logged in on `page`, another account's comment on the live broadcast, and the live screen. */
async function viewerBesideComment(page: Page, request: APIRequestContext) {
  // Must precede `openLive`: the login is put into the store by a script that runs when the page
  // loads.
  const viewer = await loggedIn(page, request);
  const author = await signedIn(request);
  // Posted before the screen opens, so the comment is already there when the list first loads.
  const text = await liveComment(page, author);
  const screen = await openLive(page);
  return { viewer, author, text, screen };
}

/**
 * Needs the app open and a viewer logged in, since the side menu has no "Minha conta" entry after
 * a logout.
 */
async function openAccount(page: Page): Promise<Locator> {
  await openMenuEntry(page, 'Minha conta');
  const screen = currentScreen(page);
  await expect(screen.getByRole('heading', { name: 'MINHA CONTA' })).toBeVisible();
  return screen;
}

/**
 * An empty list means that the account is gone; one row means that it still exists, which is what
 * a deletion merely asked by mail must leave.
 */
function userRows(email: string): unknown[] {
  return rows('SELECT id FROM users WHERE email = ?', email);
}

test.describe('reports, blocks and the account', () => {
  test('a report goes to the moderation queue and hides the comment on this device, also after a restart', async ({
    page,
    request,
  }) => {
    const { viewer, text, screen } = await viewerBesideComment(page, request);
    await commentAction(page, screen, text, 'Denunciar', 'Denunciar');
    await closeAlert(page, 'Denúncia enviada. A equipe da emissora vai analisar o comentário.');
    await expect(card(screen, text)).toHaveCount(0);
    // The test never learns the comment's id, so the report is reached through the comment's text.
    // Comparing the whole list also rejects a second report row.
    expect(
      rows('SELECT r.user_id FROM reports r JOIN comments c ON c.id = r.comment_id WHERE c.texto = ?', text),
    ).toEqual([{ user_id: viewer.usuario.id }]);
    const again = await openLive(page);
    // Waits until the list has been drawn. An absent card would otherwise pass immediately on a
    // list that is still empty. It needs at least one other comment on the broadcast.
    await expect(again.locator('.cartao').first()).toBeVisible();
    await expect(card(again, text)).toHaveCount(0);
  });

  test('a block hides every comment of the author; "Desbloquear" on the account screen shows them again', async ({
    page,
    request,
  }) => {
    const viewer = await loggedIn(page, request);
    const author = await signedIn(request);
    const first = await liveComment(page, author);
    // Two comments by one author, with the block made from the second: the first one's
    // disappearance shows that the block covers the author and not just the chosen comment.
    const second = await liveComment(page, author);
    const screen = await openLive(page);
    await blockAuthor(page, screen, second, author);
    await expect(card(screen, first)).toHaveCount(0);
    await expect(card(screen, second)).toHaveCount(0);
    expect(rows('SELECT blocked_id FROM blocks WHERE user_id = ?', viewer.usuario.id)).toEqual([
      { blocked_id: author.usuario.id },
    ]);

    // Gives the screenshot below the same size whatever the device profile says.
    await page.setViewportSize({ width: 390, height: 844 });
    const account = await openAccount(page);
    const blocked = account.locator('ion-item').filter({ hasText: author.nome });
    await expect(blocked).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/account-blocked.png' });
    await blocked.getByRole('button', { name: `Desbloquear ${author.nome}` }).click();
    await expect(blocked).toHaveCount(0);
    // The empty-list message can appear because this new account blocked nobody else.
    await expect(account.getByText('Você não bloqueou nenhum autor.')).toBeVisible();
    expect(rows('SELECT blocked_id FROM blocks WHERE user_id = ?', viewer.usuario.id)).toEqual([]);
    // Opens the live screen again to show that the comments come back once the block is lifted.
    const live = await openLive(page);
    await expect(card(live, first)).toBeVisible();
  });

  test('a block made on one phone hides the author on a second phone right after its login', async ({
    page,
    request,
    browser,
  }) => {
    const { viewer, author, text, screen: first } = await viewerBesideComment(page, request);
    await blockAuthor(page, first, text, author);

    // A new context has its own storage, so this phone starts without the login and without
    // anything the first phone stored.
    const secondPhone = await browser.newContext(PHONE);
    try {
      const phone = await secondPhone.newPage();
      const screen = await openLive(phone);
      // The comment has to be visible before the login; only then does its absence afterwards show
      // that the block came with the account.
      await expect(card(screen, text)).toBeVisible();
      // Sending while logged out is what brings up the login dialog.
      await screen.getByRole('button', { name: 'ENVIAR', exact: true }).click();
      const login = dialog(phone);
      await login.getByRole('textbox', { name: 'Email' }).fill(viewer.email);
      await login.getByLabel('Senha').fill(viewer.senha);
      await login.getByRole('button', { name: 'ENTRAR' }).click();
      await expect(dialog(phone)).toHaveCount(0);
      // Checked on the screen that was already open, without loading it again: the login itself
      // has to remove the card.
      await expect(card(screen, text)).toHaveCount(0);
    } finally {
      // This context was opened by hand, so it is closed here even when an expectation above
      // throws.
      await secondPhone.close();
    }
  });

  test('"Denunciar autor" reports the person behind a comment, whose comments stay listed', async ({
    page,
    request,
  }) => {
    const { viewer, author, text, screen } = await viewerBesideComment(page, request);
    // Stops before the confirmation, unlike `commentAction`, so that the question's wording can be
    // read before it is accepted.
    await chooseCommentAction(page, screen, text, 'Denunciar autor');
    const confirmation = page.locator('ion-alert');
    await expect(confirmation).toContainText('Denunciar este autor?');
    await expect(confirmation).toContainText(`A equipe da emissora vai analisar ${author.nome} e seus comentários.`);
    await confirmation.getByRole('button', { name: 'Denunciar', exact: true }).click();
    await closeAlert(page, 'Denúncia enviada. A equipe da emissora vai analisar o autor e seus comentários.');
    // Reporting an author hides nothing, whereas reporting a comment removes its card.
    await expect(card(screen, text)).toBeVisible();
    expect(rows('SELECT author_id FROM author_reports WHERE user_id = ?', viewer.usuario.id)).toEqual([
      { author_id: author.usuario.id },
    ]);
  });

  test('a logged-in viewer reads the terms line under the comment field; its link opens the terms', async ({
    page,
    request,
  }) => {
    await loggedIn(page, request);
    await page.setViewportSize({ width: 390, height: 844 });
    const screen = await openLive(page);
    const line = screen.locator('ion-footer').getByText('Ao comentar, você aceita os Termos de uso');
    await expect(line).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/comments-terms.png' });
    const link = line.getByRole('link', { name: 'Termos de uso' });
    await expect(link).toHaveAttribute('href', CONSTANTS.url_termos_uso);
    // The wait starts before the click and is not awaited yet; started afterwards, it could miss a
    // page that opens at once.
    const opened = page.context().waitForEvent('page');
    await link.click();
    expect((await opened).url()).toBe(CONSTANTS.url_termos_uso);
    // The link opened a page of its own, so the live screen is still there to send a comment from.
    const text = unique('com termos');
    await screen.getByRole('textbox', { name: 'Mensagem' }).fill(text);
    await screen.getByRole('button', { name: 'ENVIAR', exact: true }).click();
    await expect(card(screen, text)).toBeVisible();
  });

  test('"Sair" removes the stored login and the service refuses its token from then on', async ({ page, request }) => {
    const viewer = await loggedIn(page, request);
    await page.goto('/');
    await noOverlay(page);
    const account = await openAccount(page);
    await expect(account.getByText(viewer.nome, { exact: true })).toBeVisible();
    await expect(account.getByText(viewer.email, { exact: true })).toBeVisible();
    await account.getByRole('button', { name: 'SAIR' }).click();
    await closeAlert(page, 'Você saiu da sua conta neste aparelho.');
    await expect(currentScreen(page).getByText('ÚLTIMOS VÍDEOS', { exact: true })).toBeVisible();
    // The function runs inside the browser and cannot see this module's constants, so the key is
    // passed in. `getItem` gives null only when the entry is absent.
    expect(await page.evaluate((key) => localStorage.getItem(key), STORED_LOGIN_KEY)).toBeNull();
    // `viewer` still holds the old token, so a 401 shows that the service revoked it and that the
    // app did not merely forget it.
    expect((await asAccount(request, viewer, 'GET', 'bloqueio/')).status()).toBe(401);
    const menu = await openSideMenu(page);
    // Waits for an entry that stays after logout, so that the next line looks at a drawn menu and
    // not at an empty one.
    await expect(menu.getByText('Comercial')).toBeVisible();
    await expect(menu.getByText('Minha conta')).toHaveCount(0);
  });

  test('"Excluir conta" says what goes, then deletes the account, its comments and positions', async ({
    page,
    request,
  }) => {
    const viewer = await loggedIn(page, request);
    const text = await liveComment(page, viewer);
    // Establishes that the comment and its position, the latitude sent by `liveComment`, were
    // stored, so that the empty result after the deletion means something.
    expect(rows('SELECT lat FROM comments WHERE texto = ?', text)).toEqual([{ lat: -23.5505 }]);
    await page.goto('/');
    await noOverlay(page);
    const account = await openAccount(page);
    await account.getByRole('button', { name: 'EXCLUIR CONTA' }).click();
    const confirmation = page.locator('ion-alert');
    await expect(confirmation).toContainText('Serão excluídos a sua conta, os seus comentários e as localizações');
    await expect(confirmation).toContainText(
      'As mensagens que você já enviou à emissora (Repórter cidadão, Comercial) continuam com ela.',
    );
    await confirmation.getByRole('button', { name: 'Excluir', exact: true }).click();
    await closeAlert(page, 'Sua conta foi excluída, com seus comentários e as localizações guardadas com eles.');
    // By what is the account's own: another test's new account may take the freed id at once.
    expect(userRows(viewer.email)).toEqual([]);
    expect(rows('SELECT id FROM comments WHERE texto = ?', text)).toEqual([]);
    // The `tokens` table is searched by hash, so the token is turned into its SHA-256 hex digest
    // first.
    const tokenHash = createHash('sha256').update(viewer.token).digest('hex');
    expect(rows('SELECT hash FROM tokens WHERE hash = ?', tokenHash)).toEqual([]);
    expect(await page.evaluate((key) => localStorage.getItem(key), STORED_LOGIN_KEY)).toBeNull();
  });

  test('a token revoked behind the app\'s back: "ENVIAR" removes the login and asks for one, the text stays', async ({
    page,
    request,
  }) => {
    const viewer = await loggedIn(page, request);
    const screen = await openLive(page);
    // Revokes the token through the API while the page keeps its stored login, so the app learns
    // of it only when it next sends something.
    expect((await asAccount(request, viewer, 'POST', 'auth/sair/', {})).status()).toBe(200);
    const field = screen.getByRole('textbox', { name: 'Mensagem' });
    await field.fill('meu comentário guardado');
    await screen.getByRole('button', { name: 'ENVIAR' }).click();
    await expect(page.locator('ion-alert')).toContainText('Sua sessão expirou. Entre novamente para continuar.');
    await expect(dialog(page).getByRole('heading', { name: 'DADOS DO USUÁRIO' })).toBeVisible();
    await expect(field).toHaveValue('meu comentário guardado');
    expect(await page.evaluate((key) => localStorage.getItem(key), STORED_LOGIN_KEY)).toBeNull();
    // This text is not generated, so the check also relies on no other test storing the same
    // words.
    expect(rows('SELECT id FROM comments WHERE texto = ?', 'meu comentário guardado')).toEqual([]);
  });

  test('a comment the word filter holds is told to its author and listed to nobody', async ({ page, request }) => {
    await loggedIn(page, request);
    const screen = await openLive(page);
    // The generated part makes the row findable and the words after it trigger the filter, as in
    // "retido-1700000000000-a1b2c3 seu idiota".
    const text = `${unique('retido')} seu idiota`;
    await screen.getByRole('textbox', { name: 'Mensagem' }).fill(text);
    await screen.getByRole('button', { name: 'ENVIAR' }).click();
    await closeAlert(page, 'Seu comentário foi recebido e será publicado após a revisão da equipe.');
    await expect(card(screen, text)).toHaveCount(0);
    // The row exists with status `held`, so the missing card means that the comment was withheld,
    // not lost.
    expect(rows('SELECT status FROM comments WHERE texto = ?', text)).toEqual([{ status: 'held' }]);
  });

  test('the deletion page on the web deletes the account with its e-mail and password', async ({ page, request }) => {
    // The web page asks for e-mail and password itself, so the account is made without storing a
    // login in the browser.
    const viewer = await signedIn(request);
    const text = await liveComment(page, viewer);
    await page.goto('/conta/excluir');
    await page.getByLabel('E-mail').fill(viewer.email);
    await page.getByLabel('Senha').fill(viewer.senha);
    await page.getByRole('button', { name: 'Excluir minha conta' }).click();
    // Waits for the page to announce the result before the database is read.
    await expect(page.getByRole('status')).toContainText('foram excluídos');
    expect(userRows(viewer.email)).toEqual([]);
    expect(rows('SELECT id FROM comments WHERE texto = ?', text)).toEqual([]);
  });
});

test.describe('a station whose service has no moderation routes', () => {
  // The same build with the setting off: the start bundle is rewritten on its way to the page.
  test.beforeEach(async ({ page }) => {
    // Registered before the test opens anything, so the first load already gets the changed
    // bundle. The pattern accepts any build hash, such as `/main-AB12_c-d.js`.
    await page.route(/\/main-[\w-]+\.js$/, async (route) => {
      // The test process reaches the back end on its own port: only Chromium maps localhost:8100.
      const response = await route.fetch({ url: backendUrl(route.request().url()) });
      const body = await response.text();
      // `!0` and `!1` are the minified forms of true and false; `replace` changes the first
      // occurrence only.
      const changed = body.replace('servico_moderacao:!0', 'servico_moderacao:!1');
      // `replace` returns the text unchanged when it finds nothing. Without this check, the test
      // would then run with the setting still on.
      expect(changed).not.toBe(body);
      // Keeps the status and headers of the real response and swaps only the body.
      await route.fulfill({ response, body: changed });
    });
  });

  test('a report reaches the newsroom by mail, a block stays on the device, a deletion is asked by mail', async ({
    page,
    request,
  }) => {
    const viewer = await loggedIn(page, request);
    const author = await signedIn(request);
    const reported = await liveComment(page, author);
    // A second author is needed because reporting the first comment removes its card, and the
    // later steps need one that is still listed.
    const other = await signedIn(request);
    const blocked = await liveComment(page, other);
    const screen = await openLive(page);

    await commentAction(page, screen, reported, 'Denunciar', 'Denunciar');
    await closeAlert(page, 'Denúncia enviada à redação da emissora, que vai analisar o comentário.');
    await expect(card(screen, reported)).toHaveCount(0);
    // The generated comment text contains neither `%` nor `_`, so `LIKE` takes it literally
    // between the two wildcards and finds only this test's mail.
    const mail = rows<{ destinatario: string; assunto: string; texto: string }>(
      "SELECT destinatario, assunto, texto FROM outbox WHERE assunto = 'Denúncia de comentário' AND texto LIKE ?",
      `%${reported}%`,
    );
    expect(mail).toHaveLength(1);
    expect(mail[0].destinatario).toBe(CONSTANTS.email_destinatario_denuncia);
    expect(mail[0].texto).toContain(`Autor: ${author.nome}`);
    // With the setting off, the mail replaces the report row.
    expect(rows('SELECT user_id FROM reports WHERE user_id = ?', viewer.usuario.id)).toEqual([]);

    await commentAction(page, screen, blocked, 'Denunciar autor', 'Denunciar');
    await closeAlert(page, 'Denúncia enviada à redação da emissora, que vai analisar o autor e seus comentários.');
    const authorMail = rows<{ texto: string }>(
      "SELECT texto FROM outbox WHERE assunto = 'Denúncia de autor' AND texto LIKE ?",
      `%${blocked}%`,
    );
    expect(authorMail).toHaveLength(1);
    expect(authorMail[0].texto).toContain(`Autor: ${other.nome}`);

    // Comes after the author report, which leaves the card in place; blocking first would remove
    // the card that both actions start from.
    await blockAuthor(page, screen, blocked, other);
    await expect(card(screen, blocked)).toHaveCount(0);
    // Nothing reached the service, so the blocked author listed on the account screen below comes
    // from the device.
    expect(rows('SELECT blocked_id FROM blocks WHERE user_id = ?', viewer.usuario.id)).toEqual([]);

    const account = await openAccount(page);
    await expect(account.locator('ion-item').filter({ hasText: other.nome })).toBeVisible();
    await expect(account.getByText('A exclusão é um pedido à emissora, que tem até 15 dias (LGPD)')).toBeVisible();
    await account.getByRole('button', { name: 'EXCLUIR CONTA' }).click();
    const confirmation = page.locator('ion-alert');
    await expect(confirmation).toContainText(
      'Seu pedido de exclusão será enviado à emissora, que tem até 15 dias (LGPD) para excluir a sua conta',
    );
    await expect(confirmation).toContainText('Você sai da conta neste aparelho.');
    await page.screenshot({ path: 'e2e/screenshots/account-deletion-request.png' });
    // A negative check passes as soon as the text is absent, so it follows the positive ones,
    // which have already waited for the alert's content.
    await expect(confirmation).not.toContainText('Serão excluídos');
    await confirmation.getByRole('button', { name: 'Excluir', exact: true }).click();
    await closeAlert(
      page,
      'Seu pedido de exclusão foi enviado à emissora, que vai excluir a conta e seus dados em até 15 dias. ' +
        'Você saiu da conta neste aparelho.',
    );
    const menu = await openSideMenu(page);
    await expect(menu.getByText('Minha conta')).toHaveCount(0);
    expect(
      rows(
        "SELECT destinatario FROM outbox WHERE assunto = 'Pedido de exclusão de conta' AND texto LIKE ?",
        `%${viewer.email}%`,
      ),
    ).toEqual([{ destinatario: CONSTANTS.email_destinatario_denuncia }]);
    expect(await page.evaluate((key) => localStorage.getItem(key), STORED_LOGIN_KEY)).toBeNull();
    // The deletion is only a request here: the viewer is logged out on this device, but the
    // account's row remains.
    expect(userRows(viewer.email)).toHaveLength(1);
  });
});
