/*
 * Runs the Home screen against a fake content client that records calls and returns prepared
 * answers, and checks the order of requests, the blocks drawn and the navigation. The overlay's
 * open and close calls are recorded in the same list as the requests, so one comparison covers
 * both. A test first sets its answers, then creates the screen through `start`, and calls `render`
 * again whenever more answers or slides are due. Answers must be set before `start`, because the
 * screen begins asking as soon as it is started.
 */
import { registerLocaleData } from '@angular/common';
import localePt from '@angular/common/locales/pt';
import { ErrorHandler, LOCALE_ID } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavigationService } from '../../navigation/navigation.service';
import { Video } from '../../models/video';
import { LoadingProvider } from '../../providers/loading-provider';
import {
  FakeTvProvider,
  deferred,
  provideFakeTv,
  makeVideo,
  makeCategory,
  makeVideos,
} from '../../testing/catalogue-fakes';
import { CONSTANTS } from '../../util/app.constants';
import { HomePage } from './home.page';

registerLocaleData(localePt, 'pt-BR');

/**
 * These texts serve both as the entries expected in the call list and as the keys for prepared
 * answers, so they must match the fake's spelling of a call exactly; `firstPage(10)` gives
 * 'buscarUltimosVideos(10, 1)'.
 */
const LIVE = 'buscarAoVivo()';
const CATEGORIES = 'buscarCategorias()';
const LATEST = 'buscarUltimosVideos(undefined, 1)';
const firstPage = (category: number): string => `buscarUltimosVideos(${category}, 1)`;

describe('HomePage', () => {
  let tv: FakeTvProvider;
  let fixture: ComponentFixture<HomePage>;
  let push: ReturnType<typeof vi.fn>;
  let handleError: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    push = vi.fn(async () => undefined);
    handleError = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        ...provideFakeTv(),
        { provide: LOCALE_ID, useValue: 'pt-BR' },
        {
          provide: LoadingProvider,
          useValue: {
            // Overlay calls go into the same list as the requests, to check their order.
            openLoadingPadrao: () => tv.calls.push('openLoadingPadrao'),
            // `tv` is assigned only after the module is configured; that works because these
            // functions read it when called, not when defined.
            closeLoading: () => tv.calls.push('closeLoading'),
          },
        },
        { provide: NavigationService, useValue: { push } },
        { provide: ErrorHandler, useValue: { handleError } },
      ],
    });
    tv = TestBed.inject(FakeTvProvider);
  });

  /** A catalogue of three categories: 12 videos, none and 3. */
  function catalogue(): void {
    // The live entry stands second, so the cover appears only if the list is searched by id rather
    // than its first entry taken.
    tv.answers.set(LIVE, { videos: [makeVideo(1), makeVideo(CONSTANTS.id_aovivo, { capa: '//capa' })] });
    tv.answers.set(CATEGORIES, {
      categoria: [makeCategory(10, 'Jornalismo'), makeCategory(11, 'Esporte'), makeCategory(12, 'Culinária')],
    });
    // 25 videos here and 12 in the first category both exceed the ten slides a block shows, while
    // the last category's 3 stay below it.
    tv.answers.set(LATEST, { videos: makeVideos(25, 100, { categoria: 'Esporte' }) });
    tv.answers.set(firstPage(10), { videos: makeVideos(12, 200) });
    // An empty category is still requested, but it gets no heading.
    tv.answers.set(firstPage(11), { videos: [] });
    tv.answers.set(firstPage(12), { videos: makeVideos(3, 300, { data: '2026-12-20T10:00:00' }) });
  }

  async function start(): Promise<void> {
    fixture = TestBed.createComponent(HomePage);
    fixture.detectChanges();
    await render();
  }

  /** Lets every pending answer through, then renders. */
  async function render(): Promise<void> {
    // A timer task runs after the promise reactions already queued, so a chain of answers that are
    // ready goes through in one wait. An answer held back by `deferred` stays pending.
    await new Promise((done) => setTimeout(done));
    await fixture.whenStable();
    fixture.detectChanges();
  }

  const view = (): HTMLElement => fixture.nativeElement as HTMLElement;
  const headings = (): string[] => [...view().querySelectorAll('h2')].map((h) => h.textContent?.trim() ?? '');
  const carousels = (): HTMLElement[] => [...view().querySelectorAll<HTMLElement>('app-video-carousel')];
  const liveCover = (): HTMLImageElement | null => view().querySelector('.capa-ao-vivo img');
  const slides = (carousel: HTMLElement): HTMLButtonElement[] => [
    ...carousel.querySelectorAll<HTMLButtonElement>('button.slide'),
  ];

  it('asks one request at a time in order, under one overlay, and shows every block', async () => {
    catalogue();
    await start();

    expect(tv.calls).toEqual([
      'openLoadingPadrao',
      LIVE,
      CATEGORIES,
      LATEST,
      firstPage(10),
      firstPage(11),
      firstPage(12),
      'closeLoading',
    ]);
    // The list records the order of the calls but not whether they overlapped, so the peak of
    // pending requests is checked separately.
    expect(tv.mostPending).toBe(1);
    expect(handleError).not.toHaveBeenCalled();

    // The picture comes from the constant, not from the entry's own capa, which only decides
    // whether the cover is shown.
    expect(liveCover()?.getAttribute('src')).toBe(CONSTANTS.url_capa_ao_vivo);
    expect(headings()).toEqual(['ÚLTIMOS VÍDEOS', 'Jornalismo', 'Culinária']);
    // Each carousel starts with two slides, and a second render brings the rest: 25 videos give
    // 10, 12 give 10, and 3 give 3.
    expect(carousels().map((c) => slides(c).length)).toEqual([2, 2, 2]);
    // The carousels build their other slides once the browser is idle.
    await render();
    expect(carousels().map((c) => slides(c).length)).toEqual([10, 10, 3]);

    const [latest, , cooking] = carousels();
    const first = slides(latest)[0];
    expect(first.querySelector('img')?.getAttribute('src')).toBe('http://img.example/100.jpg');
    expect(first.querySelector('img')?.getAttribute('alt')).toBe('Vídeo 100');
    // The first cover has no loading attribute, so it is fetched at once; the other nine wait
    // until they are near the view.
    expect(slides(latest).map((s) => s.querySelector('img')?.getAttribute('loading'))).toEqual([
      null,
      ...Array<string>(9).fill('lazy'),
    ]);
    expect(slides(latest).map((s) => s.querySelector('.linha-2')?.textContent)).toEqual(
      makeVideos(10, 100).map((v) => v.titulo),
    );
    // The latest videos are captioned with their category, the category blocks with the long date.
    expect(first.querySelector('.linha-1')?.textContent).toBe('Esporte');
    expect(slides(cooking)[0].querySelector('.linha-1')?.textContent).toBe('20 de dezembro de 2026');
  });

  // The id matches as number or text. With two matching entries the first alone decides: an empty
  // capa there hides the cover even though the second has one.
  it.each<[string, boolean, Video[] | undefined]>([
    ['the live id as a number', true, [makeVideo(CONSTANTS.id_aovivo, { capa: '//c' })]],
    ['the live id as text', true, [makeVideo(1), makeVideo(String(CONSTANTS.id_aovivo), { capa: '//c' })]],
    ['no entry with the live id', false, [makeVideo(1), makeVideo(2)]],
    ['the live entry with an empty capa', false, [makeVideo(CONSTANTS.id_aovivo, { capa: '' })]],
    ['the live entry without capa', false, [{ id: CONSTANTS.id_aovivo }]],
    [
      'the first of two has no capa',
      false,
      [makeVideo(CONSTANTS.id_aovivo, { capa: '' }), makeVideo(CONSTANTS.id_aovivo)],
    ],
    [
      'the first of two has a capa',
      true,
      [makeVideo(CONSTANTS.id_aovivo), makeVideo(CONSTANTS.id_aovivo, { capa: '' })],
    ],
    ['no videos list', false, undefined],
  ])('live cover with %s: shown %s', async (_, shown, list) => {
    tv.answers.set(LIVE, list === undefined ? {} : { videos: list });
    await start();
    expect(liveCover() !== null).toBe(shown);
    // Lacking a cover is no failure, so the sequence still runs to its end.
    expect(tv.calls.at(-1)).toBe('closeLoading');
  });

  it.each<[string, string, string[], boolean]>([
    ['the live request', LIVE, [], false],
    ['the categories', CATEGORIES, [], true],
    ['the latest videos', LATEST, [], true],
    ['the first category', firstPage(10), ['ÚLTIMOS VÍDEOS'], true],
    ['the third category', firstPage(12), ['ÚLTIMOS VÍDEOS', 'Jornalismo'], true],
  ])('a failure at %s stops the sequence there and keeps what arrived', async (_, failure, remaining, coverShown) => {
    // The failing step replaces one answer of the full catalogue, so whatever is absent afterwards
    // is due to that failure. When the categories fail, the latest videos are never asked for, so
    // no heading remains, though the cover from the earlier step does.
    catalogue();
    const error = new Error('falhou');
    tv.answers.set(failure, error);
    await start();

    // The failed request is the last entry, which proves that no later request was sent.
    expect(tv.calls.at(-1)).toBe(failure);
    expect(tv.calls.filter((p) => p === 'openLoadingPadrao')).toHaveLength(1);
    expect(tv.calls).not.toContain('closeLoading'); // the transport closed it
    expect(handleError).toHaveBeenCalledWith(error);
    expect(headings()).toEqual(remaining);
    expect(liveCover() !== null).toBe(coverShown);
  });

  it('without categoria asks for no category and closes the overlay', async () => {
    tv.answers.set(LATEST, { videos: makeVideos(2) });
    // An answer without the list counts as an empty one: the walk makes no category request and
    // completes.
    tv.answers.set(CATEGORIES, {});
    await start();
    expect(tv.calls).toEqual(['openLoadingPadrao', LIVE, CATEGORIES, LATEST, 'closeLoading']);
    expect(headings()).toEqual(['ÚLTIMOS VÍDEOS']);
  });

  it('shows each block as soon as its data is in', async () => {
    catalogue();
    // Holding the second category's answer back freezes the sequence there, so the earlier blocks
    // can be checked on screen while the third category has not even been requested.
    const sport = deferred<unknown>();
    tv.answers.set(firstPage(11), sport.promise);
    await start();

    expect(tv.calls.at(-1)).toBe(firstPage(11));
    expect(headings()).toEqual(['ÚLTIMOS VÍDEOS', 'Jornalismo']);

    sport.resolve({ videos: makeVideos(1, 400) });
    await render();
    expect(headings()).toEqual(['ÚLTIMOS VÍDEOS', 'Jornalismo', 'Esporte', 'Culinária']);
    expect(tv.calls.at(-1)).toBe('closeLoading');
  });

  it('shows titles holding HTML as text', async () => {
    tv.answers.set(CATEGORIES, { categoria: [makeCategory(10, '<i>Cat</i>')] });
    // The unreadable date must yield an empty first line rather than an error or the raw text.
    tv.answers.set(firstPage(10), { videos: [makeVideo(1, { titulo: '<b>Olá</b>', data: 'não é data' })] });
    await start();

    const slide = slides(carousels()[0])[0];
    expect(headings()).toEqual(['<i>Cat</i>']);
    expect(slide.querySelector('.linha-2')?.textContent).toBe('<b>Olá</b>');
    expect(slide.querySelector('.linha-1')?.textContent).toBe('');
    // Had the titles been inserted as markup, these elements would exist.
    expect(view().querySelector('b, i')).toBeNull();
  });

  it('a slide opens the Videos screen with that video and the same category list; the cover opens live mode', async () => {
    catalogue();
    await start();
    // Only two slides exist after the first render, so the fourth can be clicked only after this
    // one.
    await render();

    slides(carousels()[0])[3].click();
    const [screenName, params] = push.mock.calls[0] as [string, { video: Video; categorias: unknown }];
    expect(screenName).toBe('VideosPage');
    // Identity is checked, not just equality: the next screen receives the very objects this one
    // holds. Index 3 is video 103 because the ids start at 100.
    expect(params.video).toBe(fixture.componentInstance.ultimosVideos()[3]);
    expect(params.video.titulo).toBe('Vídeo 103');
    expect(params.categorias).toBe(fixture.componentInstance.categorias());
    // The list passed on holds at most ten videos per category, here 10 of the 12 in Jornalismo,
    // and keeps Esporte with an empty list although Home draws no block for it.
    expect(params.categorias).toEqual([
      makeCategory(10, 'Jornalismo', makeVideos(10, 200)),
      makeCategory(11, 'Esporte', []),
      makeCategory(12, 'Culinária', makeVideos(3, 300)),
    ]);

    (view().querySelector('.capa-ao-vivo') as HTMLButtonElement).click();
    expect(push).toHaveBeenLastCalledWith('MensagensPage', { aoVivo: true });
  });
});
