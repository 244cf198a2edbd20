import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { NavigationService } from '../../navigation/navigation.service';
import { respostaCategorias, respostaHttp, respostaVideos } from '../../testing/arbitrary-answers';
import { RESTOS_NO_CAMINHO, atenderAteOSilencio, emTurnos } from '../../testing/server-fuzz';
import { MARCACAO_INJETADA, configurarTelaFuzz, operacaoDoPedido, suiteDeFuzz } from '../../testing/screen-fuzz';
import { HomePage } from './home.page';

const algumas = (corpo: typeof respostaVideos, maximo: number) =>
  fc.array(respostaHttp(corpo), { minLength: 1, maxLength: maximo });

/** Each property runs many screens in turn: a test may take longer than usual. */
describe('HomePage under answers of every shape', { timeout: 60_000 }, () => {
  const semFalhas = suiteDeFuzz();

  it('the start sequence renders every answer, ends without an overlay and asks only sound paths', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.record({
          buscarAoVivo: algumas(respostaVideos, 1),
          buscarCategorias: algumas(respostaCategorias, 1),
          buscarUltimosVideos: algumas(respostaVideos, 1),
          buscarUltimosVideosDaCategoria: algumas(respostaVideos, 4),
        }),
        async (respostas) => {
          const amb = configurarTelaFuzz([{ provide: NavigationService, useValue: { push: async () => undefined } }]);
          const fixture = TestBed.createComponent(HomePage);
          try {
            fixture.detectChanges();
            const vistos = await atenderAteOSilencio(amb.backend, emTurnos(respostas, operacaoDoPedido), () =>
              fixture.detectChanges(),
            );
            fixture.detectChanges();

            expect(amb.overlay.abertos).toEqual([]);
            semFalhas(amb);
            expect(vistos.map((pedido) => pedido.url).filter((url) => RESTOS_NO_CAMINHO.test(url))).toEqual([]);
            expect((fixture.nativeElement as HTMLElement).querySelector(MARCACAO_INJETADA)).toBeNull();
          } finally {
            fixture.destroy();
          }
        },
      ),
      { numRuns: 80 },
    );
  });
});
