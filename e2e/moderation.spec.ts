/*
 * Each test makes its own viewers and comments through the interaction service's HTTP API, acts on
 * them in the console's pages, then reads the comment's list back through the API to check what
 * the action really did. One staff account, made before the tests, serves all the sign-ins. The
 * API helpers build on one another: an account is logged in, its token posts a comment, and a
 * second viewer reports it. Console entries are found by comment id, so what other tests leave in
 * the queue does not disturb a test.
 */
import { APIRequestContext, Locator, Page, expect, test } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { CONSTANTS } from '../src/util/app.constants';
import { Account, SERVICE_HEADERS, createAccount, unique } from './support/accounts';
import { DB_PATH, backendUrl } from './support/environment';

// The staff console in Chromium against the run's back end: sign-in, the queue, each action, a
// forged form refused, and what a banned author meets at the interaction service.

const STAFF_NAME = 'Equipe de Moderação';
/**
 * Used both to create the account and as the default in `signIn`, so the two cannot drift apart.
 */
const STAFF_PASSWORD = 'senha-da-moderacao-1';

/** A staff account made as staff make one: the server's command, the password on standard input. */
function addStaff(): string {
  // The hook that calls this runs again in every new Playwright worker, for instance after a
  // failed test, so each call asks for a new address.
  const email = `${unique('equipe')}@tvorbelo.example`;
  // Blocks until the command exits and throws if it exits with an error, so no test starts without
  // the account. The arguments are passed as a list, which keeps the name with its spaces as one
  // argument; the bare `--` makes npm hand what follows to the script.
  execFileSync('npm', ['run', '-s', 'staff', '--workspace', 'server', '--', 'add', email, STAFF_NAME], {
    input: `${STAFF_PASSWORD}\n`,
    env: { ...process.env, DB_PATH },
  });
  return email;
}

let staffEmail: string;
test.beforeAll(() => {
  staffEmail = addStaff();
});

/**
 * The path is appended as it is, so callers write it without a leading slash and with the trailing
 * one.
 */
const service = (path: string) => backendUrl(CONSTANTS.url_servico + path);

/** A viewer of the app: the account and its login token. */
interface Viewer extends Account {
  /**
   * Sent as the whole Authorization header, with no scheme word before it.
   */
  token: string;
}

/**
 * Hands back the raw answer without checking it, because the ban test expects a 403 here and later
 * a 200.
 */
function logIn(request: APIRequestContext, account: Account) {
  return request.post(service('auth/'), {
    headers: SERVICE_HEADERS,
    data: { username: account.email, password: account.senha },
  });
}

async function viewer(request: APIRequestContext): Promise<Viewer> {
  const account = await createAccount(request);
  const answer = await logIn(request, account);
  expect(answer.status()).toBe(200);
  const { token } = (await answer.json()) as { token: { valor: string } };
  return { ...account, token: token.valor };
}

/**
 * Leaves the status to the caller: `comment` demands a 201, while the ban test expects a 401.
 */
function postComment(request: APIRequestContext, author: Viewer, texto: string, identificador: string) {
  return request.post(service('mensagem/'), {
    headers: { ...SERVICE_HEADERS, Authorization: author.token },
    data: { texto, identificador },
  });
}

/** A comment on a list of its own. */
interface Posted {
  id: number;
  identificador: string;
}

async function comment(request: APIRequestContext, author: Viewer, texto: string): Promise<Posted> {
  // A new list for each comment lets the tests compare the whole list with `[]` or `[texto]`.
  const identificador = unique('video');
  const posted = await postComment(request, author, texto, identificador);
  // A comment held by the word filter must also answer 201: the approval test posts one through
  // here, and learns that it is held only from the list.
  expect(posted.status()).toBe(201);
  const { id } = (await posted.json()) as { id: number };
  return { id, identificador };
}

/** A comment by the author, reported by another viewer. */
async function reportedComment(request: APIRequestContext, author: Viewer, texto: string): Promise<Posted> {
  const posted = await comment(request, author, texto);
  const reporter = await viewer(request);
  const reported = await request.post(service('denuncia/'), {
    headers: { ...SERVICE_HEADERS, Authorization: reporter.token },
    data: { mensagem: posted.id },
  });
  expect(reported.status()).toBe(200);
  return posted;
}

/** Texts of a list as the app fetches it. */
async function listed(request: APIRequestContext, identificador: string): Promise<string[]> {
  // Sends no viewer's token, so a hidden or held comment has to be absent for a reader who is not
  // logged in. It reads once, with no retry, so call it after the console has shown the result of
  // an action.
  const answer = await request.get(service(`mensagem/obter/${identificador}/`), { headers: SERVICE_HEADERS });
  return ((await answer.json()) as { texto: string }[]).map(({ texto }) => texto);
}

/**
 * Returns after the click without waiting for the outcome, since the password may be wrong on
 * purpose. The caller's next expectation does the waiting.
 */
async function signIn(page: Page, senha = STAFF_PASSWORD): Promise<void> {
  await page.goto('/moderacao/');
  await expect(page.getByRole('heading', { name: 'Moderação — entrar' })).toBeVisible();
  await page.getByLabel('E-mail').fill(staffEmail);
  await page.getByLabel('Senha').fill(senha);
  await page.getByRole('button', { name: 'Entrar' }).click();
}

/** The entry of a comment on the page shown. */
function entry(page: Page, id: number): Locator {
  return page.locator(`#comentario-${id}`);
}

/** The value beside a label of an entry's details. */
function detail(item: Locator, label: string): Locator {
  return item.locator('dt', { hasText: label }).locator('xpath=following-sibling::dd[1]');
}

test.describe('the moderation console', () => {
  test('signs staff in, shows a reported comment, hides it and restores it, and logs who did it', async ({
    page,
    request,
  }) => {
    const author = await viewer(request);
    // The tags must appear as typed: if the console rendered them as markup, the entry's text
    // would lack `<b>` and the comparison below would fail.
    const texto = unique('comentário <b>denunciado</b>');
    const { id, identificador } = await reportedComment(request, author, texto);

    await signIn(page, 'senha-errada-de-todo');
    // Waiting for the alert lets the failed attempt finish before `signIn` loads the page again.
    await expect(page.getByRole('alert')).toHaveText('E-mail ou senha incorretos.');
    await signIn(page);
    await expect(page.getByRole('heading', { name: 'Fila de moderação' })).toBeVisible();
    await expect(page.getByText(`${STAFF_NAME} (${staffEmail})`)).toBeVisible();
    const item = entry(page, id);
    await expect(item.locator('.texto')).toHaveText(texto);
    await expect(detail(item, 'Autor')).toHaveText(`${author.nome} (${author.email})`);
    await expect(detail(item, 'Vídeo')).toHaveText(`Vídeo nº ${identificador} (fora do catálogo)`);
    await expect(detail(item, 'Denúncias')).toHaveText('1 denúncia');
    await expect(detail(item, 'Situação')).toHaveText('Visível');
    // A count of zero passes at once on a page still loading, so this comes after the checks that
    // prove the entry is there.
    await expect(item.getByText('há mais de 24 h')).toHaveCount(0);

    await item.getByRole('button', { name: 'Ocultar' }).click();
    // The heading proves that the action led back to the queue; without it, the zero count would
    // also pass on an error page.
    await expect(page.getByRole('heading', { name: 'Fila de moderação' })).toBeVisible();
    await expect(entry(page, id)).toHaveCount(0);
    expect(await listed(request, identificador)).toEqual([]);

    await page.getByRole('link', { name: 'Ocultos' }).click();
    await expect(detail(entry(page, id), 'Situação')).toHaveText('Oculto');
    await entry(page, id).getByRole('button', { name: 'Restaurar' }).click();
    // Restoring leads back to the hidden comments, where it was started, and not to the queue.
    await expect(page.getByRole('heading', { name: 'Comentários ocultos' })).toBeVisible();
    await expect(entry(page, id)).toHaveCount(0);
    expect(await listed(request, identificador)).toEqual([texto]);

    await page.getByRole('link', { name: 'Registro' }).click();
    // The log names the comment, the start of its text as it was then, and its author.
    const rows = page.getByRole('row').filter({ hasText: new RegExp(`comentário ${id} “.*” de usuário`) });
    // Exactly two rows, one for hiding and one for restoring, with the newest first: row 0 is the
    // restore.
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toContainText(`${STAFF_NAME} (${staffEmail})`);
    await expect(rows.nth(0)).toContainText('Restaurou');
    await expect(rows.nth(1)).toContainText('Ocultou');
  });

  test('approves a comment that the word filter held', async ({ page, request }) => {
    const author = await viewer(request);
    const texto = `${unique('não seja')} panaca`;
    const { id, identificador } = await comment(request, author, texto);
    // Establishes that the comment is held before staff act, so its presence at the end can only
    // come from the approval.
    expect(await listed(request, identificador)).toEqual([]);

    await signIn(page);
    const item = entry(page, id);
    await expect(detail(item, 'Situação')).toHaveText('Retido pelo filtro');
    await expect(detail(item, 'Filtro')).toHaveText('panaca*');
    // With no reports, the filter alone has put the comment in the queue.
    await expect(detail(item, 'Denúncias')).toHaveText('0 denúncias');
    await item.getByRole('button', { name: 'Aprovar' }).click();
    await expect(entry(page, id)).toHaveCount(0);
    expect(await listed(request, identificador)).toEqual([texto]);
  });

  test('bans an author from the queue: their token and a new login are refused, until they are unbanned', async ({
    page,
    request,
  }) => {
    const author = await viewer(request);
    const { id } = await reportedComment(request, author, unique('propaganda'));
    await signIn(page);
    await entry(page, id).getByRole('button', { name: 'Banir autor' }).click();
    await expect(page.getByRole('heading', { name: 'Banir autor' })).toBeVisible();
    await page.getByRole('button', { name: 'Só banir' }).click();
    // This choice bans without touching the comment, so its entry is still in the queue, now with
    // the author marked.
    await expect(detail(entry(page, id), 'Autor')).toContainText('banido');
    await expect(entry(page, id).getByRole('button', { name: 'Desbanir autor' })).toBeVisible();

    // The two refusals differ: the token issued before the ban gets 401, and a login with the
    // right password gets 403. The list name is arbitrary, as nothing should be posted.
    expect((await postComment(request, author, 'de novo', 'x')).status()).toBe(401);
    expect((await logIn(request, author)).status()).toBe(403);

    await page.getByRole('link', { name: 'Banidos' }).click();
    const row = page.getByRole('row').filter({ hasText: author.email });
    await expect(row).toContainText(author.nome);
    await row.getByRole('button', { name: 'Desbanir' }).click();
    await expect(page.getByRole('row').filter({ hasText: author.email })).toHaveCount(0);
    expect((await logIn(request, author)).status()).toBe(200);

    await page.getByRole('link', { name: 'Registro' }).click();
    const logged = page.getByRole('row').filter({ hasText: author.nome });
    await expect(logged.nth(0)).toContainText('Desbaniu');
    // `toContainText` is case-sensitive, so "Baniu" does not match the "baniu" inside "Desbaniu"
    // and the order of the two rows is really tested.
    await expect(logged.nth(1)).toContainText('Baniu');
  });

  test('refuses a form whose token was tampered with, and one posted after sign-out', async ({ page, request }) => {
    const author = await viewer(request);
    const texto = unique('fica');
    const { id, identificador } = await reportedComment(request, author, texto);
    await signIn(page);
    const item = entry(page, id);
    // Changes only the hidden field of the form that holds this button, in the loaded page, so the
    // session and the rest of the request stay valid and the 403 can be put down to the token.
    await item.locator('form', { has: page.getByRole('button', { name: 'Ocultar' }) }).evaluate((form) => {
      const field = form.querySelector<HTMLInputElement>('input[name="_csrf"]');
      if (field) field.value = 'forjado';
    });
    // The wait is set up before the click; the other way round, a quick answer could arrive
    // unseen.
    const [refused] = await Promise.all([
      page.waitForResponse((answer) => answer.url().endsWith(`/comentarios/${id}/ocultar`)),
      item.getByRole('button', { name: 'Ocultar' }).click(),
    ]);
    expect(refused.status()).toBe(403);
    await expect(page.getByText('O formulário expirou ou não veio desta página.')).toBeVisible();
    expect(await listed(request, identificador)).toEqual([texto]);

    // A page left open after sign-out: its forms lead back to the sign-in page and change nothing.
    await page.goto('/moderacao/fila');
    // A second tab of the same context shares its cookies, so signing out in `stale` also ends the
    // session of `page`, which keeps showing the queue with its forms.
    const stale = await page.context().newPage();
    await stale.goto('/moderacao/fila');
    await stale.getByRole('button', { name: 'Sair' }).click();
    await expect(stale.getByRole('heading', { name: 'Moderação — entrar' })).toBeVisible();
    await entry(page, id).getByRole('button', { name: 'Ocultar' }).click();
    await expect(page.getByRole('heading', { name: 'Moderação — entrar' })).toBeVisible();
    expect(await listed(request, identificador)).toEqual([texto]);
  });
});
