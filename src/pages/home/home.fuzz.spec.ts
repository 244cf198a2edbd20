/*
 * Feeds the Home screen generated server answers and checks what must hold whatever arrives: no
 * overlay left open, no failure that `noFailures` objects to, no request address matching
 * `PATH_LEFTOVERS`, and no injected markup in the view. Each run builds its own environment and
 * screen, and destroys the screen at the end.
 */
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { NavigationService } from '../../navigation/navigation.service';
import { categoriesAnswer, httpAnswer, videosAnswer } from '../../testing/arbitrary-answers';
import { PATH_LEFTOVERS, answerUntilQuiet, inTurns } from '../../testing/server-fuzz';
import { INJECTED_MARKUP, setUpScreenFuzz, requestOperation, fuzzSuite } from '../../testing/screen-fuzz';
import { HomePage } from './home.page';

/**
 * The list is never empty: one answer for most operations, one to four for a category's videos.
 */
const some = (body: typeof videosAnswer, most: number) => fc.array(httpAnswer(body), { minLength: 1, maxLength: most });

/** Each property runs many screens in turn: a test may take longer than usual. */
describe('HomePage under answers of every shape', { timeout: 60_000 }, () => {
  const noFailures = fuzzSuite();

  it('the start sequence renders every answer, ends without an overlay and asks only sound paths', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.record({
          buscarAoVivo: some(videosAnswer, 1),
          buscarCategorias: some(categoriesAnswer, 1),
          buscarUltimosVideos: some(videosAnswer, 1),
          buscarUltimosVideosDaCategoria: some(videosAnswer, 4),
        }),
        async (answers) => {
          const env = setUpScreenFuzz([{ provide: NavigationService, useValue: { push: async () => undefined } }]);
          const fixture = TestBed.createComponent(HomePage);
          try {
            fixture.detectChanges();
            const seen = await answerUntilQuiet(env.backend, inTurns(answers, requestOperation), () =>
              fixture.detectChanges(),
            );
            fixture.detectChanges();

            expect(env.overlay.opened).toEqual([]);
            noFailures(env);
            // Compares the matching addresses themselves with an empty list, so a failing run
            // shows which ones were wrong.
            expect(seen.map((request) => request.url).filter((url) => PATH_LEFTOVERS.test(url))).toEqual([]);
            expect((fixture.nativeElement as HTMLElement).querySelector(INJECTED_MARKUP)).toBeNull();
          } finally {
            // In `finally`, since fast-check runs the property again on smaller cases after a
            // failure, and the earlier screen must be gone by then.
            fixture.destroy();
          }
        },
      ),
      { numRuns: 80 },
    );
  });
});
