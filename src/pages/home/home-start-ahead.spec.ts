// The Home screen's start requests sent ahead: what goes out before the app exists, and the
// screen that then takes those answers instead of asking again.
import { registerLocaleData } from '@angular/common';
import localePt from '@angular/common/locales/pt';
import { ErrorHandler, LOCALE_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationService } from '../../navigation/navigation.service';
import { AheadMessage, AnswersAhead, SendAhead, relayAhead, requestKey } from '../../http/answers-ahead';
import { ANSWERS_AHEAD } from '../../http/answers-ahead-http';
import { sendHomeAhead } from './home-start-ahead';
import { LoadingProvider } from '../../providers/loading-provider';
import { XhrCall, stubXhr } from '../../testing/fake-xhr';
import { setUpHttpTesting } from '../../testing/http-testing';
import { CONSTANTS } from '../../util/app.constants';
import { HomePage } from './home.page';

registerLocaleData(localePt, 'pt-BR');

const LIVE = 'ao-vivo/retorno/json';
const CATEGORIES = 'categorias/tv/brovi/retorno/json';
const LATEST = 'videos/tv/brovi/pag/1/retorno/json';
/**
 * Takes the id as it stands in the path, already encoded: `category('a%20b')` is the path for the
 * id "a b".
 */
const category = (id: string): string => `videos/tv/brovi/categoria/${id}/pag/1/retorno/json`;
const VIDEOS_ANSWER = '{"videos":[{"id":1}]}';

/** A good answer for each path of the start; the categories are 7 and "a b". */
const GOOD: Record<string, string> = {
  [LIVE]: '{"videos":[]}',
  [CATEGORIES]: '{"categoria":[{"id":7},{"id":"a b"},{"titulo":"no id"}]}',
};

/** The two ways the start sends ahead: from the page into its store, or from the worker, which tells the page. */
const ROADS: [string, (told: AheadMessage[]) => SendAhead][] = [
  ['from the page', () => new AnswersAhead().post],
  ['from the worker', (told) => relayAhead((message) => told.push(message))],
];

describe.each(ROADS)('sendHomeAhead %s', (_road, road) => {
  let calls: XhrCall[];

  beforeEach(() => {
    calls = stubXhr();
    // The first request must go out within this call, since a test reads `calls` with no wait in
    // between. The array given to the road is dropped; these tests look only at the requests.
    void sendHomeAhead(road([]));
  });
  afterEach(() => vi.unstubAllGlobals());

  const paths = (): string[] => calls.map((call) => call.url.slice(CONSTANTS.url_api.length));

  /** Answers the last request as `answer` says (or well), then lets the next one go out. */
  async function answerLast(answer?: (call: XhrCall) => void): Promise<void> {
    // Valid only while requests go out one by one: the last entry is then the one still open.
    const call = calls.at(-1)!;
    const path = call.url.slice(CONSTANTS.url_api.length);
    if (answer) answer(call);
    else call.answer(200, GOOD[path] ?? VIDEOS_ANSWER);
    // Lets the promise steps between an answer and the next request run before the caller counts
    // `calls`.
    await new Promise((resolve) => setTimeout(resolve));
  }

  it("asks for the Home screen's start, one request at a time, each once the previous answer is in", async () => {
    expect(paths()).toEqual([LIVE]);
    expect(calls[0]).toMatchObject({
      method: 'POST',
      body: `token=${CONSTANTS.token_api}`,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    // Answers one to four each release exactly one request, taking the count from 1 to 5; the
    // fifth answer, below, releases none.
    for (let answered = 1; answered <= 4; answered++) {
      await answerLast();
      expect(calls).toHaveLength(answered + 1);
    }
    await answerLast();
    // `walkHomeStart` skips no category itself, so the entry without an id has to be gone before
    // its loop: it would otherwise ask for videos with an undefined category. The id with a space
    // goes out percent-encoded.
    expect(paths()).toEqual([LIVE, CATEGORIES, LATEST, category('7'), category('a%20b')]);
  });

  // `step` is the index of the request that goes wrong. With step 2, the live and categories
  // requests are answered well, the third is not, and three requests in all have gone out. The 500
  // carries a good categories body, so the status alone has to stop the walk.
  it.each<[string, number, (call: XhrCall) => void]>([
    ['the live request fails', 0, (call) => call.fail()],
    ['the categories answer an error status', 1, (call) => call.answer(500, GOOD[CATEGORIES]!)],
    ['the latest videos are unreadable', 2, (call) => call.answer(200, '<html>')],
    ["a category's videos are not a list", 3, (call) => call.answer(200, '{"videos":3}')],
  ])('stops where the Home screen would stop: %s', async (_case, step, failure) => {
    for (let index = 0; index < step; index++) await answerLast();
    await answerLast(failure);
    expect(calls).toHaveLength(step + 1);
  });
});

describe('sendHomeAhead from the worker', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('tells the page of each request before the answer that led to it, and of every answer', async () => {
    const calls = stubXhr();
    const told: AheadMessage[] = [];
    void sendHomeAhead(relayAhead((message) => told.push(message)));
    // Rebuilds the key from method, full address and body, the same three parts the request went
    // out with.
    const keyOf = (path: string): string =>
      requestKey('POST', CONSTANTS.url_api + path, `token=${CONSTANTS.token_api}`);
    calls[0]!.answer(200, GOOD[LIVE]!);
    await new Promise((resolve) => setTimeout(resolve, 5));
    calls[1]!.answer(500, 'busy');
    await new Promise((resolve) => setTimeout(resolve, 5));

    // A request's own message has neither answer nor failure, hence `undefined`. The categories
    // request is told before the live answer because the next request leaves in the first reaction
    // to that answer. A message without a key would turn into an empty entry and break the match.
    expect(
      told.map((message) => ('key' in message ? [message.key, message.answer?.status ?? message.failure] : [])),
    ).toEqual([
      [keyOf(LIVE), undefined],
      [keyOf(CATEGORIES), undefined],
      [keyOf(LIVE), 200],
      // An error status is an answer; the walk stops there, and nothing more goes out.
      [keyOf(CATEGORIES), 500],
    ]);
    expect(calls).toHaveLength(2);
  });
});

const video = (id: number): string => `{"id":${id},"titulo":"Vídeo ${id}","capa":"//img/${id}.jpg"}`;
const ANSWERS: Record<string, string> = {
  'ao-vivo/retorno/json': `{"videos":[${video(CONSTANTS.id_aovivo)}]}`,
  'categorias/tv/brovi/retorno/json': '{"categoria":[{"id":3,"titulo":"Jornalismo"},{"id":4,"titulo":"Esporte"}]}',
  'videos/tv/brovi/pag/1/retorno/json': `{"videos":[${video(1)}]}`,
  'videos/tv/brovi/categoria/3/pag/1/retorno/json': `{"videos":[${video(2)}]}`,
  'videos/tv/brovi/categoria/4/pag/1/retorno/json': `{"videos":[${video(3)}]}`,
};

/** The page's store filled by one road; the worker's messages reach it a task later, as they do across threads. */
const STORES: [string, (ahead: AnswersAhead) => SendAhead][] = [
  ['from the page', (ahead) => ahead.post],
  ['from the worker', (ahead) => relayAhead((message) => setTimeout(() => ahead.receive(message)))],
];

describe.each(STORES)('The Home screen started with its requests sent ahead %s', (_road, road) => {
  afterEach(() => vi.unstubAllGlobals());

  /** The screen built once the first request has gone out (the app loads long after it), and its answers given one at a time. */
  async function start(answer: (path: string) => [number, string]) {
    // The stub keeps adding to this same array, so both the loop below and the returned `calls`
    // see requests that go out later.
    const calls: XhrCall[] = stubXhr();
    const ahead = new AnswersAhead();
    const closeLoading = vi.fn();
    // Only recorded here, because one test expects a failure and the other expects none.
    const handleError = vi.fn();
    const { backend } = setUpHttpTesting([
      { provide: ANSWERS_AHEAD, useValue: ahead },
      { provide: LOCALE_ID, useValue: 'pt-BR' },
      { provide: LoadingProvider, useValue: { openLoadingPadrao: vi.fn(), closeLoading } },
      { provide: NavigationService, useValue: {} },
      { provide: ErrorHandler, useValue: { handleError } },
    ]);
    void sendHomeAhead(road(ahead));
    // On the worker's road the message about the first request reaches the store by a timer; the
    // wait lets it land before the screen looks for that request.
    await new Promise((resolve) => setTimeout(resolve, 5));
    const fixture = TestBed.createComponent(HomePage);
    for (let answered = 0; answered < calls.length; answered++) {
      const call = calls[answered]!;
      call.answer(...answer(call.url.slice(CONSTANTS.url_api.length)));
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    // The last answer may still be on its way to the store by a timer, and the screen reacts only
    // after that.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await fixture.whenStable();
    const view = fixture.nativeElement as HTMLElement;
    const headings = [...view.querySelectorAll('h2')].map((heading) => heading.textContent?.trim());
    return { calls, backend, closeLoading, handleError, headings };
  }

  it('takes every answer sent ahead, sends nothing of its own, and shows every block', async () => {
    const home = await start((path) => [200, ANSWERS[path] ?? 'unexpected request']);
    expect(home.calls).toHaveLength(Object.keys(ANSWERS).length);
    home.backend.verify();
    expect(home.closeLoading).toHaveBeenCalledTimes(1);
    expect(home.handleError).not.toHaveBeenCalled();
    expect(home.headings).toEqual(['ÚLTIMOS VÍDEOS', 'Jornalismo', 'Esporte']);
  });

  it('stops at a failed answer: the overlay closes, the blocks before it stay, nothing more goes out', async () => {
    const failing = 'videos/tv/brovi/categoria/4/pag/1/retorno/json';
    const home = await start((path) => (path === failing ? [503, 'busy'] : [200, ANSWERS[path]!]));
    // The failing path is the last of the five, so all five requests are out by then; a sixth
    // would be a request repeated after the failure.
    expect(home.calls).toHaveLength(Object.keys(ANSWERS).length);
    home.backend.verify();
    expect(home.closeLoading).toHaveBeenCalledTimes(1);
    expect(home.handleError).toHaveBeenCalledTimes(1);
    // Esporte is category 4, whose videos failed, so its heading is missing while the blocks
    // filled earlier remain.
    expect(home.headings).toEqual(['ÚLTIMOS VÍDEOS', 'Jornalismo']);
  });
});
