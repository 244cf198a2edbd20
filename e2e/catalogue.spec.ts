import { APIRequestContext, Locator, Page, expect, test } from '@playwright/test';
import { CONSTANTS } from '../src/util/app.constants';
import { backendUrl } from './support/environment';
import { currentScreen, openMenuEntry } from './support/screens';

interface VideoApi {
  id: number;
  titulo: string;
  url: string;
}

interface CategoriaApi {
  id: number;
  titulo: string;
}

/** The part of `ion-content` the tests drive. */
interface Conteudo {
  scrollToBottom(duracao: number): Promise<void>;
  getScrollElement(): Promise<HTMLElement>;
}

/** An answer of the content API, asked as the app asks it. */
async function api<T>(request: APIRequestContext, caminho: string): Promise<T> {
  const resposta = await request.post(backendUrl(CONSTANTS.url_api + caminho), {
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    data: `token=${CONSTANTS.token_api}`,
  });
  expect(resposta.ok()).toBe(true);
  return (await resposta.json()) as T;
}

const categoriasApi = async (request: APIRequestContext): Promise<CategoriaApi[]> =>
  (await api<{ categoria: CategoriaApi[] }>(request, 'categorias/tv/brovi/retorno/json')).categoria;

const paginaApi = async (request: APIRequestContext, categoria: number, pagina: number): Promise<VideoApi[]> =>
  (await api<{ videos: VideoApi[] }>(request, `videos/tv/brovi/categoria/${categoria}/pag/${pagina}/retorno/json`))
    .videos;

const bloco = (tela: Locator, titulo: string): Locator =>
  tela.locator('section.bloco').filter({ has: tela.page().getByRole('heading', { name: titulo, exact: true }) });

/**
 * No progress overlay on screen. (An overlay closed before it was shown may stay in the page as
 * a hidden element, so this looks at the shown ones.)
 */
async function semOverlay(page: Page): Promise<void> {
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
}

const linhas = (tela: Locator): Locator => tela.locator('button.linha');

async function rolarAteOFim(tela: Locator): Promise<void> {
  await tela.locator('ion-content').evaluate((el) => (el as unknown as Conteudo).scrollToBottom(0));
}

function posicaoDaRolagem(tela: Locator): Promise<number> {
  return tela
    .locator('ion-content')
    .evaluate(async (el) => (await (el as unknown as Conteudo).getScrollElement()).scrollTop);
}

async function abrirHome(page: Page): Promise<Locator> {
  await page.goto('/');
  const home = currentScreen(page);
  await expect(home.getByRole('heading', { name: 'ÚLTIMOS VÍDEOS' })).toBeVisible();
  await semOverlay(page);
  return home;
}

test.describe('catalogue', () => {
  test('Home shows the live cover and one carousel of ten per category with videos', async ({ page, request }) => {
    const home = await abrirHome(page);
    const categorias = await categoriasApi(request);
    const comVideos: string[] = [];
    for (const categoria of categorias) {
      if ((await paginaApi(request, categoria.id, 1)).length > 0) {
        comVideos.push(categoria.titulo);
      }
    }
    expect(comVideos.length).toBeLessThan(categorias.length);

    await expect(home.getByRole('button', { name: 'Assistir ao vivo' }).locator('img')).toHaveAttribute(
      'src',
      CONSTANTS.url_capa_ao_vivo,
    );
    await expect(home.getByRole('heading', { level: 2 })).toHaveText(['ÚLTIMOS VÍDEOS', ...comVideos]);
    await expect(home.locator('app-carrossel-videos')).toHaveCount(comVideos.length + 1);
    const ultimos = bloco(home, 'ÚLTIMOS VÍDEOS');
    await expect(ultimos.locator('button.slide')).toHaveCount(10);
    await expect(ultimos.getByRole('button', { name: /^Ir para o vídeo \d+$/ })).toHaveCount(10);
    await page.screenshot({ path: 'e2e/screenshots/home.png' });

    // One slide per view: the next button, the bullets, the arrow keys and the wheel move one
    // slide, and there is no wrap.
    const atual = ultimos.locator('[aria-current="true"]');
    const slideNaTela = async (indice: number): Promise<void> => {
      await expect(atual).toHaveAccessibleName(`Ir para o vídeo ${indice + 1}`);
      await expect(ultimos.locator('button.slide').nth(indice)).toBeInViewport({ ratio: 0.95 });
    };
    await slideNaTela(0);
    await expect(ultimos.getByRole('button', { name: 'Vídeo anterior' })).toBeDisabled();
    await ultimos.getByRole('button', { name: 'Próximo vídeo' }).click();
    await slideNaTela(1);
    await ultimos.getByRole('button', { name: 'Ir para o vídeo 10' }).click();
    await slideNaTela(9);
    await expect(ultimos.getByRole('button', { name: 'Próximo vídeo' })).toBeDisabled();
    await page.keyboard.press('ArrowLeft');
    await slideNaTela(8);
    await ultimos.locator('button.slide').nth(8).hover();
    await page.mouse.wheel(0, -120);
    await slideNaTela(7);
    // A swipe that the browser scrolls moves the bullets along.
    await ultimos.locator('.trilho').evaluate((trilho) => trilho.scrollTo({ left: 0 }));
    await slideNaTela(0);

    await home.getByRole('button', { name: 'Assistir ao vivo' }).click();
    await expect(currentScreen(page).locator('ion-back-button')).toBeVisible();
  });

  test('a video plays in the frame, the end of the list brings page 2 and a row plays at the top', async ({
    page,
    request,
  }) => {
    const [categoria] = await categoriasApi(request);
    const [pagina1, pagina2] = [await paginaApi(request, categoria.id, 1), await paginaApi(request, categoria.id, 2)];
    const home = await abrirHome(page);
    await bloco(home, categoria.titulo).locator('button.slide').first().click();

    const videos = currentScreen(page);
    const frame = videos.locator('iframe');
    await expect(frame).toHaveAttribute('src', 'http:' + pagina1[0].url);
    await expect(frame).toHaveAttribute('allowfullscreen', '');
    await expect(page.frameLocator('iframe').getByRole('heading', { name: pagina1[0].titulo })).toBeVisible();
    await expect(videos.getByRole('heading', { name: pagina1[0].titulo })).toBeVisible();
    await expect(videos.getByRole('button', { name: /Comentários: \d+/ })).toContainText(categoria.titulo);
    await expect(videos.getByRole('heading', { name: 'RELACIONADOS' })).toBeVisible();
    await expect(linhas(videos)).toHaveCount(10);
    await semOverlay(page);
    await page.screenshot({ path: 'e2e/screenshots/videos.png' });

    await rolarAteOFim(videos);
    await expect(linhas(videos)).toHaveCount(10 + pagina2.length);
    await expect(linhas(videos).nth(10)).toContainText(pagina2[0].titulo);
    await page.screenshot({ path: 'e2e/screenshots/videos-rows.png' });

    const escolhido = pagina2[1];
    await linhas(videos).nth(11).click();
    await expect(frame).toHaveAttribute('src', 'http:' + escolhido.url);
    await expect(videos.getByRole('heading', { name: escolhido.titulo })).toBeVisible();
    await expect.poll(() => posicaoDaRolagem(videos)).toBe(0);
    await semOverlay(page);
    // The category's Home videos again (the shrunk list may have brought the end into view, and with it page 3).
    const titulos = await linhas(videos).locator('.titulo').allTextContents();
    expect(titulos.slice(0, 10)).toEqual(pagina1.slice(0, 10).map((v) => v.titulo));
  });

  test('a search from the header lists its results', async ({ page }) => {
    await abrirHome(page);
    await currentScreen(page).getByRole('button', { name: 'Buscar vídeos' }).click();
    const dialogo = page.locator('ion-modal');
    await dialogo.locator('input').fill('são');
    await dialogo.getByRole('button', { name: 'Buscar', exact: true }).click();

    const videos = currentScreen(page);
    await expect(videos.getByRole('heading', { name: 'VIDEOS' })).toBeVisible();
    await expect(linhas(videos).first()).toBeVisible();
    for (const titulo of await linhas(videos).locator('.titulo').allTextContents()) {
      expect(titulo.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase()).toContain('sao');
    }
    await expect(videos.locator('iframe')).toHaveCount(0);
    await semOverlay(page);
    await page.screenshot({ path: 'e2e/screenshots/videos-search.png' });
  });

  test('the "Vídeos" menu entry lists the latest videos and pages on', async ({ page }) => {
    await abrirHome(page);
    await openMenuEntry(page, 'Vídeos');
    const videos = currentScreen(page);
    await expect(videos.getByRole('heading', { name: 'VIDEOS' })).toBeVisible();
    await expect(linhas(videos)).not.toHaveCount(0);
    const primeiraPagina = await linhas(videos).count();
    await expect(videos.locator('iframe')).toHaveCount(0);

    await rolarAteOFim(videos);
    await expect.poll(() => linhas(videos).count()).toBeGreaterThan(primeiraPagina);

    // A row far down plays at the top, and the screen stays there once the overlay has gone.
    const escolhida = linhas(videos).nth(primeiraPagina);
    const titulo = (await escolhida.locator('.titulo').textContent()) ?? '';
    await escolhida.click();
    await expect(videos.getByRole('heading', { level: 1 })).toHaveText(titulo);
    await expect.poll(() => posicaoDaRolagem(videos)).toBe(0);
    await semOverlay(page);
    await page.waitForTimeout(600);
    expect(await posicaoDaRolagem(videos)).toBe(0);
    await expect(videos.getByRole('heading', { level: 1 })).toBeFocused();
  });

  test('a failing category request leaves the carousels before it and no overlay', async ({ page, request }) => {
    const categorias = await categoriasApi(request);
    const falha = categorias[1];
    await page.route(`**/app/videos/tv/brovi/categoria/${falha.id}/pag/1/retorno/json`, (rota) =>
      rota.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"x"}' }),
    );
    await page.goto('/');
    const home = currentScreen(page);
    await expect(home.getByRole('heading', { name: categorias[0].titulo })).toBeVisible();
    await semOverlay(page);
    await expect(home.getByRole('heading', { level: 2 })).toHaveText(['ÚLTIMOS VÍDEOS', categorias[0].titulo]);
    await expect(home.getByRole('button', { name: 'Assistir ao vivo' })).toBeVisible();
  });

  test('a title holding HTML shows as text', async ({ page }) => {
    const titulo = '<img src=x onerror="document.body.dataset.x=1"><b>Negrito</b>';
    await page.route('**/app/videos/tv/brovi/pag/1/retorno/json', async (rota) => {
      const resposta = await rota.fetch({ url: backendUrl(rota.request().url()) });
      const corpo = (await resposta.json()) as { videos: VideoApi[] };
      corpo.videos[0].titulo = titulo;
      await rota.fulfill({ response: resposta, json: corpo });
    });
    const home = await abrirHome(page);
    const slide = bloco(home, 'ÚLTIMOS VÍDEOS').locator('button.slide').first();
    await expect(slide.locator('.linha-2')).toHaveText(titulo);
    await expect(slide.locator('b')).toHaveCount(0);

    await slide.click();
    const videos = currentScreen(page);
    await expect(videos.locator('.titulo-video')).toHaveText(titulo);
    expect(await page.evaluate(() => document.body.dataset['x'])).toBeUndefined();
  });
});
