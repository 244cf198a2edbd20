// The Home screen started with its requests sent ahead: the screen takes the sender's answers
// instead of asking again, whoever comes first, and the store serves nothing after the start.
import { registerLocaleData } from '@angular/common';
import localePt from '@angular/common/locales/pt';
import { ErrorHandler, LOCALE_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationService } from '../../navigation/navigation.service';
import { AheadMessage, AnswersAhead } from '../../http/answers-ahead';
import { ANSWERS_AHEAD } from '../../http/answers-ahead-http';
import { LoadingProvider } from '../../providers/loading-provider';
import { sendStartAhead } from '../../start/send-ahead';
import { XhrCall, stubXhr } from '../../testing/fake-xhr';
import { setUpHttpTesting } from '../../testing/http-testing';
import { CONSTANTS } from '../../util/app.constants';
import { HomePage } from './home.page';

registerLocaleData(localePt, 'pt-BR');

/**
 * The same path is the answer key for the latest videos and, in the test with a category id of 0,
 * the address of that category's first page.
 */
const LATEST = 'videos/tv/brovi/pag/1/retorno/json';
const video = (id: number): string => `{"id":${id},"titulo":"Vídeo ${id}","capa":"//img/${id}.jpg"}`;
/**
 * Keyed by the path after the base address, in the order in which the walk asks: live, categories,
 * latest, then categories 3 and 4. Several tests use the number of keys, five, as the exact number
 * of requests expected.
 */
const ANSWERS: Record<string, string> = {
  'ao-vivo/retorno/json': `{"videos":[${video(CONSTANTS.id_aovivo)}]}`,
  'categorias/tv/brovi/retorno/json': '{"categoria":[{"id":3,"titulo":"Jornalismo"},{"id":4,"titulo":"Esporte"}]}',
  [LATEST]: `{"videos":[${video(1)}]}`,
  'videos/tv/brovi/categoria/3/pag/1/retorno/json': `{"videos":[${video(2)}]}`,
  'videos/tv/brovi/categoria/4/pag/1/retorno/json': `{"videos":[${video(3)}]}`,
};
/**
 * Waits on a real timer, so that messages posted with a zero delay and the promise reactions
 * behind them have run before the test goes on.
 */
const settle = (ms = 5): Promise<unknown> => new Promise((resolve) => setTimeout(resolve, ms));

describe('The Home screen started with its requests sent ahead', () => {
  // The stubbed request class is a global, so it is put back after each test and cannot leak into
  // the next.
  afterEach(() => vi.unstubAllGlobals());

  /**
   * The screen and the sender (whose messages reach the store a task later, as across threads),
   * in the order given; each request the sender makes answered by `answer`, one at a time.
   */
  async function start(
    answer: (path: string, nth: number) => [number, string],
    order: 'sender first' | 'screen first',
  ) {
    const calls: XhrCall[] = stubXhr();
    const ahead = new AnswersAhead();
    const closeLoading = vi.fn();
    const handleError = vi.fn();
    const { backend } = setUpHttpTesting([
      { provide: ANSWERS_AHEAD, useValue: ahead },
      { provide: LOCALE_ID, useValue: 'pt-BR' },
      { provide: LoadingProvider, useValue: { openLoadingPadrao: vi.fn(), closeLoading } },
      { provide: NavigationService, useValue: {} },
      { provide: ErrorHandler, useValue: { handleError } },
    ]);
    let tell!: (message: AheadMessage) => void;
    ahead.follow({ listen: (listener) => (tell = listener) });
    // Each message waits for a task of its own, so the screen can never rely on an answer being in
    // the store at the moment the sender receives it.
    const send = (): void => void sendStartAhead((message) => setTimeout(() => tell(message)));
    if (order === 'sender first') send();
    await settle();
    const fixture = TestBed.createComponent(HomePage);
    await settle();
    if (order === 'screen first') send();
    const asked = new Map<string, number>();
    // The length is read again on each turn because answering one call makes the walk send the
    // next. The loop ends once an answer has settled without a further request, either because the
    // walk is complete or because it stopped at a failure.
    for (let answered = 0; answered < calls.length; answered++) {
      const path = calls[answered]!.url.slice(CONSTANTS.url_api.length);
      // Counts requests per path from 1, so `answer` can tell the second request for a path from
      // the first.
      asked.set(path, (asked.get(path) ?? 0) + 1);
      calls[answered]!.answer(...answer(path, asked.get(path)!));
      await settle();
    }
    // The last answer still has to reach the screen and be drawn, hence the longer wait before the
    // page is read.
    await settle(20);
    await fixture.whenStable();
    const view = fixture.nativeElement as HTMLElement;
    // Each block becomes its heading followed by its slides' titles, such as ['Jornalismo', 'Vídeo
    // 2'].
    const blocks = [...view.querySelectorAll('section')].map((block) => [
      block.querySelector('h2')?.textContent?.trim(),
      ...[...block.querySelectorAll('.linha-2')].map((title) => title.textContent?.trim()),
    ]);
    return { calls, backend, closeLoading, handleError, blocks };
  }

  const FULL_HOME = [
    ['ÚLTIMOS VÍDEOS', 'Vídeo 1'],
    ['Jornalismo', 'Vídeo 2'],
    ['Esporte', 'Vídeo 3'],
  ];

  it.each(['sender first', 'screen first'] as const)(
    'takes every answer sent ahead, sends none of its own, and shows every block (%s)',
    async (order) => {
      const home = await start((path) => [200, ANSWERS[path] ?? 'unexpected request'], order);
      expect(home.calls).toHaveLength(Object.keys(ANSWERS).length);
      // The stubbed calls belong to the sender, while a request the screen made itself would be
      // pending in this backend and fail here.
      home.backend.verify();
      expect(home.closeLoading).toHaveBeenCalledTimes(1);
      expect(home.handleError).not.toHaveBeenCalled();
      expect(home.blocks).toEqual(FULL_HOME);
    },
  );

  it('keeps two requests that read alike apart: a category with id 0 shows its own page 1', async () => {
    // With category id 0, the latest videos and that category share one path. The first request
    // for it gets video 1 and the second video 9, so a store that matched by address alone could
    // show the wrong block.
    const answers = (path: string, nth: number): [number, string] =>
      path === 'categorias/tv/brovi/retorno/json'
        ? [200, '{"categoria":[{"id":0,"titulo":"Geral"},{"id":4,"titulo":"Esporte"}]}']
        : [200, path === LATEST && nth === 2 ? `{"videos":[${video(9)}]}` : ANSWERS[path]!];
    const home = await start(answers, 'sender first');
    expect(home.calls.map((call) => call.url.slice(CONSTANTS.url_api.length))).toEqual([
      'ao-vivo/retorno/json',
      'categorias/tv/brovi/retorno/json',
      LATEST,
      LATEST,
      'videos/tv/brovi/categoria/4/pag/1/retorno/json',
    ]);
    home.backend.verify();
    expect(home.blocks).toEqual([
      ['ÚLTIMOS VÍDEOS', 'Vídeo 1'],
      ['Geral', 'Vídeo 9'],
      ['Esporte', 'Vídeo 3'],
    ]);
  });

  it('stops at a failed answer: the overlay closes, the blocks before it stay, nothing more goes out', async () => {
    const failing = 'videos/tv/brovi/categoria/4/pag/1/retorno/json';
    // Category 4 is the last step, so all five requests have gone out by the time it fails, and
    // only the Esporte block is missing.
    const home = await start((path) => (path === failing ? [503, 'busy'] : [200, ANSWERS[path]!]), 'sender first');
    expect(home.calls).toHaveLength(Object.keys(ANSWERS).length);
    home.backend.verify();
    expect(home.closeLoading).toHaveBeenCalledTimes(1);
    expect(home.handleError).toHaveBeenCalledTimes(1);
    expect(home.blocks).toEqual(FULL_HOME.slice(0, 2));
  });

  it('serves nothing once the start has ended: a later Home screen asks for all of it again', async () => {
    const home = await start((path) => [200, ANSWERS[path]!], 'sender first');
    TestBed.createComponent(HomePage);
    await settle();
    // The new screen's first request reaches the ordinary backend, and the sender's count stays at
    // five.
    home.backend.expectOne(CONSTANTS.url_api + 'ao-vivo/retorno/json');
    expect(home.calls).toHaveLength(Object.keys(ANSWERS).length);
  });
});
