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

const AO_VIVO = 'buscarAoVivo()';
const CATEGORIAS = 'buscarCategorias()';
const ULTIMOS = 'buscarUltimosVideos(undefined, 1)';
const pagina1 = (categoria: number): string => `buscarUltimosVideos(${categoria}, 1)`;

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
  function catalogo(): void {
    tv.answers.set(AO_VIVO, { videos: [makeVideo(1), makeVideo(CONSTANTS.id_aovivo, { capa: '//capa' })] });
    tv.answers.set(CATEGORIAS, {
      categoria: [makeCategory(10, 'Jornalismo'), makeCategory(11, 'Esporte'), makeCategory(12, 'Culinária')],
    });
    tv.answers.set(ULTIMOS, { videos: makeVideos(25, 100, { categoria: 'Esporte' }) });
    tv.answers.set(pagina1(10), { videos: makeVideos(12, 200) });
    tv.answers.set(pagina1(11), { videos: [] });
    tv.answers.set(pagina1(12), { videos: makeVideos(3, 300, { data: '2026-12-20T10:00:00' }) });
  }

  async function iniciar(): Promise<void> {
    fixture = TestBed.createComponent(HomePage);
    fixture.detectChanges();
    await mostrar();
  }

  /** Lets every pending answer through, then renders. */
  async function mostrar(): Promise<void> {
    await new Promise((pronto) => setTimeout(pronto));
    await fixture.whenStable();
    fixture.detectChanges();
  }

  const tela = (): HTMLElement => fixture.nativeElement as HTMLElement;
  const titulos = (): string[] => [...tela().querySelectorAll('h2')].map((h) => h.textContent?.trim() ?? '');
  const carrosseis = (): HTMLElement[] => [...tela().querySelectorAll<HTMLElement>('app-video-carousel')];
  const capaAoVivo = (): HTMLImageElement | null => tela().querySelector('.capa-ao-vivo img');
  const slides = (carrossel: HTMLElement): HTMLButtonElement[] => [
    ...carrossel.querySelectorAll<HTMLButtonElement>('button.slide'),
  ];

  it('asks one request at a time in order, under one overlay, and shows every block', async () => {
    catalogo();
    await iniciar();

    expect(tv.calls).toEqual([
      'openLoadingPadrao',
      AO_VIVO,
      CATEGORIAS,
      ULTIMOS,
      pagina1(10),
      pagina1(11),
      pagina1(12),
      'closeLoading',
    ]);
    expect(tv.mostPending).toBe(1);
    expect(handleError).not.toHaveBeenCalled();

    expect(capaAoVivo()?.getAttribute('src')).toBe(CONSTANTS.url_capa_ao_vivo);
    expect(titulos()).toEqual(['ÚLTIMOS VÍDEOS', 'Jornalismo', 'Culinária']);
    expect(carrosseis().map((c) => slides(c).length)).toEqual([10, 10, 3]);

    const [ultimos, , culinaria] = carrosseis();
    const primeiro = slides(ultimos)[0];
    expect(primeiro.querySelector('img')?.getAttribute('src')).toBe('http://img.example/100.jpg');
    expect(primeiro.querySelector('img')?.getAttribute('alt')).toBe('Vídeo 100');
    expect(slides(ultimos).map((s) => s.querySelector('img')?.getAttribute('loading'))).toEqual([
      null,
      ...Array<string>(9).fill('lazy'),
    ]);
    expect(slides(ultimos).map((s) => s.querySelector('.linha-2')?.textContent)).toEqual(
      makeVideos(10, 100).map((v) => v.titulo),
    );
    expect(primeiro.querySelector('.linha-1')?.textContent).toBe('Esporte');
    expect(slides(culinaria)[0].querySelector('.linha-1')?.textContent).toBe('20 de dezembro de 2026');
  });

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
  ])('live cover with %s: shown %s', async (_, mostrada, lista) => {
    tv.answers.set(AO_VIVO, lista === undefined ? {} : { videos: lista });
    await iniciar();
    expect(capaAoVivo() !== null).toBe(mostrada);
    expect(tv.calls.at(-1)).toBe('closeLoading');
  });

  it.each<[string, string, string[], boolean]>([
    ['the live request', AO_VIVO, [], false],
    ['the categories', CATEGORIAS, [], true],
    ['the latest videos', ULTIMOS, [], true],
    ['the first category', pagina1(10), ['ÚLTIMOS VÍDEOS'], true],
    ['the third category', pagina1(12), ['ÚLTIMOS VÍDEOS', 'Jornalismo'], true],
  ])('a failure at %s stops the sequence there and keeps what arrived', async (_, falha, restam, capa) => {
    catalogo();
    const erro = new Error('falhou');
    tv.answers.set(falha, erro);
    await iniciar();

    expect(tv.calls.at(-1)).toBe(falha);
    expect(tv.calls.filter((p) => p === 'openLoadingPadrao')).toHaveLength(1);
    expect(tv.calls).not.toContain('closeLoading'); // the transport closed it
    expect(handleError).toHaveBeenCalledWith(erro);
    expect(titulos()).toEqual(restam);
    expect(capaAoVivo() !== null).toBe(capa);
  });

  it('without categoria asks for no category and closes the overlay', async () => {
    tv.answers.set(ULTIMOS, { videos: makeVideos(2) });
    tv.answers.set(CATEGORIAS, {});
    await iniciar();
    expect(tv.calls).toEqual(['openLoadingPadrao', AO_VIVO, CATEGORIAS, ULTIMOS, 'closeLoading']);
    expect(titulos()).toEqual(['ÚLTIMOS VÍDEOS']);
  });

  it('shows each block as soon as its data is in', async () => {
    catalogo();
    const esporte = deferred<unknown>();
    tv.answers.set(pagina1(11), esporte.promise);
    await iniciar();

    expect(tv.calls.at(-1)).toBe(pagina1(11));
    expect(titulos()).toEqual(['ÚLTIMOS VÍDEOS', 'Jornalismo']);

    esporte.resolve({ videos: makeVideos(1, 400) });
    await mostrar();
    expect(titulos()).toEqual(['ÚLTIMOS VÍDEOS', 'Jornalismo', 'Esporte', 'Culinária']);
    expect(tv.calls.at(-1)).toBe('closeLoading');
  });

  it('shows titles holding HTML as text', async () => {
    tv.answers.set(CATEGORIAS, { categoria: [makeCategory(10, '<i>Cat</i>')] });
    tv.answers.set(pagina1(10), { videos: [makeVideo(1, { titulo: '<b>Olá</b>', data: 'não é data' })] });
    await iniciar();

    const slide = slides(carrosseis()[0])[0];
    expect(titulos()).toEqual(['<i>Cat</i>']);
    expect(slide.querySelector('.linha-2')?.textContent).toBe('<b>Olá</b>');
    expect(slide.querySelector('.linha-1')?.textContent).toBe('');
    expect(tela().querySelector('b, i')).toBeNull();
  });

  it('a slide opens the Videos screen with that video and the same category list; the cover opens live mode', async () => {
    catalogo();
    await iniciar();

    slides(carrosseis()[0])[3].click();
    const [tela1, parametros] = push.mock.calls[0] as [string, { video: Video; categorias: unknown }];
    expect(tela1).toBe('VideosPage');
    expect(parametros.video).toBe(fixture.componentInstance.ultimosVideos()[3]);
    expect(parametros.video.titulo).toBe('Vídeo 103');
    expect(parametros.categorias).toBe(fixture.componentInstance.categorias());
    expect(parametros.categorias).toEqual([
      makeCategory(10, 'Jornalismo', makeVideos(10, 200)),
      makeCategory(11, 'Esporte', []),
      makeCategory(12, 'Culinária', makeVideos(3, 300)),
    ]);

    (tela().querySelector('.capa-ao-vivo') as HTMLButtonElement).click();
    expect(push).toHaveBeenLastCalledWith('MensagensPage', { aoVivo: true });
  });
});
