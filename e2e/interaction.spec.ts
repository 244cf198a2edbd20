import { Locator, Page, expect, test } from '@playwright/test';
import { CONSTANTS } from '../src/util/app.constants';
import { createAccount, loggedIn } from './support/accounts';
import { rows } from './support/database';
import { holdNext, holdPosition, recordRequests, unreadableLoginStore } from './support/faults';
import { closeAlert, currentScreen, dialog, noOverlay, noOverlayShown, openMenuEntry } from './support/screens';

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

const SENHA = 'senha-de-teste-1';

/** A text that no other test uses. */
function unico(prefixo: string): string {
  return `${prefixo}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
}

/** Waits until the dialogs have finished sliding in, for a screenshot. */
async function semAnimacao(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((animacao) => animacao.playState !== 'running'));
}

/** Home → the first video of the first carousel → its comment control on the Videos screen. */
async function abrirComentariosDeVideo(page: Page): Promise<Locator> {
  await page.goto('/');
  await noOverlay(page);
  await currentScreen(page).locator('button.slide').first().click();
  const videos = currentScreen(page);
  await expect(videos.getByText('RELACIONADOS', { exact: true })).toBeVisible();
  await noOverlay(page);
  await videos.getByRole('button', { name: /Comentários:/ }).click();
  const tela = currentScreen(page);
  await expect(tela.getByText('INTERATIVIDADE', { exact: true })).toBeVisible();
  return tela;
}

async function abrirAoVivo(page: Page): Promise<Locator> {
  await page.goto('/');
  await noOverlay(page);
  await openMenuEntry(page, 'Ao Vivo');
  const tela = currentScreen(page);
  await expect(tela.getByText('INTERATIVIDADE', { exact: true })).toBeVisible();
  await expect(tela.locator('iframe')).toHaveAttribute('src', /^http:\/\/localhost:8100\//);
  return tela;
}

function campoMensagem(tela: Locator): Locator {
  return tela.getByRole('textbox', { name: 'Mensagem' });
}

/** In the open login dialog: "NOVO USUÁRIO", then the registration with its confirmation. */
async function registrar(page: Page, nome: string, email: string): Promise<void> {
  await dialog(page).getByRole('button', { name: 'NOVO USUÁRIO' }).click();
  const cadastro = dialog(page);
  await expect(cadastro.getByRole('heading', { name: 'NOVO USUÁRIO' })).toBeVisible();
  await cadastro.getByRole('textbox', { name: 'Nome' }).fill(nome);
  await cadastro.getByRole('textbox', { name: 'Email' }).fill(email);
  await cadastro.getByLabel('Senha').fill(SENHA);
  await cadastro.getByRole('button', { name: 'SALVAR' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await closeAlert(page, 'Salvo com sucesso!');
}

/** In the open login dialog: the e-mail and password, "ENTRAR", and the dialog closes. */
async function entrar(page: Page, email: string): Promise<void> {
  const login = dialog(page);
  await login.getByRole('textbox', { name: 'Email' }).fill(email);
  await login.getByLabel('Senha').fill(SENHA);
  await login.getByRole('button', { name: 'ENTRAR' }).click();
  await expect(dialog(page)).toHaveCount(0);
}

/** "ENVIAR" without a login: the login dialog opens and the text stays. */
async function enviarSemLogin(page: Page, tela: Locator, texto: string): Promise<void> {
  await tela.getByRole('button', { name: 'ENVIAR' }).click();
  await expect(dialog(page).getByRole('heading', { name: 'DADOS DO USUÁRIO' })).toBeVisible();
  await expect(campoMensagem(tela)).toHaveValue(texto);
}

/** A new account, registered and logged in through the dialogs that "ENVIAR" opens. */
async function contaNova(page: Page, tela: Locator, texto: string): Promise<{ nome: string; email: string }> {
  const nome = unico('Espectador');
  const email = `${unico('e2e')}@tvorbelo.example`;
  await campoMensagem(tela).fill(texto);
  await enviarSemLogin(page, tela, texto);
  await registrar(page, nome, email);
  await enviarSemLogin(page, tela, texto);
  await entrar(page, email);
  return { nome, email };
}

/**
 * "ENVIAR" with a login (tapped twice in quick succession with `toqueDuplo`): the field empties
 * and the comment comes first in the list.
 */
async function postar(page: Page, tela: Locator, texto: string, toqueDuplo = false): Promise<void> {
  const enviar = tela.getByRole('button', { name: 'ENVIAR' });
  await (toqueDuplo ? enviar.dblclick() : enviar.click());
  await expect(campoMensagem(tela)).toHaveValue('');
  await noOverlay(page);
  await expect(tela.locator('.cartao').first().locator('.texto')).toHaveText(texto);
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

function comentario(texto: string): CommentRow[] {
  return rows<CommentRow>(
    `SELECT c.identificador, c.texto, u.nome, c.lat, c.lon FROM comments c JOIN users u ON u.id = c.user_id
     WHERE c.texto = ?`,
    texto,
  );
}

test.describe('viewer interaction', () => {
  test('a viewer without an account registers, logs in and comments on a video', async ({ page }) => {
    const tela = await abrirComentariosDeVideo(page);
    const titulo = (await tela.locator('.titulo').textContent()) ?? '';
    await expect(tela.locator('iframe')).toHaveAttribute('src', /^http:\/\/localhost:8100\//);
    await page.screenshot({ path: 'e2e/screenshots/interaction-comments-empty.png' });

    const texto = `${unico('Comentário')}\nsegunda linha <b>negrito?</b>`;
    await campoMensagem(tela).fill(texto);
    await enviarSemLogin(page, tela, texto);
    await semAnimacao(page);
    await page.screenshot({ path: 'e2e/screenshots/interaction-login.png' });

    await dialog(page).getByRole('button', { name: 'NOVO USUÁRIO' }).click();
    const cadastro = dialog(page);
    await cadastro.getByRole('button', { name: 'SALVAR' }).click();
    await closeAlert(page, 'Campo(s) obrigatório(s) não prenchido(s)!');
    await expect(cadastro.locator('ion-item.campo-obrigatorio')).toHaveCount(3);
    await semAnimacao(page);
    await page.screenshot({ path: 'e2e/screenshots/interaction-registration.png' });
    await cadastro.getByRole('button', { name: 'Fechar' }).click();
    await expect(dialog(page)).toHaveCount(0);

    const nome = unico('Espectadora');
    const email = `${unico('e2e')}@tvorbelo.example`;
    await enviarSemLogin(page, tela, texto);
    await registrar(page, nome, email);
    expect(rows<UserRow>('SELECT nome, lat, lon FROM users WHERE email = ?', email)).toEqual([
      { nome, lat: -23.5505, lon: -46.6333 },
    ]);

    await enviarSemLogin(page, tela, texto);
    await dialog(page).getByRole('textbox', { name: 'Email' }).fill(email);
    await dialog(page).getByLabel('Senha').fill('senha-errada');
    await dialog(page).getByRole('button', { name: 'ENTRAR' }).click();
    await closeAlert(page, 'Usuário e/ou senha incorretos!');
    await expect(dialog(page).getByLabel('Senha')).toHaveValue('');
    await expect(dialog(page).getByRole('textbox', { name: 'Email' })).toHaveValue(email);
    await entrar(page, email);
    await expect(campoMensagem(tela)).toHaveValue(texto);
    expect(comentario(texto)).toEqual([]);

    await postar(page, tela, texto);
    await page.screenshot({ path: 'e2e/screenshots/interaction-comments.png' });
    const [video] = rows<{ id: number }>('SELECT id FROM videos WHERE titulo = ?', titulo);
    expect(comentario(texto)).toEqual([{ identificador: String(video.id), texto, nome, lat: -23.5505, lon: -46.6333 }]);
    await expect(tela.locator('.cartao').first().locator('.autor')).toHaveText(nome);
  });

  test('offline, "ENVIAR" and "ENTRAR" give the offline notices and send nothing', async ({ page, context }) => {
    const tela = await abrirAoVivo(page);
    const texto = unico('Sem rede');
    await campoMensagem(tela).fill(texto);
    await enviarSemLogin(page, tela, texto);

    await context.setOffline(true);
    await dialog(page).getByRole('textbox', { name: 'Email' }).fill('alguem@tvorbelo.example');
    await dialog(page).getByLabel('Senha').fill(SENHA);
    await dialog(page).getByRole('button', { name: 'ENTRAR' }).click();
    await closeAlert(page, 'Dispositivo offline. Procure uma conexão à Internet para prosseguir!');
    await dialog(page).getByRole('button', { name: 'Fechar' }).click();
    await expect(dialog(page)).toHaveCount(0);

    await tela.getByRole('button', { name: 'ENVIAR' }).click();
    await closeAlert(page, 'Dispositivo offline. Procure uma conexão à Internet para prosseguir!');
    await expect(dialog(page)).toHaveCount(0);
    await expect(campoMensagem(tela)).toHaveValue(texto);
    expect(comentario(texto)).toEqual([]);
  });

  test.describe('without permission to read the position', () => {
    test.use({ permissions: [] });

    test('a comment on the live broadcast, tapped twice, is posted once without a position', async ({ page }) => {
      const tela = await abrirAoVivo(page);
      const texto = unico('Ao vivo sem posição');
      const { nome, email } = await contaNova(page, tela, texto);
      expect(rows<UserRow>('SELECT nome, lat, lon FROM users WHERE email = ?', email)).toEqual([
        { nome, lat: null, lon: null },
      ]);
      await postar(page, tela, texto, true);
      expect(comentario(texto)).toEqual([{ identificador: '547', texto, nome, lat: null, lon: null }]);
    });
  });

  test('the e-mail fields keep their blanks: a registration of blanks alone is sent, a login goes as typed', async ({
    page,
  }) => {
    const tela = await abrirAoVivo(page);
    await enviarSemLogin(page, tela, '');
    await dialog(page).getByRole('button', { name: 'NOVO USUÁRIO' }).click();
    const cadastro = dialog(page);
    const nome = unico('Espaços');
    await cadastro.getByRole('textbox', { name: 'Nome' }).fill(nome);
    await cadastro.getByRole('textbox', { name: 'Email' }).fill('   ');
    await cadastro.getByLabel('Senha').fill(SENHA);
    const registro = page.waitForRequest((pedido) => pedido.url().endsWith('/api/usuario/'));
    await cadastro.getByRole('button', { name: 'SALVAR' }).click();
    expect((await registro).postDataJSON()).toMatchObject({ nome, email: '   ' });
    await closeAlert(page, 'Salvo com sucesso!');
    expect(rows<{ email: string }>('SELECT email FROM users WHERE nome = ?', nome)).toEqual([{ email: '   ' }]);

    await enviarSemLogin(page, tela, '');
    const login = dialog(page);
    await login.getByRole('textbox', { name: 'Email' }).fill(' a@b.c ');
    await login.getByLabel('Senha').fill(SENHA);
    const entrada = page.waitForRequest((pedido) => pedido.url().endsWith('/api/auth/'));
    await login.getByRole('button', { name: 'ENTRAR' }).click();
    expect((await entrada).postDataJSON()).toMatchObject({ username: ' a@b.c ', password: SENHA });
    await closeAlert(page, 'Usuário e/ou senha incorretos!');
    await expect(login.getByRole('textbox', { name: 'Email' })).toHaveValue(' a@b.c ');
  });

  const fechamentos: [string, (page: Page) => Promise<void>][] = [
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
  for (const [botao, fechar] of fechamentos) {
    test(`a login dialog closed with ${botao} while the position is awaited logs nobody in and closes no other dialog`, async ({
      page,
      request,
    }) => {
      const conta = await createAccount(request);
      const tela = await abrirAoVivo(page);
      await enviarSemLogin(page, tela, '');
      await dialog(page).getByRole('textbox', { name: 'Email' }).fill(conta.email);
      await dialog(page).getByLabel('Senha').fill(conta.senha);
      const posicao = await holdPosition(page);
      const logins = recordRequests(page, /\/api\/auth\/$/);
      await dialog(page).getByRole('button', { name: 'ENTRAR' }).click();
      await fechar(page);
      const dialogos = await dialog(page).count();
      await posicao.answer();

      // Long enough for a login that would still go out to be sent, answered and stored.
      await page.waitForTimeout(1500);
      expect(logins).toEqual([]);
      await expect(dialog(page)).toHaveCount(dialogos);
      await noOverlayShown(page);
      const chave = `${CONSTANTS.prefixo_armazenamento}_${CONSTANTS.keyLocalSorageDadosUsuario}`;
      expect(await page.evaluate((k) => localStorage.getItem(k), chave)).toBeNull();
    });
  }

  test('with a login store that cannot be read, "ENVIAR" asks for a login and a registration goes out without one', async ({
    page,
  }) => {
    await unreadableLoginStore(page);
    const tela = await abrirAoVivo(page);
    await enviarSemLogin(page, tela, '');
    await dialog(page).getByRole('button', { name: 'NOVO USUÁRIO' }).click();
    const cadastro = dialog(page);
    const nome = unico('Sem chaveiro');
    await cadastro.getByRole('textbox', { name: 'Nome' }).fill(nome);
    await cadastro.getByRole('textbox', { name: 'Email' }).fill(`${unico('chaveiro')}@tvorbelo.example`);
    await cadastro.getByLabel('Senha').fill(SENHA);
    const registro = page.waitForRequest((pedido) => pedido.url().endsWith('/api/usuario/'));
    await cadastro.getByRole('button', { name: 'SALVAR' }).click();
    expect((await registro).headers()['authorization']).toBeUndefined();
    await closeAlert(page, 'Salvo com sucesso!');
    await noOverlayShown(page);
    expect(rows('SELECT id FROM users WHERE nome = ?', nome)).toHaveLength(1);
  });

  test('"ENVIAR" while the live lookup runs waits for it and posts on the live entry', async ({ page, request }) => {
    const { nome } = await loggedIn(page, request);
    await page.goto('/');
    await noOverlay(page);
    const aoVivo = holdNext(page, '**/app/ao-vivo/retorno/json');
    const buscas = recordRequests(page, /\/app\/ao-vivo\//);
    await openMenuEntry(page, 'Ao Vivo');
    const tela = currentScreen(page);
    const texto = unico('Antes do ao vivo');
    await campoMensagem(tela).fill(texto);
    await tela.getByRole('button', { name: 'ENVIAR' }).click();
    const rota = await aoVivo;
    await page.waitForTimeout(300);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await rota.continue();

    await expect(campoMensagem(tela)).toHaveValue('');
    await noOverlay(page);
    await expect(tela.locator('.cartao').first().locator('.texto')).toHaveText(texto);
    expect(comentario(texto)).toEqual([{ identificador: '547', texto, nome, lat: -23.5505, lon: -46.6333 }]);
    expect(buscas).toEqual(['POST /app/ao-vivo/retorno/json']);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});
