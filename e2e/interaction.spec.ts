/*
 * Follows a viewer through commenting, from the first tap on "ENVIAR" through registration and
 * login to the stored comment, and compares the screen with the database rows. The helpers build
 * on one another: `newAccount` joins `sendWithoutLogin`, `register` and `signIn`, and `post` takes
 * over once a login exists. Dialogs and screens are looked up again after each step, because a tap
 * can replace them. The later tests look at single conditions: no connection, no position, blanks
 * in the e-mail, a dialog closed too soon, an unreadable login store, and a live lookup still
 * running.
 */
import { Locator, Page, expect, test } from '@playwright/test';
import { CONSTANTS } from '../src/util/app.constants';
import { createAccount, loggedIn } from './support/accounts';
import { rows } from './support/database';
import { holdNext, holdPosition, recordRequests, unreadableLoginStore } from './support/faults';
import { closeAlert, currentScreen, dialog, noOverlay, noOverlayShown, openMenuEntry } from '../tools/screens';

/**
 * One comment joined with its author's name. `identificador` is text and holds the id of the video
 * or of the live broadcast, so numbers are converted with `String` before comparing. `lat` and
 * `lon` are null when no position was available.
 */
interface CommentRow {
  identificador: string;
  texto: string;
  nome: string;
  lat: number | null;
  lon: number | null;
}

interface UserRow {
  nome: string;
  lat: number | null;
  lon: number | null;
}

/**
 * Shared by `register` and `signIn`, so `signIn` works only for accounts made here; accounts from
 * `createAccount` bring their own `senha`.
 */
const PASSWORD = 'senha-de-teste-1';

/** A text that no other test uses. */
function unique(prefix: string): string {
  // The time in milliseconds separates successive runs, and the random part separates tests
  // started in the same millisecond. `slice(2, 8)` drops the leading "0." and keeps at most six
  // characters.
  return `${prefix}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
}

/** Waits until the dialogs have finished sliding in, for a screenshot. */
async function withoutAnimation(page: Page): Promise<void> {
  // Runs in the page and is repeated until no animation is in the state `running`; a page without
  // animations passes at once.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
}

/** Home → the first video of the first carousel → its comment control on the Videos screen. */
async function openVideoComments(page: Page): Promise<Locator> {
  await page.goto('/');
  await noOverlay(page);
  await currentScreen(page).locator('button.slide').first().click();
  // The tap has changed the screen, so it is looked up again instead of reusing the one from Home.
  const videos = currentScreen(page);
  await expect(videos.getByText('RELACIONADOS', { exact: true })).toBeVisible();
  await noOverlay(page);
  await videos.getByRole('button', { name: /Comentários:/ }).click();
  const screen = currentScreen(page);
  await expect(screen.getByText('INTERATIVIDADE', { exact: true })).toBeVisible();
  return screen;
}

async function openLive(page: Page): Promise<Locator> {
  await page.goto('/');
  await noOverlay(page);
  await openMenuEntry(page, 'Ao Vivo');
  const screen = currentScreen(page);
  await expect(screen.getByText('INTERATIVIDADE', { exact: true })).toBeVisible();
  // The player gets its address from the live lookup, so waiting for it means that the lookup is
  // over and a comment can be posted at once.
  await expect(screen.locator('iframe')).toHaveAttribute('src', /^http:\/\/localhost:8100\//);
  return screen;
}

function messageField(screen: Locator): Locator {
  return screen.getByRole('textbox', { name: 'Mensagem' });
}

/** In the open login dialog: "NOVO USUÁRIO", then the registration with its confirmation. */
async function register(page: Page, name: string, email: string): Promise<void> {
  await dialog(page).getByRole('button', { name: 'NOVO USUÁRIO' }).click();
  // "NOVO USUÁRIO" swaps the login dialog for the registration; the heading checked next makes
  // sure that the fields filled below belong to the new one.
  const registration = dialog(page);
  await expect(registration.getByRole('heading', { name: 'NOVO USUÁRIO' })).toBeVisible();
  await registration.getByRole('textbox', { name: 'Nome' }).fill(name);
  await registration.getByRole('textbox', { name: 'Email' }).fill(email);
  await registration.getByLabel('Senha').fill(PASSWORD);
  await registration.getByRole('button', { name: 'SALVAR' }).click();
  // The registration closes by itself after a successful save and does not lead back to the login
  // dialog. The confirmation is a separate alert.
  await expect(dialog(page)).toHaveCount(0);
  await closeAlert(page, 'Salvo com sucesso!');
}

/** In the open login dialog: the e-mail and password, "ENTRAR", and the dialog closes. */
async function signIn(page: Page, email: string): Promise<void> {
  const login = dialog(page);
  await login.getByRole('textbox', { name: 'Email' }).fill(email);
  await login.getByLabel('Senha').fill(PASSWORD);
  await login.getByRole('button', { name: 'ENTRAR' }).click();
  await expect(dialog(page)).toHaveCount(0);
}

/** "ENVIAR" without a login: the login dialog opens and the text stays. */
async function sendWithoutLogin(page: Page, screen: Locator, text: string): Promise<void> {
  // Needs a connection and no stored login. It leaves the login dialog open, which is the state
  // `register` and `signIn` start from.
  await screen.getByRole('button', { name: 'ENVIAR' }).click();
  await expect(dialog(page).getByRole('heading', { name: 'DADOS DO USUÁRIO' })).toBeVisible();
  await expect(messageField(screen)).toHaveValue(text);
}

/** A new account, registered and logged in through the dialogs that "ENVIAR" opens. */
async function newAccount(page: Page, screen: Locator, text: string): Promise<{ nome: string; email: string }> {
  const name = unique('Espectador');
  const email = `${unique('e2e')}@tvorbelo.example`;
  await messageField(screen).fill(text);
  // "ENVIAR" is tapped twice on the way: the first time to reach the registration, and again after
  // it, because registering does not log the viewer in. The text is not posted by either tap and
  // is still in the field at the end.
  await sendWithoutLogin(page, screen, text);
  await register(page, name, email);
  await sendWithoutLogin(page, screen, text);
  await signIn(page, email);
  return { nome: name, email };
}

/**
 * "ENVIAR" with a login (tapped twice in quick succession with `doubleTap`): the field empties
 * and the comment comes first in the list.
 */
async function post(page: Page, screen: Locator, text: string, doubleTap = false): Promise<void> {
  const send = screen.getByRole('button', { name: 'ENVIAR' });
  await (doubleTap ? send.dblclick() : send.click());
  // The field empties when the post has succeeded, so the list is checked only after that and
  // after the overlay has gone.
  await expect(messageField(screen)).toHaveValue('');
  await noOverlay(page);
  await expect(screen.locator('.cartao').first().locator('.texto')).toHaveText(text);
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/**
 * Gives an empty list when the text was not stored and several rows when it was stored more than
 * once, so comparing with a one-row list also checks for duplicates.
 */
function comment(text: string): CommentRow[] {
  return rows<CommentRow>(
    `SELECT c.identificador, c.texto, u.nome, c.lat, c.lon FROM comments c JOIN users u ON u.id = c.user_id
     WHERE c.texto = ?`,
    text,
  );
}

test.describe('viewer interaction', () => {
  test('a viewer without an account registers, logs in and comments on a video', async ({ page }) => {
    const screen = await openVideoComments(page);
    // Kept to find the video's id in the database later, as the stored comment refers to the video
    // by id.
    const titulo = (await screen.locator('.titulo').textContent()) ?? '';
    await expect(screen.locator('iframe')).toHaveAttribute('src', /^http:\/\/localhost:8100\//);
    await page.screenshot({ path: 'e2e/screenshots/interaction-comments-empty.png' });

    // The line break and the tags check that the text is treated as plain text. If the list
    // rendered the markup, the tags would be missing from the card and the comparison in `post`
    // would fail.
    const text = `${unique('Comentário')}\nsegunda linha <b>negrito?</b>`;
    await messageField(screen).fill(text);
    await sendWithoutLogin(page, screen, text);
    await withoutAnimation(page);
    await page.screenshot({ path: 'e2e/screenshots/interaction-login.png' });

    await dialog(page).getByRole('button', { name: 'NOVO USUÁRIO' }).click();
    const registration = dialog(page);
    // All three fields are still empty, so each of them must be marked after the notice.
    await registration.getByRole('button', { name: 'SALVAR' }).click();
    await closeAlert(page, 'Campo(s) obrigatório(s) não prenchido(s)!');
    await expect(registration.locator('ion-item.campo-obrigatorio')).toHaveCount(3);
    await withoutAnimation(page);
    await page.screenshot({ path: 'e2e/screenshots/interaction-registration.png' });
    // Closed again because `register` starts from the login dialog, which the next tap on "ENVIAR"
    // brings back.
    await registration.getByRole('button', { name: 'Fechar' }).click();
    await expect(dialog(page)).toHaveCount(0);

    const name = unique('Espectadora');
    const email = `${unique('e2e')}@tvorbelo.example`;
    await sendWithoutLogin(page, screen, text);
    await register(page, name, email);
    // The account is stored with the viewer's position; the test without permission expects null
    // in the same two columns.
    expect(rows<UserRow>('SELECT nome, lat, lon FROM users WHERE email = ?', email)).toEqual([
      { nome: name, lat: -23.5505, lon: -46.6333 },
    ]);

    // Registered but not logged in, so "ENVIAR" asks for the login again. The wrong password comes
    // first, to see what the refusal leaves in the fields.
    await sendWithoutLogin(page, screen, text);
    await dialog(page).getByRole('textbox', { name: 'Email' }).fill(email);
    await dialog(page).getByLabel('Senha').fill('senha-errada');
    await dialog(page).getByRole('button', { name: 'ENTRAR' }).click();
    await closeAlert(page, 'Usuário e/ou senha incorretos!');
    await expect(dialog(page).getByLabel('Senha')).toHaveValue('');
    await expect(dialog(page).getByRole('textbox', { name: 'Email' })).toHaveValue(email);
    await signIn(page, email);
    await expect(messageField(screen)).toHaveValue(text);
    // Logging in does not send the waiting text by itself; the viewer has to tap "ENVIAR" once
    // more.
    expect(comment(text)).toEqual([]);

    await post(page, screen, text);
    await page.screenshot({ path: 'e2e/screenshots/interaction-comments.png' });
    const [video] = rows<{ id: number }>('SELECT id FROM videos WHERE titulo = ?', titulo);
    // Text, author, video and position are compared in one go, and the line break must be stored
    // exactly as typed.
    expect(comment(text)).toEqual([
      { identificador: String(video.id), texto: text, nome: name, lat: -23.5505, lon: -46.6333 },
    ]);
    await expect(screen.locator('.cartao').first().locator('.autor')).toHaveText(name);
  });

  test('offline, "ENVIAR" and "ENTRAR" give the offline notices and send nothing', async ({ page, context }) => {
    const screen = await openLive(page);
    const text = unique('Sem rede');
    await messageField(screen).fill(text);
    await sendWithoutLogin(page, screen, text);

    // The connection goes only now, because the login dialog has to be opened while still online:
    // offline, "ENVIAR" stops at the notice.
    await context.setOffline(true);
    await dialog(page).getByRole('textbox', { name: 'Email' }).fill('alguem@tvorbelo.example');
    await dialog(page).getByLabel('Senha').fill(PASSWORD);
    await dialog(page).getByRole('button', { name: 'ENTRAR' }).click();
    await closeAlert(page, 'Dispositivo offline. Procure uma conexão à Internet para prosseguir!');
    // The notice leaves the login dialog open, so it is closed by hand before "ENVIAR" is tried on
    // its own.
    await dialog(page).getByRole('button', { name: 'Fechar' }).click();
    await expect(dialog(page)).toHaveCount(0);

    await screen.getByRole('button', { name: 'ENVIAR' }).click();
    await closeAlert(page, 'Dispositivo offline. Procure uma conexão à Internet para prosseguir!');
    // Nobody is logged in, and still no login dialog appears: the connection is checked before the
    // login.
    await expect(dialog(page)).toHaveCount(0);
    await expect(messageField(screen)).toHaveValue(text);
    expect(comment(text)).toEqual([]);
  });

  test.describe('without permission to read the position', () => {
    // Applies to this group only; the other tests keep the permissions they run with.
    test.use({ permissions: [] });

    test('a comment on the live broadcast, tapped twice, is posted once without a position', async ({ page }) => {
      const screen = await openLive(page);
      const text = unique('Ao vivo sem posição');
      const { nome: name, email } = await newAccount(page, screen, text);
      expect(rows<UserRow>('SELECT nome, lat, lon FROM users WHERE email = ?', email)).toEqual([
        { nome: name, lat: null, lon: null },
      ]);
      // Covers two things at once: the missing position must not stop the post, and the second tap
      // must not add another row.
      await post(page, screen, text, true);
      expect(comment(text)).toEqual([
        { identificador: String(CONSTANTS.id_aovivo), texto: text, nome: name, lat: null, lon: null },
      ]);
    });
  });

  test('the e-mail fields keep their blanks: a registration of blanks alone is sent, a login goes as typed', async ({
    page,
  }) => {
    const screen = await openLive(page);
    // Even an empty message opens the login dialog, so the missing login is dealt with before the
    // missing text.
    await sendWithoutLogin(page, screen, '');
    await dialog(page).getByRole('button', { name: 'NOVO USUÁRIO' }).click();
    const registration = dialog(page);
    const name = unique('Espaços');
    await registration.getByRole('textbox', { name: 'Nome' }).fill(name);
    // Three blanks pass the check for required fields, whereas the empty field in the first test
    // was refused.
    await registration.getByRole('textbox', { name: 'Email' }).fill('   ');
    await registration.getByLabel('Senha').fill(PASSWORD);
    // The wait is set up before the tap, as the request could otherwise be gone before anyone
    // listens for it.
    const record = page.waitForRequest((request) => request.url().endsWith('/api/usuario/'));
    await registration.getByRole('button', { name: 'SALVAR' }).click();
    // `toMatchObject` leaves room for further fields in the body; only the name and the untrimmed
    // e-mail matter here.
    expect((await record).postDataJSON()).toMatchObject({ nome: name, email: '   ' });
    await closeAlert(page, 'Salvo com sucesso!');
    expect(rows<{ email: string }>('SELECT email FROM users WHERE nome = ?', name)).toEqual([{ email: '   ' }]);

    await sendWithoutLogin(page, screen, '');
    const login = dialog(page);
    await login.getByRole('textbox', { name: 'Email' }).fill(' a@b.c ');
    await login.getByLabel('Senha').fill(PASSWORD);
    const raw = page.waitForRequest((request) => request.url().endsWith('/api/auth/'));
    await login.getByRole('button', { name: 'ENTRAR' }).click();
    // The dialog's e-mail is sent as `username`, with the blanks at both ends. The refusal that
    // follows must not trim the field either.
    expect((await raw).postDataJSON()).toMatchObject({ username: ' a@b.c ', password: PASSWORD });
    await closeAlert(page, 'Usuário e/ou senha incorretos!');
    await expect(login.getByRole('textbox', { name: 'Email' })).toHaveValue(' a@b.c ');
  });

  // Two ways to leave the login dialog, with different results: "X" leaves no dialog open, while
  // "NOVO USUÁRIO" leaves the registration open, which a late login must not close.
  const closings: [string, (page: Page) => Promise<void>][] = [
    [
      '"X"',
      async (page) => {
        await dialog(page).getByRole('button', { name: 'Fechar' }).click();
        await expect(dialog(page)).toHaveCount(0);
      },
    ],
    [
      '"NOVO USUÁRIO"',
      async (page) => {
        await dialog(page).getByRole('button', { name: 'NOVO USUÁRIO' }).click();
        await expect(dialog(page).getByRole('heading', { name: 'NOVO USUÁRIO' })).toBeVisible();
      },
    ],
  ];
  for (const [button, fechar] of closings) {
    test(`a login dialog closed with ${button} while the position is awaited logs nobody in and closes no other dialog`, async ({
      page,
      request,
    }) => {
      const account = await createAccount(request);
      const screen = await openLive(page);
      await sendWithoutLogin(page, screen, '');
      await dialog(page).getByRole('textbox', { name: 'Email' }).fill(account.email);
      await dialog(page).getByLabel('Senha').fill(account.senha);
      // Held before "ENTRAR" is tapped, so that the login stays waiting for the position while the
      // dialog is closed.
      const position = await holdPosition(page);
      const logins = recordRequests(page, /\/api\/auth\/$/);
      await dialog(page).getByRole('button', { name: 'ENTRAR' }).click();
      await fechar(page);
      // Taken after closing and before the position arrives: 0 for "X", 1 for "NOVO USUÁRIO". The
      // same number must still hold once the position is answered.
      const dialogs = await dialog(page).count();
      await position.answer();

      // Long enough for a login that would still go out to be sent, answered and stored.
      await page.waitForTimeout(1500);
      expect(logins).toEqual([]);
      await expect(dialog(page)).toHaveCount(dialogs);
      await noOverlayShown(page);
      // The stored login lies under the prefix and the key joined by an underscore; null there
      // shows that nobody was logged in behind the viewer's back.
      const key = `${CONSTANTS.prefixo_armazenamento}_${CONSTANTS.keyLocalSorageDadosUsuario}`;
      expect(await page.evaluate((k) => localStorage.getItem(k), key)).toBeNull();
    });
  }

  test('with a login store that cannot be read, "ENVIAR" asks for a login and a registration goes out without one', async ({
    page,
  }) => {
    // Set up before the app is opened, so that its very first reading of the login already fails.
    await unreadableLoginStore(page);
    const screen = await openLive(page);
    await sendWithoutLogin(page, screen, '');
    await dialog(page).getByRole('button', { name: 'NOVO USUÁRIO' }).click();
    const registration = dialog(page);
    const name = unique('Sem chaveiro');
    await registration.getByRole('textbox', { name: 'Nome' }).fill(name);
    await registration.getByRole('textbox', { name: 'Email' }).fill(`${unique('chaveiro')}@tvorbelo.example`);
    await registration.getByLabel('Senha').fill(PASSWORD);
    const record = page.waitForRequest((request) => request.url().endsWith('/api/usuario/'));
    await registration.getByRole('button', { name: 'SALVAR' }).click();
    // Playwright gives header names in lower case. Without a readable login the header has to be
    // left out altogether, and the registration must still go through.
    expect((await record).headers()['authorization']).toBeUndefined();
    await closeAlert(page, 'Salvo com sucesso!');
    await noOverlayShown(page);
    expect(rows('SELECT id FROM users WHERE nome = ?', name)).toHaveLength(1);
  });

  test('"ENVIAR" while the live lookup runs waits for it and posts on the live entry', async ({ page, request }) => {
    const { nome: name } = await loggedIn(page, request);
    await page.goto('/');
    await noOverlay(page);
    // Home requests the same address, so the hold and the recording begin only after Home has
    // loaded. `openLive` cannot be used, because it waits for the player and the player waits for
    // this answer.
    const aoVivo = holdNext(page, '**/app/ao-vivo/retorno/json');
    const searches = recordRequests(page, /\/app\/ao-vivo\//);
    await openMenuEntry(page, 'Ao Vivo');
    const screen = currentScreen(page);
    const text = unique('Antes do ao vivo');
    await messageField(screen).fill(text);
    await screen.getByRole('button', { name: 'ENVIAR' }).click();
    const route = await aoVivo;
    // The lookup is known to be running at this point. The short pause gives a premature alert the
    // time to appear before its absence is checked.
    await page.waitForTimeout(300);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await route.continue();

    await expect(messageField(screen)).toHaveValue('');
    await noOverlay(page);
    await expect(screen.locator('.cartao').first().locator('.texto')).toHaveText(text);
    expect(comment(text)).toEqual([
      { identificador: String(CONSTANTS.id_aovivo), texto: text, nome: name, lat: -23.5505, lon: -46.6333 },
    ]);
    // A single lookup means that "ENVIAR" waited for the one already running and did not start
    // another.
    expect(searches).toEqual(['POST /app/ao-vivo/retorno/json']);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});
