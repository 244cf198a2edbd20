/*
 * Checks the requests TvProvider sends to the content API, which answers it accepts, and how
 * `findLive` picks the live entry. Tables drive most tests: a row holds a label, the call, the
 * path relative to `url_api` and, where it matters, the answer. Each test starts the call, flushes
 * the answer and only then awaits the result. The spy `closeLoading` tells the two outcomes apart:
 * untouched on success, called once on failure.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { HttpTesting, setUpHttpTesting } from '../testing/http-testing';
import { CONSTANTS } from '../util/app.constants';
import { TvProvider, findLive } from './tv-provider';

describe('TvProvider', () => {
  let tv: TvProvider;
  let backend: HttpTestingController;
  let closeLoading: HttpTesting['closeLoading'];

  beforeEach(() => {
    ({ backend, closeLoading } = setUpHttpTesting());
    tv = TestBed.inject(TvProvider);
  });

  afterEach(() => backend.verify());

  // A category or page that is 0, '', null or undefined adds no path segment: category 12 with
  // page 2 gives categoria/12/pag/2, while 0 and 0 give the bare list. Search text is escaped more
  // strictly than encodeURIComponent does, which would leave !'()* as they are. Three dots are an
  // ordinary segment, unlike one or two.
  const paths: [string, (tv: TvProvider) => Promise<unknown>, string][] = [
    ['categories', (t) => t.buscarCategorias(), 'categorias/tv/brovi/retorno/json'],
    ['live entry', (t) => t.buscarAoVivo(), 'ao-vivo/retorno/json'],
    ['latest, page 1', (t) => t.buscarUltimosVideos(undefined, 1), 'videos/tv/brovi/pag/1/retorno/json'],
    ['category 12, page 2', (t) => t.buscarUltimosVideos(12, 2), 'videos/tv/brovi/categoria/12/pag/2/retorno/json'],
    ['category as text, no page', (t) => t.buscarUltimosVideos('7'), 'videos/tv/brovi/categoria/7/retorno/json'],
    ['neither category nor page', (t) => t.buscarUltimosVideos(), 'videos/tv/brovi/retorno/json'],
    ['category 0 and page 0', (t) => t.buscarUltimosVideos(0, 0), 'videos/tv/brovi/retorno/json'],
    ["empty texts ''", (t) => t.buscarUltimosVideos('', ''), 'videos/tv/brovi/retorno/json'],
    ['null category, page 3', (t) => t.buscarUltimosVideos(null, 3), 'videos/tv/brovi/pag/3/retorno/json'],
    [
      'search with a slash and an accent',
      (t) => t.buscarVideosFiltro('a/b é'),
      'videos/tv/brovi/filtro/a%2Fb%20%C3%A9/retorno/json',
    ],
    [
      "search with !'()*",
      (t) => t.buscarVideosFiltro("x!'()*y"),
      'videos/tv/brovi/filtro/x%21%27%28%29%2Ay/retorno/json',
    ],
    ['search of three dots', (t) => t.buscarVideosFiltro('...'), 'videos/tv/brovi/filtro/.../retorno/json'],
    [
      'search keeps -._~ and is not trimmed',
      (t) => t.buscarVideosFiltro(' a-b._~ '),
      'videos/tv/brovi/filtro/%20a-b._~%20/retorno/json',
    ],
  ];

  it.each(paths)(
    '%s: one POST to its path with the token body and the form content type only',
    async (_, call, path) => {
      // Not awaited before `expectOne`: the POST must already be out when the call returns, so an
      // await placed ahead of the sending would break this test.
      const answer = call(tv);
      const request = backend.expectOne(CONSTANTS.url_api + path);

      expect(request.request.method).toBe('POST');
      expect(request.request.body).toBe(`token=${CONSTANTS.token_api}`);
      expect(request.request.headers.keys()).toEqual(['Content-Type']);
      expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');

      // One body serves every row: it holds both lists, so each call finds the one it checks. The
      // whole object comes back, the unneeded list included.
      const body = { videos: [{ id: 1, titulo: 'T' }], categoria: [{ id: 2, titulo: 'C' }] };
      request.flush(JSON.stringify(body));
      await expect(answer).resolves.toEqual(body);
      expect(closeLoading).not.toHaveBeenCalled();
    },
  );

  // URL parsers treat "." and ".." as steps within the path, even when percent-encoded, so such a
  // search would reach another address. The provider answers with an empty list and sends no
  // request.
  it.each(['.', '..'])('a search for "%s", which no path can carry, finds nothing and asks nothing', async (text) => {
    await expect(tv.buscarVideosFiltro(text)).resolves.toEqual({ videos: [] });
    backend.expectNone(() => true);
  });

  // For these two calls the list may be missing. The answer comes back as it was, with no empty
  // list added, so callers must cope with its absence.
  const accepted: [string, (tv: TvProvider) => Promise<unknown>, string, unknown][] = [
    ['live entry without videos', (t) => t.buscarAoVivo(), 'ao-vivo/retorno/json', {}],
    ['categories without categoria', (t) => t.buscarCategorias(), 'categorias/tv/brovi/retorno/json', {}],
  ];

  it.each(accepted)('%s is a valid answer', async (_, call, path, body) => {
    const answer = call(tv);
    backend.expectOne(CONSTANTS.url_api + path).flush(JSON.stringify(body));
    await expect(answer).resolves.toEqual(body);
  });

  // The video calls require their list, and null counts as missing. Categories may lack theirs,
  // but a value that is present and not a list, such as 5, is refused.
  const failures: [string, (tv: TvProvider) => Promise<unknown>, string, string][] = [
    [
      'latest videos without videos',
      (t) => t.buscarUltimosVideos(3, 1),
      'videos/tv/brovi/categoria/3/pag/1/retorno/json',
      '{}',
    ],
    [
      'search without videos',
      (t) => t.buscarVideosFiltro('a'),
      'videos/tv/brovi/filtro/a/retorno/json',
      '{"videos":null}',
    ],
    ['latest videos not a list', (t) => t.buscarUltimosVideos(), 'videos/tv/brovi/retorno/json', '{"videos":"x"}'],
    ['categories not a list', (t) => t.buscarCategorias(), 'categorias/tv/brovi/retorno/json', '{"categoria":5}'],
    ['live answer not JSON', (t) => t.buscarAoVivo(), 'ao-vivo/retorno/json', '<html>'],
  ];

  // The answers arrive with status 200, yet the rejection is an HttpErrorResponse, so a caller
  // handles malformed answers and failed requests in the same way.
  it.each(failures)('%s fails like a failed request and closes the overlay', async (_, call, path, body) => {
    const answer = call(tv);
    backend.expectOne(CONSTANTS.url_api + path).flush(body);
    await expect(answer).rejects.toBeInstanceOf(HttpErrorResponse);
    expect(closeLoading).toHaveBeenCalledTimes(1);
  });

  // Of the four entries only {"id":4} is a record. The null matters because `typeof null` is also
  // 'object'.
  it('drops list entries that are not records', async () => {
    const answer = tv.buscarUltimosVideos();
    backend.expectOne(CONSTANTS.url_api + 'videos/tv/brovi/retorno/json').flush('{"videos":[1,null,{"id":4},"x"]}');
    await expect(answer).resolves.toEqual({ videos: [{ id: 4 }] });
  });

  it('an error status reaches the caller after the overlay was closed', async () => {
    const answer = tv.buscarCategorias();
    // The body '{}' would be valid for categories, so the rejection can come from the status
    // alone.
    backend
      .expectOne(CONSTANTS.url_api + 'categorias/tv/brovi/retorno/json')
      .flush('{}', { status: 500, statusText: 'Server Error' });
    await expect(answer).rejects.toMatchObject({ status: 500 });
    expect(closeLoading).toHaveBeenCalledTimes(1);
  });
});

describe('findLive', () => {
  const id = CONSTANTS.id_aovivo;

  // Ids match as number or as decimal text, and list order decides between two matches, whichever
  // form comes first. The id followed by "x" must not match, which rules out comparing by prefix
  // or by a lenient number parse. An empty or missing list gives undefined instead of throwing.
  it.each([
    ['the number', [{ id: 1 }, { id, titulo: 'n' }], 'n'],
    ['the decimal text', [{ id: String(id), titulo: 't' }], 't'],
    [
      'the first of two',
      [
        { id: String(id), titulo: 'primeiro' },
        { id, titulo: 'segundo' },
      ],
      'primeiro',
    ],
    ['none of them', [{ id: 1 }, { id: `${id}x` }], undefined],
    ['an empty list', [], undefined],
    ['a missing list', undefined, undefined],
  ])('matches the live id by value: %s', (_, videos, titulo) => {
    expect(findLive(videos)?.titulo).toBe(titulo);
  });
});
