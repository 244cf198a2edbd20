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
import { ESPERA_TOPO_MS, FimDaLista, VideosPage } from './videos.page';

registerLocaleData(localePt, 'pt-BR');
registerScreenIcons();

const ultimos = (pagina: number): string => `buscarUltimosVideos(undefined, ${pagina})`;

describe('VideosPage', () => {
  let tv: FakeTvProvider;
  let fixture: ComponentFixture<VideosPage>;
  let pagina: VideosPage;
  let loading: {
    openLoadingPadrao: ReturnType<typeof vi.fn>;
    closeLoading: ReturnType<typeof vi.fn>;
    closeLoadingAll: ReturnType<typeof vi.fn>;
  };
  let push: ReturnType<typeof vi.fn>;
  let handleError: ReturnType<typeof vi.fn>;
  /** The comments request of each video id, answered by hand. */
  let comentarios: Map<Video['id'], Deferred<Mensagem[]>>;

  /** The Home screen's categories: Esporte with ten videos, Culinária with none. */
  let categorias: Categoria[];

  beforeEach(() => {
    loading = { openLoadingPadrao: vi.fn(), closeLoading: vi.fn(), closeLoadingAll: vi.fn() };
    push = vi.fn(async () => undefined);
    handleError = vi.fn();
    comentarios = new Map();
    categorias = [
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
        {
          provide: MensagemProvider,
          useValue: {
            buscarMensagensVideo: (id: Video['id']) => {
              const pedido = deferred<Mensagem[]>();
              comentarios.set(id, pedido);
              return pedido.promise;
            },
          },
        },
      ],
    });
    tv = TestBed.inject(FakeTvProvider);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  async function abrir(parametros: Partial<Pick<VideosPage, 'video' | 'categorias' | 'textoPesquisa'>>): Promise<void> {
    fixture = TestBed.createComponent(VideosPage);
    pagina = fixture.componentInstance;
    Object.assign(pagina, parametros);
    fixture.detectChanges();
    await mostrar();
  }

  async function mostrar(): Promise<void> {
    await new Promise((pronto) => setTimeout(pronto));
    fixture.detectChanges();
  }

  /** The list's end as the page sees it; `completa` counts the completions it was told. */
  function fimDaLista(): FimDaLista & { completa: number } {
    const fim = {
      completa: 0,
      target: { complete: async () => void fim.completa++ },
    };
    return fim;
  }

  async function rolarAteOFim(fim = fimDaLista()): Promise<void> {
    await pagina.doInfinite(fim);
    await mostrar();
  }

  const tela = (): HTMLElement => fixture.nativeElement as HTMLElement;
  const texto = (seletor: string): string | undefined => tela().querySelector(seletor)?.textContent?.trim();
  const linhas = (): HTMLButtonElement[] => [...tela().querySelectorAll<HTMLButtonElement>('button.linha')];
  const titulosDasLinhas = (): (string | undefined)[] => linhas().map((l) => l.querySelector('.titulo')?.textContent);
  const frame = (): HTMLIFrameElement | null => tela().querySelector('iframe');
  const contagem = (): string => (texto('.comentarios .contagem') ?? '').replace(/\s+/g, ' ');

  it('related mode plays the video, lists its category from the Home screen and pages on in that category', async () => {
    const video = categorias[1].videos![3];
    const daHome = categorias[1].videos!;
    await abrir({ video, categorias });

    expect(frame()?.getAttribute('src')).toBe('http://player.example/203');
    expect(frame()?.hasAttribute('allowfullscreen')).toBe(true);
    expect(texto('.titulo-video')).toBe('Vídeo 203');
    expect(texto('.comentarios .categoria')).toBe('Esporte');
    expect(contagem()).toBe('Comentários: 0');
    expect(texto('.titulo-lista')).toBe('RELACIONADOS');
    expect(titulosDasLinhas()).toEqual(daHome.map((v) => v.titulo));
    expect(linhas()[0].querySelector('.data')?.textContent).toBe('20 de dezembro de 2026');
    expect(linhas()[0].querySelector('img')?.getAttribute('loading')).toBe('lazy');
    expect(linhas()[0].querySelector('img')?.getAttribute('alt')).toBe('Vídeo 200');
    expect(tv.calls).toEqual([]);
    expect(loading.openLoadingPadrao).toHaveBeenCalledTimes(1);

    comentarios.get(203)!.resolve([{ texto: 'a' }, { texto: 'b' }]);
    await mostrar();
    expect(contagem()).toBe('Comentários: 2');

    tv.answers.set('buscarUltimosVideos(11, 2)', { videos: makeVideos(2, 900) });
    const fim = fimDaLista();
    await rolarAteOFim(fim);
    expect(tv.calls).toEqual(['buscarUltimosVideos(11, 2)']);
    expect(linhas()).toHaveLength(12);
    expect(fim.completa).toBe(1);
    expect(daHome).toHaveLength(10);
  });

  it('a tap after pages 2 and 3 shows the Home videos again, returns to the top after a second and asks page 4 next', async () => {
    await abrir({ video: categorias[1].videos![0], categorias });
    await rolarAteOFim();
    await rolarAteOFim();
    expect(tv.calls).toEqual(['buscarUltimosVideos(11, 2)', 'buscarUltimosVideos(11, 3)']);

    const ionContent = fixture.debugElement.query(By.directive(IonContent)).componentInstance as IonContent;
    const scrollToTop = vi.spyOn(ionContent, 'scrollToTop').mockResolvedValue(undefined);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    linhas()[5].click();
    fixture.detectChanges();

    expect(frame()?.getAttribute('src')).toBe('http://player.example/205');
    expect(loading.openLoadingPadrao).toHaveBeenCalledTimes(2);
    expect(titulosDasLinhas()).toHaveLength(10);
    await vi.advanceTimersByTimeAsync(ESPERA_TOPO_MS - 1);
    expect(scrollToTop).not.toHaveBeenCalled();
    expect(loading.closeLoadingAll).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(scrollToTop).toHaveBeenCalledWith(0);
    expect(loading.closeLoadingAll).toHaveBeenCalledTimes(1);
    vi.useRealTimers();

    await rolarAteOFim();
    expect(tv.calls.at(-1)).toBe('buscarUltimosVideos(11, 4)');
    expect(texto('.titulo-lista')).toBe('RELACIONADOS');
  });

  it('the selection at creation leaves its overlay to the stack: no scrolling, no closing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fixture = TestBed.createComponent(VideosPage);
    Object.assign(fixture.componentInstance, { video: categorias[1].videos![0], categorias });
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(ESPERA_TOPO_MS * 3);
    expect(loading.openLoadingPadrao).toHaveBeenCalledTimes(1);
    expect(loading.closeLoadingAll).not.toHaveBeenCalled();
    expect(loading.closeLoading).not.toHaveBeenCalled();
  });

  it.each<[string, Partial<VideosPage>, string, boolean]>([
    ['a search text: search', { textoPesquisa: 'são' }, 'buscarVideosFiltro(são)', true],
    ['an empty search text: latest', { textoPesquisa: '' }, ultimos(1), false],
    ['no parameter: latest', {}, ultimos(1), false],
  ])('opened with %s mode', async (_, parametros, pedido, comOverlay) => {
    tv.answers.set(pedido, { videos: makeVideos(5, 1, { titulo: '<b>Olá</b>' }) });
    await abrir(parametros);

    expect(tv.calls).toEqual([pedido]);
    expect(texto('.titulo-lista')).toBe('VIDEOS');
    expect(frame()).toBeNull();
    expect(linhas()).toHaveLength(5);
    expect(titulosDasLinhas()[0]).toBe('<b>Olá</b>');
    expect(tela().querySelector('.lista b')).toBeNull();
    expect(loading.openLoadingPadrao).toHaveBeenCalledTimes(comOverlay ? 1 : 0);
    expect(loading.closeLoading).toHaveBeenCalledTimes(comOverlay ? 1 : 0);

    // Search results go on with the latest videos of all categories.
    tv.answers.set(ultimos(2), { videos: makeVideos(2, 50) });
    await rolarAteOFim();
    expect(tv.calls.at(-1)).toBe(ultimos(2));
    expect(linhas()).toHaveLength(7);
  });

  const itens = (): Element[] => [...tela().querySelectorAll('.lista [role="listitem"]')];
  const linhasPorLote = (): string[] =>
    [...tela().querySelectorAll<HTMLElement>('.lote')].map((lote) => lote.style.getPropertyValue('--linhas'));

  it('shows one list in groups of six rows, each group reserving the height of its rows', async () => {
    tv.answers.set('buscarVideosFiltro(x)', { videos: makeVideos(13) });
    await abrir({ textoPesquisa: 'x' });

    expect(tela().querySelector('.lista')?.getAttribute('role')).toBe('list');
    expect(itens().map((item) => item.querySelector('.titulo')?.textContent)).toEqual(
      makeVideos(13).map((v) => v.titulo),
    );
    expect(linhasPorLote()).toEqual(['6', '6', '1']);
  });

  it('draws a page that came in one group per frame, and only then tells the list that its loading is complete', async () => {
    tv.answers.set(ultimos(1), { videos: makeVideos(4) });
    tv.answers.set(ultimos(2), { videos: makeVideos(12, 100) });
    await abrir({});
    const quadros: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((quadro) => quadros.push(quadro));
    const depoisDoQuadro = async (): Promise<void> => {
      quadros.splice(0).forEach((quadro) => quadro(0));
      await new Promise((pronto) => setTimeout(pronto));
    };
    const fim = fimDaLista();

    // The rows are built by the screen itself, without a change detection of the test's.
    const pedido = pagina.doInfinite(fim);
    await new Promise((pronto) => setTimeout(pronto));
    expect(linhasPorLote()).toEqual(['6']);
    await depoisDoQuadro();
    expect(linhasPorLote()).toEqual(['6', '6']);
    expect(fim.completa).toBe(0);
    await depoisDoQuadro();
    await pedido;
    expect(linhasPorLote()).toEqual(['6', '6', '4']);
    expect(itens().map((item) => item.querySelector('.titulo')?.textContent)).toEqual(
      [...makeVideos(4), ...makeVideos(12, 100)].map((v) => v.titulo),
    );
    expect(fim.completa).toBe(1);
  });

  it('a list of three whose later pages come back empty asks pages 2 and 3, then nothing more', async () => {
    tv.answers.set(ultimos(1), { videos: makeVideos(3) });
    await abrir({});
    const fim = fimDaLista();
    for (let vez = 0; vez < 4; vez++) {
      await rolarAteOFim(fim);
    }
    expect(tv.calls).toEqual([ultimos(1), ultimos(2), ultimos(3)]);
    expect(fim.completa).toBe(2);
    expect(pagina.pagina).toBe(3);
    expect(linhas()).toHaveLength(3);
  });

  it('a search with one result asks for nothing at the end and the list is never told complete', async () => {
    tv.answers.set('buscarVideosFiltro(x)', { videos: makeVideos(1) });
    await abrir({ textoPesquisa: 'x' });
    const fim = fimDaLista();
    await rolarAteOFim(fim);
    expect(tv.calls).toEqual(['buscarVideosFiltro(x)']);
    expect(fim.completa).toBe(0);
  });

  it('a failed page keeps the rows and the raised page, and the list is not told complete', async () => {
    tv.answers.set(ultimos(1), { videos: makeVideos(4) });
    const erro = new Error('500');
    tv.answers.set(ultimos(2), erro);
    await abrir({});
    const fim = fimDaLista();
    await rolarAteOFim(fim);

    expect(fim.completa).toBe(0);
    expect(pagina.pagina).toBe(2);
    expect(linhas()).toHaveLength(4);
    expect(handleError).toHaveBeenCalledWith(erro);
  });

  it('of two quick selections, only the comments of the selected video count and are handed over', async () => {
    const [primeiro, segundo] = categorias[0].videos!;
    await abrir({ video: primeiro, categorias });
    linhas()[1].click();
    fixture.detectChanges();

    comentarios.get(primeiro.id)!.resolve([{ texto: 'velho' }, { texto: 'velho' }, { texto: 'velho' }]);
    await mostrar();
    expect(contagem()).toBe('Comentários: 0');

    const novos: Mensagem[] = [{ texto: 'novo' }];
    comentarios.get(segundo.id)!.resolve(novos);
    await mostrar();
    expect(contagem()).toBe('Comentários: 1');

    (tela().querySelector('.comentarios') as HTMLButtonElement).click();
    expect(push).toHaveBeenCalledWith('MensagensPage', { mensagens: novos, video: segundo });
  });

  it.each<[string, Video]>([
    ['no category titled as the video', makeVideo(1, { categoria: 'esporte' })],
    ['a matching category without videos', makeVideo(1, { categoria: 'Culinária' })],
  ])('related mode with %s plays it and lists the latest videos of all categories', async (_, video) => {
    tv.answers.set(ultimos(1), { videos: makeVideos(3, 70) });
    await abrir({ video, categorias });

    expect(frame()?.getAttribute('src')).toBe('http://player.example/1');
    expect(comentarios.has(1)).toBe(true);
    expect(titulosDasLinhas()).toEqual(['Vídeo 70', 'Vídeo 71', 'Vídeo 72']);
    await rolarAteOFim();
    expect(tv.calls).toEqual([ultimos(1), ultimos(2)]);
  });

  it.each<[string, Video['url'], string | null]>([
    ['a player address', '//player.example/9', 'http://player.example/9'],
    ['no url', undefined, null],
    ['an empty url', '', null],
    ['an address that does not parse', 'javascript:alert(1)', null],
  ])('the frame with %s', async (_, url, src) => {
    await abrir({ video: makeVideo(9, { url }), categorias });
    expect(frame()?.getAttribute('src') ?? null).toBe(src);
  });
});
