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
import { ESPERA_TOPO_MS, VideosPage } from './videos.page';

/** A search text as the screen sends one: never empty. */
const naoVazio = text.filter((t) => t !== '');

const varias = (corpo: fc.Arbitrary<unknown>) => fc.array(httpAnswer(corpo), { minLength: 1, maxLength: 4 });

/** Answers of every operation the screen may send, in turn. */
const respostasDaTela = fc.record({
  buscarUltimosVideos: varias(videosAnswer),
  buscarUltimosVideosDaCategoria: varias(videosAnswer),
  buscarVideosFiltro: varias(videosAnswer),
  buscarMensagensVideo: varias(commentsAnswer),
});

/** What the Home screen hands over, read through the real client: the categories and their videos. */
const AVULSO: Video = { id: 9001, titulo: 'Avulso', categoria: 'Sem categoria', url: '//player.example/9001' };

const catalogo = fc.record({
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
  const semFalhas = fuzzSuite();

  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  async function categoriasDaHome(amb: ScreenFuzz, dados: { categorias: unknown; videos: unknown[] }) {
    const tv = TestBed.inject(TvProvider);
    const categorias: Categoria[] =
      (await throughEdge(amb, () => tv.buscarCategorias(), dados.categorias))?.categoria ?? [];
    for (const [i, categoria] of categorias.entries()) {
      const corpo = dados.videos[i % dados.videos.length];
      categoria.videos = (
        (await throughEdge(amb, () => tv.buscarUltimosVideos(categoria.id, 1), corpo))?.videos ?? []
      ).slice(0, 10);
    }
    return categorias;
  }

  /**
   * Opens the screen with `parametros` as the stack does (which closes every overlay once the
   * screen is in), then runs the viewer's steps, answering each request in turn; after every step
   * the screen renders and no overlay is left once its wait is over.
   */
  async function usar(
    amb: ScreenFuzz,
    respostas: Record<string, HttpAnswer[]>,
    parametros: Partial<Pick<VideosPage, 'video' | 'categorias' | 'textoPesquisa'>>,
    passos: ((fixture: ComponentFixture<VideosPage>) => unknown)[],
  ): Promise<SeenRequest[]> {
    const fixture = TestBed.createComponent(VideosPage);
    const atender = inTurns(respostas, requestOperation);
    const vistos: SeenRequest[] = [];
    try {
      Object.assign(fixture.componentInstance, parametros);
      fixture.detectChanges();
      const conteudo = fixture.debugElement.query(By.directive(IonContent)).componentInstance as IonContent;
      vi.spyOn(conteudo, 'scrollToTop').mockResolvedValue(undefined);
      amb.overlay.closeLoadingAll();
      for (const passo of [() => undefined, ...passos]) {
        void passo(fixture);
        vistos.push(...(await answerUntilQuiet(amb.backend, atender, () => fixture.detectChanges())));
        await vi.advanceTimersByTimeAsync(ESPERA_TOPO_MS);
        fixture.detectChanges();
        expect(amb.overlay.opened).toEqual([]);
      }
      semFalhas(amb);
      expect((fixture.nativeElement as HTMLElement).querySelector(INJECTED_MARKUP)).toBeNull();
      expect(vistos.map((pedido) => pedido.url).filter((url) => PATH_LEFTOVERS.test(url))).toEqual([]);
      return vistos;
    } finally {
      fixture.destroy();
    }
  }

  const fimDaLista = { target: { complete: async () => undefined } };
  const rolarAteOFim = (fixture: ComponentFixture<VideosPage>) => fixture.componentInstance.doInfinite(fimDaLista);
  const tocarLinha = (n: number) => (fixture: ComponentFixture<VideosPage>) => {
    const linhas = (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLButtonElement>('button.linha');
    linhas[n % Math.max(linhas.length, 1)]?.click();
  };

  it('related mode: the video, a tap on a row and the end of the list, whatever the answers', async () => {
    await fc.assert(
      fc.asyncProperty(catalogo, respostasDaTela, fc.nat(), fc.nat(), async (dados, respostas, escolha, linha) => {
        const amb = setUpScreenFuzz([{ provide: NavigationService, useValue: { push: async () => undefined } }]);
        const categorias = await categoriasDaHome(amb, dados);
        // A video of the Home carousels, or one whose category the list does not hold.
        const candidatos = [...categorias.flatMap((categoria) => categoria.videos ?? []), AVULSO];
        const video = candidatos[escolha % candidatos.length];
        await usar(amb, respostas, { video, categorias }, [tocarLinha(linha), rolarAteOFim, rolarAteOFim]);
      }),
      { numRuns: 50 },
    );
  });

  it('search and latest modes: the first list, a search and the end of the list, whatever the answers', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.option(text),
        naoVazio,
        respostasDaTela,
        fc.nat(),
        async (inicial, busca, respostas, linha) => {
          const amb = setUpScreenFuzz([{ provide: NavigationService, useValue: { push: async () => undefined } }]);
          await usar(amb, respostas, inicial === null ? {} : { textoPesquisa: inicial }, [
            rolarAteOFim,
            (fixture) => fixture.componentInstance.buscarFiltrada(busca).catch(() => undefined),
            tocarLinha(linha),
            rolarAteOFim,
          ]);
        },
      ),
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
          const endereco = playerAddress(url);
          if (endereco !== undefined) {
            const { protocol, hostname } = new URL(endereco);
            expect(['http:', 'https:']).toContain(protocol);
            expect(hostname.length).toBeLessThanOrEqual(253);
            expect(hostname.split('.').every((rotulo) => rotulo.length <= 63)).toBe(true);
            expect(endereco).toBe(`http:${String(url)}`);
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});
