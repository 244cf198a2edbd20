/*
 * Drives Home, its carousels and the Videos screen in a browser and compares them with the content
 * API. Most expected titles and row counts are read through `api` by the small record helpers, and
 * the page is then taken to the same data by clicks. Answers that a test replaces must be routed
 * before Home loads, because Home asks for its videos at once. Request recording starts after
 * `openHome`, so that Home's own page requests stay out of the expected lists. Checks that retry
 * come before one-time reads such as `count()` and `allTextContents()`, which take the list as it
 * stands.
 */
import { APIRequestContext, Locator, Page, expect, test } from '@playwright/test';
import { CONSTANTS } from '../src/util/app.constants';
import { api } from './support/content-api';
import { backendUrl } from './support/environment';
import { holdNext, recordRequests } from './support/faults';
import { screenColours } from './support/pixels';
import { PROGRESS_OVERLAY, currentScreen, openMenuEntry } from '../tools/screens';

/**
 * `url` has no scheme: the tests put `http:` in front of it to get the address expected in the
 * player frame.
 */
interface VideoRecord {
  id: number;
  titulo: string;
  url: string;
}

/**
 * The id goes into the paths of the category's video pages; the title is the heading of its
 * carousel on Home.
 */
interface CategoryRecord {
  id: number;
  titulo: string;
}

/** The part of `ion-content` the tests drive. */
interface Catalogue {
  /**
   * A duration of 0 jumps to the end without an animation.
   */
  scrollToBottom(duration: number): Promise<void>;
  /**
   * `ion-content` scrolls an inner element, not itself, so positions and heights have to be read
   * from the element this promise gives.
   */
  getScrollElement(): Promise<HTMLElement>;
}

/**
 * The key `categoria` is singular but holds the whole list. Its order matters: the tests expect
 * Home's carousels in the same order and take the first entry as the first category.
 */
const categoryRecords = async (request: APIRequestContext): Promise<CategoryRecord[]> =>
  (await api<{ categoria: CategoryRecord[] }>(request, 'categorias/tv/brovi/retorno/json')).categoria;

/**
 * Pages count from 1. An empty first page marks a category that gets no carousel on Home.
 */
const pageRecord = async (request: APIRequestContext, categoria: number, pagina: number): Promise<VideoRecord[]> =>
  (await api<{ videos: VideoRecord[] }>(request, `videos/tv/brovi/categoria/${categoria}/pag/${pagina}/retorno/json`))
    .videos;

const latestPage = async (request: APIRequestContext, pagina: number): Promise<VideoRecord[]> =>
  (await api<{ videos: VideoRecord[] }>(request, `videos/tv/brovi/pag/${pagina}/retorno/json`)).videos;

/** From now on, the content API's page requests, as their paths after `url_api`. */
function pageRequests(page: Page): () => string[] {
  const seen = recordRequests(page, /\/pag\/\d+\/retorno\/json$/);
  return () => seen.map((line) => line.replace(/^POST .*?\/app\//, ''));
}

/**
 * Whether the list's rows fit on the screen: nothing of the content lies below the screen but the
 * list's loading indicator at its end.
 */
function rowsFit(screen: Locator): Promise<boolean> {
  // The indicator's height is taken off because it may lie below the screen while the rows still
  // fit. With a content height of 760, an indicator of 100 and a visible height of 700, 660 is at
  // most 700 and the rows fit; with a content height of 820, 720 is too much.
  return screen.locator('ion-content').evaluate(async (el) => {
    const scroller = await (el as unknown as Catalogue).getScrollElement();
    const end = el.querySelector('ion-infinite-scroll') as HTMLElement;
    return scroller.scrollHeight - end.offsetHeight <= scroller.clientHeight;
  });
}

/**
 * The colours of the middle of the demo cover's play sign, a white triangle at (309,186),
 * (341,206), (309,226) of a 640 × 360 drawing, in the cover shown by `picture`.
 */
async function playSignColours(picture: Locator): Promise<string[]> {
  // Playwright gives null for an element that is not visible; failing here names the cause instead
  // of sampling a wrong place.
  const box = await picture.boundingBox();
  if (!box) throw new Error('no cover');
  const scale = box.width / 640;
  // The sample spans x 312 to 322 and y 199 to 213 of the drawing. At x 322 the triangle still
  // reaches from about y 194 to 218, so the whole sample lies inside it, clear of its blended
  // edges. On a cover 320 pixels wide the scale is 0.5 and the sample is 5 by 7 pixels, 156 to the
  // right of the cover's corner and 99.5 below it.
  return screenColours(picture.page(), {
    x: box.x + 312 * scale,
    y: box.y + 199 * scale,
    width: 10 * scale,
    height: 14 * scale,
  });
}

/**
 * The inner heading is looked up from the page because `has` matches it relative to each section.
 * `exact` keeps a title that is part of a longer one from matching both blocks.
 */
const tile = (screen: Locator, titulo: string): Locator =>
  screen.locator('section.bloco').filter({ has: screen.page().getByRole('heading', { name: titulo, exact: true }) });

/**
 * No progress overlay on screen. (An overlay closed before it was shown may stay in the page as
 * a hidden element, so this looks at the shown ones.)
 */
async function noOverlay(page: Page): Promise<void> {
  // This passes at once if no overlay has come up yet, so callers first wait for something that
  // the load brings to the screen.
  await expect(page.locator(PROGRESS_OVERLAY)).toHaveCount(0);
}

const lines = (screen: Locator): Locator => screen.locator('button.linha');

/**
 * Reaching the end brings the infinite scroll into view, which makes the list ask for its next
 * page.
 */
async function scrollToEnd(screen: Locator): Promise<void> {
  await screen.locator('ion-content').evaluate((el) => (el as unknown as Catalogue).scrollToBottom(0));
}

function scrollPosition(screen: Locator): Promise<number> {
  return screen
    .locator('ion-content')
    .evaluate(async (el) => (await (el as unknown as Catalogue).getScrollElement()).scrollTop);
}

/**
 * Waiting for the overlay to go keeps the clicks that follow from landing on it.
 */
async function openHome(page: Page): Promise<Locator> {
  await page.goto('/');
  const home = currentScreen(page);
  await expect(home.getByRole('heading', { name: 'ÚLTIMOS VÍDEOS' })).toBeVisible();
  await noOverlay(page);
  return home;
}

test.describe('catalogue', () => {
  test('Home shows the live cover and one carousel of ten per category with videos', async ({ page, request }) => {
    const home = await openHome(page);
    const categorias = await categoryRecords(request);
    const withVideos: string[] = [];
    for (const categoria of categorias) {
      if ((await pageRecord(request, categoria.id, 1)).length > 0) {
        withVideos.push(categoria.titulo);
      }
    }
    // At least one category must be empty; otherwise the heading check below could not show that
    // empty categories are left out.
    expect(withVideos.length).toBeLessThan(categorias.length);

    await expect(home.getByRole('button', { name: 'Assistir ao vivo' }).locator('img')).toHaveAttribute(
      'src',
      CONSTANTS.url_capa_ao_vivo,
    );
    // An array makes this check the number and the order of the headings as well as their texts.
    await expect(home.getByRole('heading', { level: 2 })).toHaveText(['ÚLTIMOS VÍDEOS', ...withVideos]);
    await expect(home.locator('app-video-carousel')).toHaveCount(withVideos.length + 1);
    const latest = tile(home, 'ÚLTIMOS VÍDEOS');
    await expect(latest.locator('button.slide')).toHaveCount(10);
    await expect(latest.getByRole('button', { name: /^Ir para o vídeo \d+$/ })).toHaveCount(10);
    await page.screenshot({ path: 'e2e/screenshots/home.png' });

    // One slide per view: the next button, the bullets, the arrow keys and the wheel move one
    // slide, and there is no wrap.
    const current = latest.locator('[aria-current="true"]');
    // The index counts from 0 and the bullets' names from 1, so index 9 is "Ir para o vídeo 10".
    // Both the marked bullet and the visible slide are checked, since either could move without
    // the other.
    const slideOnScreen = async (index: number): Promise<void> => {
      await expect(current).toHaveAccessibleName(`Ir para o vídeo ${index + 1}`);
      await expect(latest.locator('button.slide').nth(index)).toBeInViewport({ ratio: 0.95 });
    };
    await slideOnScreen(0);
    await expect(latest.getByRole('button', { name: 'Vídeo anterior' })).toBeDisabled();
    await latest.getByRole('button', { name: 'Próximo vídeo' }).click();
    await slideOnScreen(1);
    await latest.getByRole('button', { name: 'Ir para o vídeo 10' }).click();
    await slideOnScreen(9);
    await expect(latest.getByRole('button', { name: 'Próximo vídeo' })).toBeDisabled();
    // The key goes to the focused element, here the bullet that was clicked last, so this step
    // depends on the click before it.
    await page.keyboard.press('ArrowLeft');
    await slideOnScreen(8);
    // The wheel acts on what lies under the pointer, so the pointer is first put on the slide. The
    // negative delta then moves back, from index 8 to 7.
    await latest.locator('button.slide').nth(8).hover();
    await page.mouse.wheel(0, -120);
    await slideOnScreen(7);
    // A swipe that the browser scrolls moves the bullets along.
    await latest.locator('.trilho').evaluate((track) => track.scrollTo({ left: 0 }));
    await slideOnScreen(0);

    await home.getByRole('button', { name: 'Assistir ao vivo' }).click();
    await expect(currentScreen(page).getByRole('button', { name: 'Voltar' })).toBeVisible();
  });

  test('a video plays in the frame, the end of the list brings page 2 and a row plays at the top', async ({
    page,
    request,
  }) => {
    const [categoria] = await categoryRecords(request);
    const [page1, page2] = [await pageRecord(request, categoria.id, 1), await pageRecord(request, categoria.id, 2)];
    const home = await openHome(page);
    await tile(home, categoria.titulo).locator('button.slide').first().click();

    const videos = currentScreen(page);
    const frame = videos.locator('iframe');
    await expect(frame).toHaveAttribute('src', 'http:' + page1[0].url);
    await expect(frame).toHaveAttribute('allowfullscreen', '');
    await expect(page.frameLocator('iframe').getByRole('heading', { name: page1[0].titulo })).toBeVisible();
    await expect(videos.getByRole('heading', { name: page1[0].titulo })).toBeVisible();
    await expect(videos.getByRole('button', { name: /Comentários: \d+/ })).toContainText(categoria.titulo);
    await expect(videos.getByRole('heading', { name: 'RELACIONADOS' })).toBeVisible();
    await expect(lines(videos)).toHaveCount(10);
    await noOverlay(page);
    await page.screenshot({ path: 'e2e/screenshots/videos.png' });

    await scrollToEnd(videos);
    // The first ten rows stay and page 2 is added after them, so its first title is at index 10.
    await expect(lines(videos)).toHaveCount(10 + page2.length);
    await expect(lines(videos).nth(10)).toContainText(page2[0].titulo);
    await page.screenshot({ path: 'e2e/screenshots/videos-rows.png' });

    // The second video of page 2 is the row at index 10 + 1 = 11, the one clicked next.
    const chosen = page2[1];
    await lines(videos).nth(11).click();
    await expect(frame).toHaveAttribute('src', 'http:' + chosen.url);
    await expect(videos.getByRole('heading', { name: chosen.titulo })).toBeVisible();
    await expect.poll(() => scrollPosition(videos)).toBe(0);
    await noOverlay(page);
    // The category's Home videos again (the shrunk list may have brought the end into view, and with it page 3).
    const titles = await lines(videos).locator('.titulo').allTextContents();
    expect(titles.slice(0, 10)).toEqual(page1.slice(0, 10).map((v) => v.titulo));
  });

  test('a search from the header lists its results', async ({ page }) => {
    await openHome(page);
    await currentScreen(page).getByRole('button', { name: 'Buscar vídeos' }).click();
    const dialog = page.locator('ion-modal');
    await dialog.locator('input').fill('são');
    await dialog.getByRole('button', { name: 'Buscar', exact: true }).click();

    const videos = currentScreen(page);
    await expect(videos.getByRole('heading', { name: 'VIDEOS' })).toBeVisible();
    await expect(lines(videos).first()).toBeVisible();
    for (const titulo of await lines(videos).locator('.titulo').allTextContents()) {
      // NFD splits "ã" into "a" and a combining tilde, and `\p{M}` removes the tilde: "São"
      // becomes "sao". Titles thus match with or without the accent.
      expect(titulo.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase()).toContain('sao');
    }
    await expect(videos.locator('iframe')).toHaveCount(0);
    await noOverlay(page);
    await page.screenshot({ path: 'e2e/screenshots/videos-search.png' });
  });

  test('the "Vídeos" menu entry lists the latest videos and pages on', async ({ page }) => {
    await openHome(page);
    await openMenuEntry(page, 'Vídeos');
    const videos = currentScreen(page);
    await expect(videos.getByRole('heading', { name: 'VIDEOS' })).toBeVisible();
    await expect(lines(videos)).not.toHaveCount(0);
    // The page size is read from the screen; the wait above is needed because `count()` does not
    // wait for rows.
    const firstPage = await lines(videos).count();
    await expect(videos.locator('iframe')).toHaveCount(0);

    await scrollToEnd(videos);
    await expect.poll(() => lines(videos).count()).toBeGreaterThan(firstPage);

    // A row far down plays at the top, and the screen stays there once the overlay has gone.
    const chosen = lines(videos).nth(firstPage);
    // The title is read before the click: `chosen` is looked up again at each use, and after the
    // click the same index may hold another row.
    const titulo = (await chosen.locator('.titulo').textContent()) ?? '';
    await chosen.click();
    await expect(videos.getByRole('heading', { level: 1 })).toHaveText(titulo);
    await expect.poll(() => scrollPosition(videos)).toBe(0);
    await noOverlay(page);
    // The poll above ends at the first 0 it sees. The pause gives a late scroll time to happen, so
    // that the next check would catch it.
    await page.waitForTimeout(600);
    expect(await scrollPosition(videos)).toBe(0);
    await expect(videos.getByRole('heading', { level: 1 })).toBeFocused();
  });

  test('three quick taps on the next arrow move three slides', async ({ page }) => {
    const home = await openHome(page);
    const latest = tile(home, 'ÚLTIMOS VÍDEOS');
    const next = latest.getByRole('button', { name: 'Próximo vídeo' });
    // Three taps 80 ms apart, timed in the page: all of them while the first scroll is under way.
    await next.evaluate(async (button) => {
      for (let tap = 0; tap < 3; tap++) {
        if (tap > 0) await new Promise((done) => setTimeout(done, 80));
        // The click is made inside the page because Playwright's own `click()` waits for the
        // element to be ready and would stretch the 80 ms between taps.
        (button as HTMLElement).click();
      }
    });
    const current = latest.locator('[aria-current="true"]');
    await expect(current).toHaveAccessibleName('Ir para o vídeo 4');
    await expect(latest.locator('button.slide').nth(3)).toBeInViewport({ ratio: 0.95 });
    // And it stays there once the scroll is over; the next tap moves on from there.
    await page.waitForTimeout(800);
    await expect(current).toHaveAccessibleName('Ir para o vídeo 4');
    await next.click();
    await expect(current).toHaveAccessibleName('Ir para o vídeo 5');
    await expect(latest.locator('button.slide').nth(4)).toBeInViewport({ ratio: 0.95 });
  });

  test('the play sign of a cover shows as clearly on the Home carousel as in the Videos list', async ({ page }) => {
    const home = await openHome(page);
    const slide = tile(home, 'ÚLTIMOS VÍDEOS').locator('button.slide').first();
    await expect(slide.locator('img')).toHaveJSProperty('complete', true);
    // Each channel may fall a little short of 255, which leaves room for the blending of a scaled
    // picture: "250,248,236" counts as white, "250,248,230" does not.
    const white = (colour: string): boolean => colour.split(',').every((channel) => Number(channel) >= 235);
    const onHome = await playSignColours(slide.locator('img'));
    await slide.screenshot({ path: 'e2e/screenshots/home-slide.png' });

    await slide.click();
    const row = lines(currentScreen(page)).first();
    await expect(row.locator('img')).toHaveJSProperty('complete', true);
    // An overlay still on screen would change the colours that are sampled next.
    await noOverlay(page);
    const inList = await playSignColours(row.locator('img'));
    expect(inList.filter((colour) => !white(colour))).toEqual([]);
    expect(onHome.filter((colour) => !white(colour))).toEqual([]);
  });

  test('a search that finds five videos, all on the screen, appends page 2 of the latest videos', async ({
    page,
    request,
  }) => {
    // The results come from page 3 so that they differ from the page 2 rows expected after them.
    const found = (await latestPage(request, 3)).slice(0, 5);
    const page2 = await latestPage(request, 2);
    await page.route('**/app/videos/tv/brovi/filtro/**', (route) => route.fulfill({ json: { videos: found } }));
    await openHome(page);
    const requests = pageRequests(page);
    // The hold is set up before the search, as the list asks for page 2 without any scrolling.
    // While the answer is held, the list stays at five rows and can be measured.
    const secondPage = holdNext(page, '**/app/videos/tv/brovi/pag/2/retorno/json');
    await currentScreen(page).getByRole('button', { name: 'Buscar vídeos' }).click();
    const dialog = page.locator('ion-modal');
    await dialog.locator('input').fill('cinco');
    await dialog.getByRole('button', { name: 'Buscar', exact: true }).click();

    const videos = currentScreen(page);
    await expect(videos.getByRole('heading', { name: 'VIDEOS' })).toBeVisible();
    await expect.poll(requests).toEqual(['videos/tv/brovi/pag/2/retorno/json']);
    // The five rows fit on the screen.
    await expect(lines(videos)).toHaveCount(5);
    expect(await rowsFit(videos)).toBe(true);
    await (await secondPage).continue();
    await expect(lines(videos)).toHaveCount(5 + page2.length);
    await expect(lines(videos).nth(5)).toContainText(page2[0].titulo);
    expect(requests()).toEqual(['videos/tv/brovi/pag/2/retorno/json']);
  });

  test('three related videos, all on the screen, lead to pages 2 and 3 of their category and no further', async ({
    page,
    request,
  }) => {
    const [categoria] = await categoryRecords(request);
    const three = (await pageRecord(request, categoria.id, 1)).slice(0, 3);
    const pages = `**/app/videos/tv/brovi/categoria/${categoria.id}/pag/*/retorno/json`;
    // The slashes around the number keep `/pag/1/` from matching page 10. The later pages come
    // back empty, so the list never grows and its end stays on the screen.
    await page.route(pages, (route) =>
      route.fulfill({ json: { videos: route.request().url().includes('/pag/1/') ? three : [] } }),
    );
    const home = await openHome(page);
    const requests = pageRequests(page);
    await tile(home, categoria.titulo).locator('button.slide').first().click();

    const videos = currentScreen(page);
    await expect(videos.getByRole('heading', { name: 'RELACIONADOS' })).toBeVisible();
    await expect(lines(videos)).toHaveCount(3);
    const category = `videos/tv/brovi/categoria/${categoria.id}`;
    await expect.poll(requests).toEqual([`${category}/pag/2/retorno/json`, `${category}/pag/3/retorno/json`]);
    expect(await rowsFit(videos)).toBe(true);
    // The poll ends as soon as the two requests match; the pause leaves time for an unwanted
    // request for page 4 to show up.
    await page.waitForTimeout(1500);
    expect(requests()).toEqual([`${category}/pag/2/retorno/json`, `${category}/pag/3/retorno/json`]);
    await expect(lines(videos)).toHaveCount(3);
    // `ion-infinite-scroll` starts no new load while the current one is not completed, and the
    // class shows that it is still in that state.
    await expect(videos.locator('ion-infinite-scroll')).toHaveClass(/infinite-scroll-loading/);
  });

  test('a failing category request leaves the carousels before it and no overlay', async ({ page, request }) => {
    const categorias = await categoryRecords(request);
    // Failing the second category leaves one before it, whose carousel must remain. The exact
    // heading list further down also rules out a carousel for the failed category or a later one.
    const failure = categorias[1];
    await page.route(`**/app/videos/tv/brovi/categoria/${failure.id}/pag/1/retorno/json`, (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"x"}' }),
    );
    await page.goto('/');
    const home = currentScreen(page);
    await expect(home.getByRole('heading', { name: categorias[0].titulo })).toBeVisible();
    await noOverlay(page);
    await expect(home.getByRole('heading', { level: 2 })).toHaveText(['ÚLTIMOS VÍDEOS', categorias[0].titulo]);
    await expect(home.getByRole('button', { name: 'Assistir ao vivo' })).toBeVisible();
  });

  test('dates and titles show as they come, not upper-cased', async ({ page }) => {
    const home = await openHome(page);
    const slide = home.locator('section.bloco').nth(1).locator('button.slide').first();
    // The month must be in small letters: "5 de março de 2026" matches, "5 DE MARÇO DE 2026" does
    // not.
    const longDate = /^\d{1,2} de [a-zç]+ de \d{4}$/;
    // innerText is the text as drawn, after any CSS text-transform.
    await expect(slide.locator('.linha-1')).toHaveText(longDate, { useInnerText: true });
    const titulo = (await slide.locator('.linha-2').textContent()) ?? '';
    // A title without small letters would look the same when upper-cased, and the comparison below
    // would then prove nothing.
    expect(titulo).toMatch(/[a-z]/);
    await expect(slide.locator('.linha-2')).toHaveText(titulo, { useInnerText: true });

    await slide.click();
    const line = lines(currentScreen(page)).first();
    await expect(line.locator('.data')).toHaveText(longDate, { useInnerText: true });
    const rowTitle = (await line.locator('.titulo').textContent()) ?? '';
    await expect(line.locator('.titulo')).toHaveText(rowTitle, { useInnerText: true });
  });

  test('a title holding HTML shows as text', async ({ page }) => {
    // Inserted as markup, the picture would fail to load and its handler would set `data-x` on the
    // body, and "Negrito" would stand in a `b` element. The checks below look for these two
    // traces.
    const titulo = '<img src=x onerror="document.body.dataset.x=1"><b>Negrito</b>';
    await page.route('**/app/videos/tv/brovi/pag/1/retorno/json', async (route) => {
      const answer = await route.fetch({ url: backendUrl(route.request().url()) });
      const body = (await answer.json()) as { videos: VideoRecord[] };
      body.videos[0].titulo = titulo;
      // Status and headers are kept from the fetched answer; only the first title in the body is
      // replaced, so the first slide shows it.
      await route.fulfill({ response: answer, json: body });
    });
    const home = await openHome(page);
    const slide = tile(home, 'ÚLTIMOS VÍDEOS').locator('button.slide').first();
    await expect(slide.locator('.linha-2')).toHaveText(titulo);
    await expect(slide.locator('b')).toHaveCount(0);

    await slide.click();
    const videos = currentScreen(page);
    await expect(videos.locator('.titulo-video')).toHaveText(titulo);
    // Read after both screens have drawn the title, so it covers Home and Videos alike.
    expect(await page.evaluate(() => document.body.dataset['x'])).toBeUndefined();
  });
});
