/*
 * Feeds the Videos screen generated server answers and checks that it survives them. Each property
 * run builds a fresh setup, opens the screen in one of its modes and plays a few viewer steps,
 * answering requests until none is left after each step. The shared `run` then checks overlays,
 * reported failures, injected markup and request addresses. A last property tests the player
 * address function by itself, without a screen.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { IonContent } from '@ionic/angular/ion-content';
import fc from 'fast-check';
import { NavigationService } from '../../navigation/navigation.service';
import { Categoria } from '../../models/categoria';
import { Video } from '../../models/video';
import { TvProvider } from '../../providers/tv-provider';
import {
  HttpAnswer,
  categoriesAnswer,
  httpAnswer,
  commentsAnswer,
  videosAnswer,
  text,
  CATEGORY_TITLES,
  categoryPage,
  anyValue,
} from '../../testing/arbitrary-answers';
import { SeenRequest, PATH_LEFTOVERS, answerUntilQuiet, inTurns } from '../../testing/server-fuzz';
import {
  INJECTED_MARKUP,
  ScreenFuzz,
  setUpScreenFuzz,
  requestOperation,
  throughEdge,
  fuzzSuite,
} from '../../testing/screen-fuzz';
import { playerAddress } from '../../shared/player-address';
import { TOP_DELAY_MS, VideosPage } from './videos.page';

/** A search text as the screen sends one: never empty. */
const nonEmpty = text.filter((t) => t !== '');

/**
 * One to four answers for the same operation, so that repeated requests, such as those for further
 * pages, can meet different ones.
 */
const several = (body: fc.Arbitrary<unknown>) => fc.array(httpAnswer(body), { minLength: 1, maxLength: 4 });

/** Answers of every operation the screen may send, in turn. */
const screenAnswers = fc.record({
  buscarUltimosVideos: several(videosAnswer),
  buscarUltimosVideosDaCategoria: several(videosAnswer),
  buscarVideosFiltro: several(videosAnswer),
  buscarMensagensVideo: several(commentsAnswer),
});

/** What the Home screen hands over, read through the real client: the categories and their videos. */
const LOOSE_VIDEO: Video = { id: 9001, titulo: 'Avulso', categoria: 'Sem categoria', url: '//player.example/9001' };

/**
 * The second alternative guarantees at least one category, so that part of the runs reach the
 * screen with a usable list however odd the first alternative turns out.
 */
const catalogue = fc.record({
  categorias: fc.oneof(
    categoriesAnswer,
    fc.record({
      categoria: fc.array(fc.record({ id: fc.nat(), titulo: CATEGORY_TITLES }), {
        minLength: 1,
        maxLength: 3,
      }),
    }),
  ),
  videos: fc.array(fc.oneof(videosAnswer, categoryPage), { minLength: 1, maxLength: 3 }),
});

/** Each property runs many screens in turn: a test may take longer than usual. */
describe('VideosPage under answers of every shape', { timeout: 60_000 }, () => {
  const noFailures = fuzzSuite();

  // Only these two timers are faked. Promises and animation frames go on in real time, while a
  // wait on `setTimeout` ends only when the test advances the clock.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  async function homeCategories(env: ScreenFuzz, data: { categorias: unknown; videos: unknown[] }) {
    const tv = TestBed.inject(TvProvider);
    const categories: Categoria[] =
      (await throughEdge(env, () => tv.buscarCategorias(), data.categorias))?.categoria ?? [];
    // Bodies are reused in rotation: with two bodies, categories 0, 1 and 2 get bodies 0, 1 and 0.
    // An answer without videos becomes an empty list, and the cut to 10 matches the Home
    // carousels.
    for (const [i, categoria] of categories.entries()) {
      const body = data.videos[i % data.videos.length];
      categoria.videos = (
        (await throughEdge(env, () => tv.buscarUltimosVideos(categoria.id, 1), body))?.videos ?? []
      ).slice(0, 10);
    }
    return categories;
  }

  /**
   * Opens the screen with `parametros` as the stack does (which closes every overlay once the
   * screen is in), then runs the viewer's steps, answering each request in turn; after every step
   * the screen renders and no overlay is left once its wait is over.
   */
  async function run(
    env: ScreenFuzz,
    answers: Record<string, HttpAnswer[]>,
    params: Partial<Pick<VideosPage, 'video' | 'categorias' | 'textoPesquisa'>>,
    steps: ((fixture: ComponentFixture<VideosPage>) => unknown)[],
  ): Promise<SeenRequest[]> {
    const fixture = TestBed.createComponent(VideosPage);
    const reply = inTurns(answers, requestOperation);
    const seen: SeenRequest[] = [];
    try {
      // Set before the first change detection, so that the screen's start already sees them.
      Object.assign(fixture.componentInstance, params);
      fixture.detectChanges();
      const content = fixture.debugElement.query(By.directive(IonContent)).componentInstance as IonContent;
      vi.spyOn(content, 'scrollToTop').mockResolvedValue(undefined);
      env.overlay.closeLoadingAll();
      // The empty first step has the requests of the opening itself answered and checked before
      // the viewer does anything.
      for (const step of [() => undefined, ...steps]) {
        // Not awaited: a step may settle only once its requests are answered, which happens on the
        // next line.
        void step(fixture);
        seen.push(...(await answerUntilQuiet(env.backend, reply, () => fixture.detectChanges())));
        await vi.advanceTimersByTimeAsync(TOP_DELAY_MS);
        fixture.detectChanges();
        expect(env.overlay.opened).toEqual([]);
      }
      noFailures(env);
      expect((fixture.nativeElement as HTMLElement).querySelector(INJECTED_MARKUP)).toBeNull();
      expect(seen.map((request) => request.url).filter((url) => PATH_LEFTOVERS.test(url))).toEqual([]);
      return seen;
    } finally {
      // Destroyed even when a check fails, because fast-check runs the property again many times
      // within the same test, also to shrink a failing case.
      fixture.destroy();
    }
  }

  const listEnd = { target: { complete: async () => undefined } };
  const scrollToEnd = (fixture: ComponentFixture<VideosPage>) => fixture.componentInstance.doInfinite(listEnd);
  // Any number picks a row: with 3 rows, 7 taps row 1. With no rows the divisor becomes 1,
  // `rows[0]` is undefined and the tap is skipped.
  const tapRow = (n: number) => (fixture: ComponentFixture<VideosPage>) => {
    const rows = (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLButtonElement>('button.linha');
    rows[n % Math.max(rows.length, 1)]?.click();
  };

  it('related mode: the video, a tap on a row and the end of the list, whatever the answers', async () => {
    await fc.assert(
      fc.asyncProperty(catalogue, screenAnswers, fc.nat(), fc.nat(), async (data, answers, pick, row) => {
        const env = setUpScreenFuzz([{ provide: NavigationService, useValue: { push: async () => undefined } }]);
        const categories = await homeCategories(env, data);
        // A video of the Home carousels, or one whose category the list does not hold.
        const candidates = [...categories.flatMap((category) => category.videos ?? []), LOOSE_VIDEO];
        // `LOOSE_VIDEO` keeps the candidates from being empty, so the remainder is always a valid
        // index.
        const video = candidates[pick % candidates.length];
        await run(env, answers, { video, categorias: categories }, [tapRow(row), scrollToEnd, scrollToEnd]);
      }),
      { numRuns: 50 },
    );
  });

  it('search and latest modes: the first list, a search and the end of the list, whatever the answers', async () => {
    await fc.assert(
      fc.asyncProperty(fc.option(text), nonEmpty, screenAnswers, fc.nat(), async (initial, query, answers, row) => {
        // A null `initial` leaves `textoPesquisa` unset, while an empty text is still handed over
        // as a search text.
        const env = setUpScreenFuzz([{ provide: NavigationService, useValue: { push: async () => undefined } }]);
        await run(env, answers, initial === null ? {} : { textoPesquisa: initial }, [
          scrollToEnd,
          (fixture) => fixture.componentInstance.buscarFiltrada(query).catch(() => undefined),
          tapRow(row),
          scrollToEnd,
        ]);
      }),
      { numRuns: 50 },
    );
  });
});

describe('the player address under addresses of every shape', () => {
  it('is an http(s) address whose host DNS can carry, or nothing', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          text,
          fc.webUrl().map((u) => u.replace(/^https?:/, '')),
          anyValue,
        ),
        (url) => {
          const address = playerAddress(url);
          if (address !== undefined) {
            const { protocol, hostname } = new URL(address);
            expect(['http:', 'https:']).toContain(protocol);
            // DNS allows 253 characters for a whole name and 63 for each label between dots.
            expect(hostname.length).toBeLessThanOrEqual(253);
            expect(hostname.split('.').every((label) => label.length <= 63)).toBe(true);
            // The result must be the input with `http:` put before it, not the form that `URL`
            // would normalise it to.
            expect(address).toBe(`http:${String(url)}`);
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});
