/*
 * Renders the Videos screen against fake providers and checks what it requests, lists, plays and
 * shares. `open` creates the page with its parameters, `scrollToEnd` plays the list reaching its
 * end, and the query helpers read the resulting DOM. The catalogue fake logs requests as strings
 * in `tv.calls` and looks up prepared answers under the same strings, while comment requests stay
 * open until a test resolves them. Tests that fake timers or frames do so at a chosen moment,
 * because `render` itself waits on a real timeout.
 */
import { registerLocaleData } from '@angular/common';
import localePt from '@angular/common/locales/pt';
import { ErrorHandler, LOCALE_ID } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { IonContent } from '@ionic/angular/ion-content';
import { NavigationService } from '../../navigation/navigation.service';
import { registerScreenIcons } from '../../ionic/screen-icons';
import { Categoria } from '../../models/categoria';
import { Mensagem } from '../../models/mensagem';
import { Video } from '../../models/video';
import { LoadingProvider } from '../../providers/loading-provider';
import { MensagemProvider } from '../../providers/mensagem-provider';
import {
  Deferred,
  FakeTvProvider,
  deferred,
  provideFakeTv,
  makeVideo,
  makeCategory,
  makeVideos,
} from '../../testing/catalogue-fakes';
import { ShareService } from '../../platform/share';
import { FakeShare } from '../../testing/platform-fakes';
import { SHARE_NOTE_MS, TOP_DELAY_MS, ListEnd, VideosPage } from './videos.page';

// The page's dates are formatted for pt-BR, and Angular needs that locale's data registered first.
registerLocaleData(localePt, 'pt-BR');
registerScreenIcons();

/**
 * The log entry, and the key for an answer, of a request for the latest videos of all categories.
 */
const latest = (page: number): string => `buscarUltimosVideos(undefined, ${page})`;

describe('VideosPage', () => {
  let tv: FakeTvProvider;
  let sharing: FakeShare;
  let fixture: ComponentFixture<VideosPage>;
  let page: VideosPage;
  let loading: {
    openLoadingPadrao: ReturnType<typeof vi.fn>;
    closeLoading: ReturnType<typeof vi.fn>;
    closeLoadingAll: ReturnType<typeof vi.fn>;
  };
  let push: ReturnType<typeof vi.fn>;
  let handleError: ReturnType<typeof vi.fn>;
  /** The comments request of each video id, answered by hand. */
  let comments: Map<Video['id'], Deferred<Mensagem[]>>;

  /** The Home screen's categories: Esporte with ten videos, Culinária with none. */
  let categories: Categoria[];

  beforeEach(() => {
    loading = { openLoadingPadrao: vi.fn(), closeLoading: vi.fn(), closeLoadingAll: vi.fn() };
    push = vi.fn(async () => undefined);
    handleError = vi.fn();
    comments = new Map();
    // Built anew for each test. The ids run on from the second argument: Jornalismo has 100 and
    // 101, Esporte 200 to 209.
    categories = [
      makeCategory(10, 'Jornalismo', makeVideos(2, 100, { categoria: 'Jornalismo' })),
      makeCategory(11, 'Esporte', makeVideos(10, 200, { categoria: 'Esporte' })),
      makeCategory(12, 'Culinária', []),
    ];
    TestBed.configureTestingModule({
      providers: [
        ...provideFakeTv(),
        { provide: LOCALE_ID, useValue: 'pt-BR' },
        { provide: LoadingProvider, useValue: loading },
        { provide: NavigationService, useValue: { push } },
        { provide: ErrorHandler, useValue: { handleError } },
        FakeShare,
        { provide: ShareService, useExisting: FakeShare },
        {
          provide: MensagemProvider,
          useValue: {
            // Leaves the request pending and files it under the video's id, so that a test decides
            // when, and in which order, the answers come.
            buscarMensagensVideo: (id: Video['id']) => {
              const request = deferred<Mensagem[]>();
              comments.set(id, request);
              return request.promise;
            },
          },
        },
      ],
    });
    tv = TestBed.inject(FakeTvProvider);
    // `useExisting` makes this the same object that the page gets as its ShareService, so its
    // records are those of the page.
    sharing = TestBed.inject(FakeShare);
  });

  afterEach(() => {
    // Undone here as well as in the tests, so that a test that fails halfway leaves no fake timers
    // to the next one.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  async function open(params: Partial<Pick<VideosPage, 'video' | 'categorias' | 'textoPesquisa'>>): Promise<void> {
    fixture = TestBed.createComponent(VideosPage);
    page = fixture.componentInstance;
    // The parameters are in place before the first change detection, so the page starts in the
    // mode they select.
    Object.assign(page, params);
    fixture.detectChanges();
    await render();
  }

  async function render(): Promise<void> {
    // A task of its own lets promise callbacks already due run before the view is checked. With
    // `setTimeout` faked this wait would not end by itself, so `open` and `render` are called
    // under real timers only.
    await new Promise((done) => setTimeout(done));
    fixture.detectChanges();
  }

  /** The list's end as the page sees it; `completa` counts the completions it was told. */
  function listEnd(): ListEnd & { completed: number } {
    // The counter sits on the object that is returned, so a test reads its current value after
    // each scroll.
    const end = {
      completed: 0,
      target: { complete: async () => void end.completed++ },
    };
    return end;
  }

  async function scrollToEnd(end = listEnd()): Promise<void> {
    await page.doInfinite(end);
    await render();
  }

  // These helpers query afresh on each call, so they follow the current fixture even when a test
  // opens the page twice.
  const view = (): HTMLElement => fixture.nativeElement as HTMLElement;
  const textOf = (selector: string): string | undefined => view().querySelector(selector)?.textContent?.trim();
  const rows = (): HTMLButtonElement[] => [...view().querySelectorAll<HTMLButtonElement>('button.linha')];
  const rowTitles = (): (string | undefined)[] => rows().map((l) => l.querySelector('.titulo')?.textContent);
  const player = (): HTMLIFrameElement | null => view().querySelector('iframe');
  // Runs of white space are folded into one space, so the template's line breaks do not matter.
  const count = (): string => (textOf('.comentarios .contagem') ?? '').replace(/\s+/g, ' ');

  it('related mode plays the video, lists its category from the Home screen and pages on in that category', async () => {
    // Index 3 of Esporte is the video with id 203, which the player address and the comments
    // request below refer to.
    const video = categories[1].videos![3];
    const fromHome = categories[1].videos!;
    await open({ video, categorias: categories });

    expect(player()?.getAttribute('src')).toBe('http://player.example/203');
    expect(player()?.hasAttribute('allowfullscreen')).toBe(true);
    expect(textOf('.titulo-video')).toBe('Vídeo 203');
    expect(textOf('.comentarios .categoria')).toBe('Esporte');
    expect(count()).toBe('Comentários: 0');
    expect(textOf('.titulo-lista')).toBe('RELACIONADOS');
    expect(rowTitles()).toEqual(fromHome.map((v) => v.titulo));
    expect(rows()[0].querySelector('.data')?.textContent).toBe('20 de dezembro de 2026');
    expect(rows()[0].querySelector('img')?.getAttribute('loading')).toBe('lazy');
    expect(rows()[0].querySelector('img')?.getAttribute('alt')).toBe('Vídeo 200');
    // The list came with the categories, so nothing was requested from the catalogue. Home's ten
    // videos count as page 1, which is why the first request below is for page 2.
    expect(tv.calls).toEqual([]);
    expect(loading.openLoadingPadrao).toHaveBeenCalledTimes(1);

    comments.get(203)!.resolve([{ texto: 'a' }, { texto: 'b' }]);
    await render();
    expect(count()).toBe('Comentários: 2');

    // 11 is the id of Esporte: paging stays in the category of the played video.
    tv.answers.set('buscarUltimosVideos(11, 2)', { videos: makeVideos(2, 900) });
    const end = listEnd();
    await scrollToEnd(end);
    expect(tv.calls).toEqual(['buscarUltimosVideos(11, 2)']);
    expect(rows()).toHaveLength(12);
    expect(end.completed).toBe(1);
    // The screen shows 10 + 2 = 12 rows, but the array shared with the Home screen must not grow.
    expect(fromHome).toHaveLength(10);
  });

  it('a tap after pages 2 and 3 shows the Home videos again, returns to the top after a second and asks page 4 next', async () => {
    await open({ video: categories[1].videos![0], categorias: categories });
    await scrollToEnd();
    await scrollToEnd();
    expect(tv.calls).toEqual(['buscarUltimosVideos(11, 2)', 'buscarUltimosVideos(11, 3)']);

    const ionContent = fixture.debugElement.query(By.directive(IonContent)).componentInstance as IonContent;
    // Replaces the real scrolling, so that only the call and its moment are checked.
    const scrollToTop = vi.spyOn(ionContent, 'scrollToTop').mockResolvedValue(undefined);
    // Faked only now, since `open` and `scrollToEnd` above need real timeouts, and before the tap,
    // so that the delay it starts is under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    rows()[5].click();
    fixture.detectChanges();

    expect(player()?.getAttribute('src')).toBe('http://player.example/205');
    // One overlay for the selection at creation and one for the tap.
    expect(loading.openLoadingPadrao).toHaveBeenCalledTimes(2);
    expect(rowTitles()).toHaveLength(10);
    // One millisecond short of the delay neither the scroll nor the closing has happened; the next
    // millisecond brings both.
    await vi.advanceTimersByTimeAsync(TOP_DELAY_MS - 1);
    expect(scrollToTop).not.toHaveBeenCalled();
    expect(loading.closeLoadingAll).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(scrollToTop).toHaveBeenCalledWith(0);
    expect(loading.closeLoadingAll).toHaveBeenCalledTimes(1);
    // Real timers must be back before `scrollToEnd`, whose `render` waits on a timeout.
    vi.useRealTimers();

    await scrollToEnd();
    // The tap restores the list but not the page count: after pages 2 and 3 the next request is
    // for 4.
    expect(tv.calls.at(-1)).toBe('buscarUltimosVideos(11, 4)');
    expect(textOf('.titulo-lista')).toBe('RELACIONADOS');
  });

  it('the selection at creation leaves its overlay to the stack: no scrolling, no closing', async () => {
    // The timers are faked before the page exists, so that a delay started at creation would be
    // caught too. `open` cannot be used here, as its `render` would wait on the faked timeout.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fixture = TestBed.createComponent(VideosPage);
    Object.assign(fixture.componentInstance, { video: categories[1].videos![0], categorias: categories });
    fixture.detectChanges();
    // Three times the delay after which a tap would scroll up and close the overlay.
    await vi.advanceTimersByTimeAsync(TOP_DELAY_MS * 3);
    expect(loading.openLoadingPadrao).toHaveBeenCalledTimes(1);
    expect(loading.closeLoadingAll).not.toHaveBeenCalled();
    expect(loading.closeLoading).not.toHaveBeenCalled();
  });

  // Of these three modes only a search with text opens the overlay, and it closes it again once;
  // an empty text behaves like no parameter.
  it.each<[string, Partial<VideosPage>, string, boolean]>([
    ['a search text: search', { textoPesquisa: 'são' }, 'buscarVideosFiltro(são)', true],
    ['an empty search text: latest', { textoPesquisa: '' }, latest(1), false],
    ['no parameter: latest', {}, latest(1), false],
  ])('opened with %s mode', async (_, params, request, withOverlay) => {
    // The title contains markup to show that it reaches the screen as plain text: the row reads it
    // literally and no `b` element appears in the list.
    tv.answers.set(request, { videos: makeVideos(5, 1, { titulo: '<b>Olá</b>' }) });
    await open(params);

    expect(tv.calls).toEqual([request]);
    expect(textOf('.titulo-lista')).toBe('VIDEOS');
    expect(player()).toBeNull();
    expect(rows()).toHaveLength(5);
    expect(rowTitles()[0]).toBe('<b>Olá</b>');
    expect(view().querySelector('.lista b')).toBeNull();
    expect(loading.openLoadingPadrao).toHaveBeenCalledTimes(withOverlay ? 1 : 0);
    expect(loading.closeLoading).toHaveBeenCalledTimes(withOverlay ? 1 : 0);

    // Search results go on with the latest videos of all categories.
    tv.answers.set(latest(2), { videos: makeVideos(2, 50) });
    await scrollToEnd();
    expect(tv.calls.at(-1)).toBe(latest(2));
    // The 5 rows of the first answer plus 2 of the second.
    expect(rows()).toHaveLength(7);
  });

  const items = (): Element[] => [...view().querySelectorAll('.lista [role="listitem"]')];
  // The number of rows in each drawn group, in list order.
  const rowsPerBatch = (): number[] =>
    [...view().querySelectorAll('.lote')].map((batch) => batch.querySelectorAll('[role="listitem"]').length);

  it('shows one list in groups of six rows', async () => {
    tv.answers.set('buscarVideosFiltro(x)', { videos: makeVideos(13) });
    await open({ textoPesquisa: 'x' });

    expect(view().querySelector('.lista')?.getAttribute('role')).toBe('list');
    expect(items().map((item) => item.querySelector('.titulo')?.textContent)).toEqual(
      makeVideos(13).map((v) => v.titulo),
    );
    // 13 rows in groups of six: 6 + 6 + 1.
    expect(rowsPerBatch()).toEqual([6, 6, 1]);
  });

  it('draws a page that came below the list one group per frame, and only then tells the list that its loading is complete', async () => {
    tv.answers.set(latest(1), { videos: makeVideos(4) });
    tv.answers.set(latest(2), { videos: makeVideos(12, 100) });
    // Frames come when the test says, from the start: jsdom's own come from one timer that all
    // tests share, at whatever moment it then ticks.
    const frameCallbacks: FrameRequestCallback[] = [];
    // Callbacks are queued and not run. `push` returns the new length, which serves as the numeric
    // handle that `requestAnimationFrame` has to return.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frameCallbacks.push(callback));
    const afterFrame = async (): Promise<void> => {
      // The queue is emptied before its callbacks run, so one that asks for another frame waits
      // for the next call of `afterFrame`.
      frameCallbacks.splice(0).forEach((callback) => callback(0));
      // This timeout is set after those the callbacks set, so work that waits for a task after the
      // frame is done when it ends.
      await new Promise((done) => setTimeout(done));
    };
    await open({});
    // The first page is a new list, drawn at once; then the look at the list's end after it.
    expect(rowsPerBatch()).toEqual([4]);
    // Runs out the frames that follow the first page, so that those counted below belong to page
    // 2.
    for (let frame = 0; frame < 2; frame++) await afterFrame();
    const end = listEnd();

    // The request leaves the task of the scroll, and the rows wait for the next frame.
    const request = page.doInfinite(end);
    expect(tv.calls).toEqual([latest(1)]);
    await new Promise((done) => setTimeout(done));
    expect(tv.calls).toEqual([latest(1), latest(2)]);
    expect(rowsPerBatch()).toEqual([4]);
    // The rows are built by the screen itself, without a change detection of the test's.
    for (const drawn of [[6], [6, 6], [6, 6, 4]]) {
      await afterFrame();
      expect(rowsPerBatch()).toEqual(drawn);
      // Still 0 after the last group is drawn: completion waits for one more frame.
      expect(end.completed).toBe(0);
    }
    expect(items().map((item) => item.querySelector('.titulo')?.textContent)).toEqual(
      [...makeVideos(4), ...makeVideos(12, 100)].map((v) => v.titulo),
    );
    // The list hears of it after the frame that drew the last group.
    await afterFrame();
    await request;
    expect(end.completed).toBe(1);
  });

  it('a list of three whose later pages come back empty asks pages 2 and 3, then nothing more', async () => {
    // Only page 1 has a prepared answer, so the later pages bring no rows.
    tv.answers.set(latest(1), { videos: makeVideos(3) });
    await open({});
    const end = listEnd();
    // Four arrivals at the end, but only the first two lead to a request; the others neither ask
    // nor complete.
    for (let turn = 0; turn < 4; turn++) {
      await scrollToEnd(end);
    }
    expect(tv.calls).toEqual([latest(1), latest(2), latest(3)]);
    expect(end.completed).toBe(2);
    expect(page.pagina()).toBe(3);
    expect(rows()).toHaveLength(3);
  });

  it('a search with one result asks for nothing at the end and the list is never told complete', async () => {
    tv.answers.set('buscarVideosFiltro(x)', { videos: makeVideos(1) });
    await open({ textoPesquisa: 'x' });
    const end = listEnd();
    await scrollToEnd(end);
    expect(tv.calls).toEqual(['buscarVideosFiltro(x)']);
    // Completion belongs to a page that was loaded; without a request there is none to report.
    expect(end.completed).toBe(0);
  });

  it('a failed page keeps the rows and the raised page, and the list is not told complete', async () => {
    tv.answers.set(latest(1), { videos: makeVideos(4) });
    const error = new Error('500');
    // An Error as the prepared answer makes the request fail.
    tv.answers.set(latest(2), error);
    await open({});
    const end = listEnd();
    await scrollToEnd(end);

    expect(end.completed).toBe(0);
    // The page number goes up with the request and is not taken back when the request fails.
    expect(page.pagina()).toBe(2);
    expect(rows()).toHaveLength(4);
    // The failure does not reject `doInfinite` for its caller; it ends in the app's ErrorHandler.
    expect(handleError).toHaveBeenCalledWith(error);
  });

  it('of two quick selections, only the comments of the selected video count and are handed over', async () => {
    const [first, second] = categories[0].videos!;
    await open({ video: first, categorias: categories });
    // Row 1 is the second video of the category, so two comment requests are now open, for ids 100
    // and 101.
    rows()[1].click();
    fixture.detectChanges();

    // The answer for the video left behind comes late. Its three comments must not be counted for
    // the one now playing.
    comments.get(first.id)!.resolve([{ texto: 'velho' }, { texto: 'velho' }, { texto: 'velho' }]);
    await render();
    expect(count()).toBe('Comentários: 0');

    const fresh: Mensagem[] = [{ texto: 'novo' }];
    comments.get(second.id)!.resolve(fresh);
    await render();
    expect(count()).toBe('Comentários: 1');

    (view().querySelector('.comentarios') as HTMLButtonElement).click();
    // The loaded comments go along with the video, so the messages screen receives both.
    expect(push).toHaveBeenCalledWith('MensagensPage', { mensagens: fresh, video: second });
  });

  // The match of category titles is case-sensitive: 'esporte' does not find Esporte. Culinária is
  // found, but its list is empty. Both cases fall back to the latest videos.
  it.each<[string, Video]>([
    ['no category titled as the video', makeVideo(1, { categoria: 'esporte' })],
    ['a matching category without videos', makeVideo(1, { categoria: 'Culinária' })],
  ])('related mode with %s plays it and lists the latest videos of all categories', async (_, video) => {
    tv.answers.set(latest(1), { videos: makeVideos(3, 70) });
    await open({ video, categorias: categories });

    expect(player()?.getAttribute('src')).toBe('http://player.example/1');
    // The comments of the played video are requested whichever list is shown below it.
    expect(comments.has(1)).toBe(true);
    expect(rowTitles()).toEqual(['Vídeo 70', 'Vídeo 71', 'Vídeo 72']);
    await scrollToEnd();
    // Paging goes on in the fallback list, without a category, and not in the one the video names.
    expect(tv.calls).toEqual([latest(1), latest(2)]);
  });

  // The player address is "http:" plus the url. With that prefix the last case reads as a host
  // named javascript with a port that is no number, so it does not parse and the frame gets no
  // source.
  it.each<[string, Video['url'], string | null]>([
    ['a player address', '//player.example/9', 'http://player.example/9'],
    ['no url', undefined, null],
    ['an empty url', '', null],
    ['an address that does not parse', 'javascript:alert(1)', null],
  ])('the frame with %s', async (_, url, src) => {
    await open({ video: makeVideo(9, { url }), categorias: categories });
    // A missing frame and a frame without `src` both count as null here.
    expect(player()?.getAttribute('src') ?? null).toBe(src);
  });

  /** The one "Compartilhar" button, if the screen shows it. */
  const shareButton = (): HTMLButtonElement | undefined => {
    const buttons = [...view().querySelectorAll('button')].filter((b) => b.textContent?.trim() === 'Compartilhar');
    // Checked on each lookup, so a second button would fail every test that looks for one.
    expect(buttons.length).toBeLessThanOrEqual(1);
    return buttons[0];
  };

  it("shares the played video's title and public address, after a tap on a row the new one's", async () => {
    // A search plays no video, so there is nothing to share. The second `open` replaces the
    // fixture with a page that plays one.
    await open({ textoPesquisa: 'x' });
    expect(shareButton()).toBeUndefined();

    const [first, second] = categories[0].videos!;
    await open({ video: first, categorias: categories });
    shareButton()!.click();
    rows()[1].click();
    await render();
    shareButton()!.click();
    await render();
    // The first share was tapped before the row, the second after it: each carries the video
    // playing at that moment, ids 100 and 101.
    expect(sharing.shared).toEqual([
      { title: first.titulo, url: 'http://player.example/100' },
      { title: second.titulo, url: 'http://player.example/101' },
    ]);
    expect(textOf('[role=status]')).toBe('');
  });

  it.each([
    ['copied', 'Endereço do vídeo copiado.'],
    ['failed', 'Não foi possível compartilhar o vídeo.'],
  ] as const)('a share that ended %s says so for a few seconds', async (outcome, note) => {
    sharing.outcome = outcome;
    await open({ video: categories[0].videos![0], categorias: categories });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    shareButton()!.click();
    // Advancing by 0 ms lets the share's promise settle, so the note is set without using up any
    // of its time.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    expect(textOf('[role=status]')).toBe(note);
    // A second share a second later keeps its note for the full time.
    await vi.advanceTimersByTimeAsync(1000);
    shareButton()!.click();
    // The first note would have ended 1000 ms before the second one does, within this span. The
    // text is still there, so the second share restarted the time.
    await vi.advanceTimersByTimeAsync(SHARE_NOTE_MS - 1);
    fixture.detectChanges();
    expect(textOf('[role=status]')).toBe(note);
    // The last millisecond of the second note's own time clears it.
    await vi.advanceTimersByTimeAsync(1);
    fixture.detectChanges();
    expect(textOf('[role=status]')).toBe('');
  });
});
