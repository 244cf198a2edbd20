import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { NavigationService } from '../../navigation/navigation.service';
import { categoriesAnswer, httpAnswer, videosAnswer } from '../../testing/arbitrary-answers';
import { PATH_LEFTOVERS, answerUntilQuiet, inTurns } from '../../testing/server-fuzz';
import { INJECTED_MARKUP, setUpScreenFuzz, requestOperation, fuzzSuite } from '../../testing/screen-fuzz';
import { HomePage } from './home.page';

const algumas = (corpo: typeof videosAnswer, maximo: number) =>
  fc.array(httpAnswer(corpo), { minLength: 1, maxLength: maximo });

/** Each property runs many screens in turn: a test may take longer than usual. */
describe('HomePage under answers of every shape', { timeout: 60_000 }, () => {
  const semFalhas = fuzzSuite();

  it('the start sequence renders every answer, ends without an overlay and asks only sound paths', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.record({
          buscarAoVivo: algumas(videosAnswer, 1),
          buscarCategorias: algumas(categoriesAnswer, 1),
          buscarUltimosVideos: algumas(videosAnswer, 1),
          buscarUltimosVideosDaCategoria: algumas(videosAnswer, 4),
        }),
        async (respostas) => {
          const amb = setUpScreenFuzz([{ provide: NavigationService, useValue: { push: async () => undefined } }]);
          const fixture = TestBed.createComponent(HomePage);
          try {
            fixture.detectChanges();
            const vistos = await answerUntilQuiet(amb.backend, inTurns(respostas, requestOperation), () =>
              fixture.detectChanges(),
            );
            fixture.detectChanges();

            expect(amb.overlay.opened).toEqual([]);
            semFalhas(amb);
            expect(vistos.map((pedido) => pedido.url).filter((url) => PATH_LEFTOVERS.test(url))).toEqual([]);
            expect((fixture.nativeElement as HTMLElement).querySelector(INJECTED_MARKUP)).toBeNull();
          } finally {
            fixture.destroy();
          }
        },
      ),
      { numRuns: 80 },
    );
  });
});
