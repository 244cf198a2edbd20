/*
 * Sends form posts to the content routes through app.inject, without a network, and checks
 * listing, paging, search, refusals and answers that the server holds for reuse. content() and
 * videosOf() ask testServer for a server at each call, which suits single reads; tests that change
 * the catalogue, set the configuration or repeat a request keep one `app` for all their steps. The
 * expected ids and counts depend on the test catalogue: 216 videos, 36 in each of six categories,
 * with ids rising from the newest video to the oldest.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { LIVE_ID } from '../station.js';
import { decodedBody } from '../testing/decoded.js';
import { testServer } from '../testing/test-app.js';
import { TOKEN_FORM } from '../testing/defaults.js';
import { PAGE_SIZE, searchKey } from './catalogue.js';
import type { Video } from './records.js';

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/**
 * Sends the right token unless a test passes another payload. The catalogue returned belongs to
 * the server that answered.
 */
async function content(path: string, payload = TOKEN_FORM) {
  const { app, catalogue } = await testServer();
  const response = await app.inject({ method: 'POST', url: `/app/${path}`, headers: FORM, payload });
  return { response, catalogue };
}

/**
 * Checks the status first, so a refusal shows up as a wrong status and not as a missing `videos`
 * field.
 */
async function videosOf(path: string): Promise<Video[]> {
  const { response } = await content(path);
  expect(response.statusCode).toBe(200);
  return response.json<{ videos: Video[] }>().videos;
}

describe('content API', () => {
  it('lists the categories in display order, the one without videos included', async () => {
    const { response } = await content('categorias/tv/brovi/retorno/json');
    // Array order counts in toEqual, so this checks the sorting by position as well as the
    // content. Category 7 is the one without videos.
    expect(response.json()).toEqual({
      categoria: [
        { id: 1, titulo: 'Jornalismo' },
        { id: 2, titulo: 'Esporte' },
        { id: 3, titulo: 'Entretenimento' },
        { id: 4, titulo: 'Culinária' },
        { id: 5, titulo: 'Agronegócio' },
        { id: 6, titulo: 'Cultura' },
        { id: 7, titulo: 'Especiais' },
      ],
    });
  });

  // The first ids follow from pages of 12: page 18 skips 17 × 12 = 204 videos and starts at 205.
  // Within a category the ids are 6 apart, so page 3 of category 2 skips 24 videos and starts at 2
  // + 24 × 6 = 146. The last row also covers a trailing slash.
  it.each([
    { path: 'videos/tv/brovi/retorno/json', count: 12, firstId: 1, categoria: undefined },
    { path: 'videos/tv/brovi/pag/1/retorno/json', count: 12, firstId: 1, categoria: undefined },
    { path: 'videos/tv/brovi/pag/2/retorno/json', count: 12, firstId: 13, categoria: undefined },
    { path: 'videos/tv/brovi/pag/18/retorno/json', count: 12, firstId: 205, categoria: undefined },
    { path: 'videos/tv/brovi/categoria/2/retorno/json', count: 12, firstId: 2, categoria: 'Esporte' },
    { path: 'videos/tv/brovi/categoria/2/pag/3/retorno/json', count: 12, firstId: 146, categoria: 'Esporte' },
    { path: 'videos/tv/brovi/categoria/4/pag/1/retorno/json/', count: 12, firstId: 4, categoria: 'Culinária' },
  ])('$path gives $count videos newest first', async ({ path, count, firstId, categoria }) => {
    const videos = await videosOf(path);
    expect(videos).toHaveLength(count);
    expect(videos[0]?.id).toBe(firstId);
    const dates = videos.map((video) => Date.parse(video.data));
    // Sorts a copy, because sort() works in place and would otherwise compare the list with
    // itself.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    // Rows without a category mix all of them, so there is nothing to compare. Otherwise the set
    // must shrink to the single title.
    if (categoria) expect(new Set(videos.map((video) => video.categoria))).toEqual(new Set([categoria]));
  });

  // The 216 videos fill exactly 18 pages and the 36 of category 2 exactly 3, so pages 19 and 4 are
  // the first past the end. A category without videos and an unknown one are answered alike, with
  // an empty list and not a 404.
  it.each([
    'videos/tv/brovi/pag/19/retorno/json',
    'videos/tv/brovi/categoria/2/pag/4/retorno/json',
    'videos/tv/brovi/categoria/7/retorno/json',
    'videos/tv/brovi/categoria/999/retorno/json',
  ])('%s is an empty list', async (path) => {
    expect(await videosOf(path)).toEqual([]);
  });

  it('sends each video with exactly the record fields, media addresses without a scheme', async () => {
    const [video] = await videosOf('videos/tv/brovi/retorno/json');
    // An additional field with a value would fail this comparison, so a new column cannot slip
    // into the answer unnoticed.
    expect(video).toEqual({
      id: 1,
      titulo: 'Prefeitura de São José do Orbelo anuncia obras na avenida principal',
      categoria: 'Jornalismo',
      capa: '//localhost:8100/media/capas/1.png',
      url: '//localhost:8100/media/player/1',
      data: '2026-12-20T20:00:00.000Z',
    });
  });

  it('puts the media host of the configuration into the addresses', async () => {
    // Calls testServer directly because content() takes no settings.
    const { app } = await testServer({ mediaHost: 'tv.example:9000' });
    const response = await app.inject({
      method: 'POST',
      url: '/app/videos/tv/brovi/retorno/json',
      headers: FORM,
      payload: TOKEN_FORM,
    });
    expect(response.json<{ videos: Video[] }>().videos[0]?.capa).toBe('//tv.example:9000/media/capas/1.png');
  });

  it('gives the live entry among recorded videos, its player address without scheme or slashes', async () => {
    const videos = await videosOf('ao-vivo/retorno/json');
    const live = videos.find((video) => video.id === LIVE_ID);
    expect(videos.length).toBeGreaterThan(1);
    // Unlike the `url` of a recorded video, which begins with `//`, this one begins with the host
    // itself.
    expect(live?.url).toBe('localhost:8100/media/ao-vivo');
    expect(live?.capa).not.toBe('');
  });

  it('pages through every video of a category exactly once', async () => {
    // The fourth page is requested to show that the list ends after 36 videos.
    const pages = await Promise.all(
      [1, 2, 3, 4].map((page) => videosOf(`videos/tv/brovi/categoria/3/pag/${page}/retorno/json`)),
    );
    const ids = pages.flat().map((video) => video.id);
    expect(ids).toHaveLength(36);
    // A set drops duplicates, so 36 distinct ids means that no video appears on two pages.
    expect(new Set(ids).size).toBe(36);
    expect(pages.map((page) => page.length)).toEqual([PAGE_SIZE, PAGE_SIZE, PAGE_SIZE, 0]);
  });
});

describe('content search', () => {
  it('decodes the search text as one path segment, slash included', async () => {
    const { app, catalogue } = await testServer();
    // The stored key is "placar a/b e o assunto". The path decodes to "a/b é", whose key "a/b e"
    // is part of it. If %2F were treated as a separator, the route would not match.
    const id = catalogue.insertVideo({
      titulo: 'Placar A/B É o assunto',
      categoryId: 2,
      publishedAt: '2026-01-01T12:00:00.000Z',
    });
    const response = await app.inject({
      method: 'POST',
      url: '/app/videos/tv/brovi/filtro/a%2Fb%20%C3%A9/retorno/json',
      headers: FORM,
      payload: TOKEN_FORM,
    });
    expect(response.json<{ videos: Video[] }>().videos.map((video) => video.id)).toEqual([id]);
  });

  // The three texts are "são", "SAO" and "SÃO JOSÉ", and their search keys are "sao", "sao" and
  // "sao jose".
  it.each(['s%C3%A3o', 'SAO', 'S%C3%83O%20JOS%C3%89'])(
    'finds "São" titles for %s, ignoring case and accents',
    async (text) => {
      const videos = await videosOf(`videos/tv/brovi/filtro/${text}/retorno/json`);
      const wanted = searchKey(decodeURIComponent(text));
      expect(videos.length).toBeGreaterThan(5);
      // Compares search keys and not raw titles, as the catalogue does, so any spelling of a match
      // is accepted.
      for (const video of videos) expect(searchKey(video.titulo)).toContain(wanted);
      // Shows that the accented spelling is found even when the text was typed without accents.
      expect(videos.some((video) => video.titulo.includes('São'))).toBe(true);
    },
  );

  it('answers an empty list when nothing matches', async () => {
    expect(await videosOf('videos/tv/brovi/filtro/xyzzy/retorno/json')).toEqual([]);
  });
});

describe('content API refusals', () => {
  // A token given twice is refused although both copies are right: the repeated field does not
  // reach formToken as a single string, so it counts as absent.
  it.each([
    { why: 'wrong token', payload: 'token=00000000000000000000000000000000' },
    { why: 'no token', payload: 'pag=1' },
    { why: 'empty body', payload: '' },
    { why: 'token given twice', payload: `${TOKEN_FORM}&${TOKEN_FORM}` },
  ])('answers 401 for $why', async ({ payload }) => {
    // Tries one route of each kind, since the check is meant for the whole scope and not for a
    // single path.
    for (const path of [
      'categorias/tv/brovi/retorno/json',
      'ao-vivo/retorno/json',
      'videos/tv/brovi/filtro/a/retorno/json',
    ]) {
      const { response } = await content(path, payload);
      expect(response.statusCode).toBe(401);
      expect(response.json()).toEqual({ error: expect.any(String) });
    }
  });

  // These requests carry the right token, so the refusals come from the path itself. %E9 is a lone
  // Latin-1 byte and not valid UTF-8, which makes it a 400; `outra` is not the configured station
  // segment, which makes it a 404.
  it.each([
    { path: 'videos/tv/brovi/pag/0/retorno/json', status: 400 },
    { path: 'videos/tv/brovi/pag/dois/retorno/json', status: 400 },
    { path: 'videos/tv/brovi/categoria/-1/retorno/json', status: 400 },
    { path: 'videos/tv/brovi/filtro/%E9/retorno/json', status: 400 },
    { path: 'videos/tv/outra/retorno/json', status: 404 },
  ])('answers $status with a short JSON error for $path', async ({ path, status }) => {
    const { response } = await content(path);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ error: expect.any(String) });
  });

  it('does not answer reads: the content API is POST only', async () => {
    const { app } = await testServer();
    const response = await app.inject({ method: 'GET', url: '/app/categorias/tv/brovi/retorno/json' });
    expect(response.statusCode).toBe(404);
  });
});

describe('content answers held between requests', () => {
  // Offers several codings at once; the tests below expect the server to choose `br` from this
  // list.
  const CHROMIUM = { ...FORM, 'accept-encoding': 'gzip, deflate, br, zstd' };
  // Takes the `app` as an argument, unlike content(), so that a second request reaches the same
  // server and can meet a held answer.
  const post = (app: FastifyInstance, path: string, headers: Record<string, string> = CHROMIUM, payload = TOKEN_FORM) =>
    app.inject({ method: 'POST', url: `/app/${path}`, headers, payload });

  it.each([
    'videos/tv/brovi/pag/2/retorno/json',
    'videos/tv/brovi/categoria/3/pag/2/retorno/json',
    'videos/tv/brovi/filtro/s%C3%A3o/retorno/json',
  ])('answers %s alike whether made or held, in every coding', async (path) => {
    const { app } = await testServer();
    const made = await post(app, path);
    // The awaits run one after another, all following the first answer, so each of these can be
    // served from what was held.
    const held = [
      await post(app, path),
      await post(app, path, { ...FORM, 'accept-encoding': 'gzip' }),
      await post(app, path, FORM),
    ];
    // The last request names no accepted coding and must get the plain body, even though a
    // compressed answer was made first.
    expect(held.map((answer) => answer.headers['content-encoding'])).toEqual(['br', 'gzip', undefined]);
    for (const answer of [made, ...held]) {
      expect(answer.statusCode).toBe(200);
      // Compares the decoded text, because the raw bytes differ between codings.
      expect(decodedBody(answer)).toBe(decodedBody(made));
      // The length must count the bytes sent, after compression; a length kept from another coding
      // would cut the body short or leave the client waiting.
      expect(Number(answer.headers['content-length'])).toBe(answer.rawPayload.length);
    }
    expect(made.headers['content-encoding']).toBe('br');
    // Tells caches in between that the body depends on this request header, so that a `br` answer
    // is not given to a client that cannot read it.
    expect(made.headers['vary']).toContain('accept-encoding');
  });

  it('shows a change to the catalogue in the very next answers', async () => {
    const { app, catalogue } = await testServer();
    const paths = {
      categories: 'categorias/tv/brovi/retorno/json',
      latest: 'videos/tv/brovi/retorno/json',
      search: 'videos/tv/brovi/filtro/novidade/retorno/json',
    };
    const read = async (path: string) =>
      JSON.parse(decodedBody(await post(app, path))) as Record<string, { id: number }[] | undefined>;
    // Reads each path once beforehand, so that an answer from before the change exists and could
    // wrongly be repeated.
    for (const path of Object.values(paths)) await read(path);

    const categoryId = catalogue.insertCategory('Novidades', 99);
    // Position 99 puts the new category behind the existing ones, hence the look at the last
    // entry.
    expect((await read(paths.categories)).categoria?.at(-1)?.id).toBe(categoryId);
    // Search looks at video titles only, so the new category "Novidades" gives no match yet. This
    // empty answer may be held too, and the video inserted next must replace it.
    expect((await read(paths.search)).videos).toEqual([]);

    // The date is later than that of the newest test video, 2026-12-20, so this one has to come
    // first in the latest list.
    const videoId = catalogue.insertVideo({
      titulo: 'Novidade da hora',
      categoryId,
      publishedAt: '2027-01-01T00:00:00.000Z',
    });
    expect((await read(paths.latest)).videos?.[0]?.id).toBe(videoId);
    expect((await read(paths.search)).videos?.map((video) => video.id)).toEqual([videoId]);
  });

  it('still refuses a wrong token or a wrong address once the answer is held', async () => {
    const { app } = await testServer();
    const path = 'videos/tv/brovi/pag/2/retorno/json';
    // Puts the answer in place with a good token; the refusals below then show that the token is
    // checked before a held answer is given out.
    expect((await post(app, path)).statusCode).toBe(200);
    for (const payload of ['token=00000000000000000000000000000000', 'token=', '']) {
      const refused = await post(app, path, CHROMIUM, payload);
      expect(refused.statusCode).toBe(401);
      expect(refused.json()).toEqual({ error: expect.any(String) });
    }
    // Has the right token but a page that merely resembles the held one: "02x" must be refused and
    // not read as 2.
    expect((await post(app, 'videos/tv/brovi/pag/02x/retorno/json')).statusCode).toBe(400);
  });
});
