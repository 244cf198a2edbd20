import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  ErrorHandler,
  OnInit,
  computed,
  inject,
  linkedSignal,
  signal,
  viewChild,
} from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { NavigationService } from '../../navigation/navigation.service';
import { HeaderComponent } from '../../components/header/header.component';
import { Categoria } from '../../models/categoria';
import { Mensagem } from '../../models/mensagem';
import { Video } from '../../models/video';
import { LoadingProvider } from '../../providers/loading-provider';
import { MensagemProvider } from '../../providers/mensagem-provider';
import { TvProvider } from '../../providers/tv-provider';
import { playerAddress } from '../../shared/player-address';
import { inBatches } from './batches';
import { VideoBatchComponent } from './video-batch.component';

/** How long after a tap on a row the screen returns to its top and the overlay closes. */
export const ESPERA_TOPO_MS = 1000;

/** Rows per group of the list: the screen skips drawing a group far from view as a whole. */
const LINHAS_POR_LOTE = 6;

/** Resolves in a task of its own once the next frame has been drawn. */
function depoisDoProximoQuadro(): Promise<void> {
  return new Promise((pronto) => requestAnimationFrame(() => setTimeout(pronto)));
}

/** The part of the list's end that `doInfinite` uses: telling it a page has come. */
export interface FimDaLista {
  target: { complete(): Promise<void> };
}

/**
 * Plays one video and lists videos below it: the related videos of its category, the results of
 * a search, or the latest videos of all categories, page by page as the viewer reaches the end.
 */
@Component({
  selector: 'app-videos-page',
  templateUrl: './videos.page.html',
  styleUrl: './videos.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: [HeaderComponent, IonContent, IonIcon, IonInfiniteScroll, IonInfiniteScrollContent, VideoBatchComponent],
})
export class VideosPage implements OnInit {
  /** Navigation parameters, set by the stack before `ngOnInit`; all optional. */
  video?: Video;
  categorias?: Categoria[];
  textoPesquisa?: string;

  /** The video in the player. */
  readonly videoSelecionado = signal<Video | undefined>(undefined);
  readonly videosRelacionados = signal<readonly Video[]>([]);
  /** How many entries of `videosRelacionados`, from the first, the list draws. */
  private readonly desenhadas = signal(0);
  /** The drawn rows in groups of LINHAS_POR_LOTE, in list order. */
  readonly lotes = linkedSignal<readonly Video[], (readonly Video[])[]>({
    source: () => this.videosRelacionados().slice(0, this.desenhadas()),
    computation: (linhas, anteriores) => inBatches(linhas, LINHAS_POR_LOTE, anteriores?.value),
  });
  readonly mensagens = signal<Mensagem[]>([]);
  /** Created with a video: the list is "RELACIONADOS" for the screen's whole life. */
  readonly openFromHome = signal(false);
  categoriaVideo?: Categoria;
  /** The last page asked for. */
  pagina = 1;

  readonly playerAddress = computed<SafeResourceUrl | null>(() => {
    const endereco = playerAddress(this.videoSelecionado()?.url);
    return endereco === undefined ? null : this.sanitizer.bypassSecurityTrustResourceUrl(endereco);
  });

  private readonly conteudo = viewChild.required(IonContent);
  private readonly tituloVideo = viewChild<ElementRef<HTMLElement>>('tituloVideo');
  private readonly tv = inject(TvProvider);
  private readonly mensagemProvider = inject(MensagemProvider);
  private readonly loading = inject(LoadingProvider);
  private readonly navigation = inject(NavigationService);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private exibida = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.timers.forEach((timer) => clearTimeout(timer)));
  }

  /** Chooses the mode once: related (a video), search (a text), or the latest videos. */
  ngOnInit(): void {
    this.openFromHome.set(Boolean(this.video));
    if (this.video) {
      this.selecionarVideo(this.video);
    } else if (typeof this.textoPesquisa === 'string' && this.textoPesquisa !== '') {
      this.relatar(this.buscarFiltrada(this.textoPesquisa));
    } else {
      this.relatar(this.buscarVideosRelacionados());
    }
    this.exibida = true;
  }

  /** Plays the video, takes its category's Home videos as the list and fetches its comments. */
  selecionarVideo(video: Video): void {
    if (this.exibida) {
      // The overlay gives the focus back to what had it when it closes, which would scroll the
      // tapped row back into view: the row lets go of it, and the new video's title takes it at the top.
      (document.activeElement as HTMLElement | null)?.blur();
    }
    this.loading.openLoadingPadrao();
    this.videoSelecionado.set(video);
    if (Array.isArray(this.categorias) && this.categorias.length > 0) {
      this.listarCategoria(video);
    }
    if (this.exibida) {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        void this.conteudo().scrollToTop(0);
        this.tituloVideo()?.nativeElement.focus({ preventScroll: true });
        this.loading.closeLoadingAll();
      }, ESPERA_TOPO_MS);
      this.timers.add(timer);
    }
    this.relatar(this.buscarMensagensVideo());
  }

  /**
   * Appends page `pagina` of the selected video's category, or of all categories; done once its
   * rows are drawn.
   */
  async buscarVideosRelacionados(): Promise<void> {
    const resposta = await this.tv.buscarUltimosVideos(this.categoriaVideo?.id, this.pagina);
    this.videosRelacionados.update((lista) => [...lista, ...resposta.videos]);
    await this.desenharNovas();
  }

  async buscarFiltrada(texto: string): Promise<void> {
    this.loading.openLoadingPadrao();
    const resposta = await this.tv.buscarVideosFiltro(texto);
    this.substituirLista(resposta.videos);
    this.loading.closeLoading();
  }

  /** The selected video's comments; an answer for a video no longer selected is dropped. */
  async buscarMensagensVideo(): Promise<void> {
    const video = this.videoSelecionado();
    if (!video) {
      return;
    }
    const mensagens = await this.mensagemProvider.buscarMensagensVideo(video.id);
    if (this.videoSelecionado() === video) {
      this.mensagens.set(mensagens);
    }
  }

  abrirMensagens(): Promise<void> {
    return this.navigation.push('MensagensPage', { mensagens: this.mensagens(), video: this.videoSelecionado() });
  }

  /**
   * At the end of the list: the next page only while the list holds more entries than the page
   * number. The list hears of completion only after a page came; otherwise it asks no more.
   */
  async doInfinite(fim: FimDaLista): Promise<void> {
    if (this.videosRelacionados().length <= this.pagina) {
      return;
    }
    this.pagina++;
    try {
      await this.buscarVideosRelacionados();
    } catch (falha: unknown) {
      this.errorHandler.handleError(falha);
      return;
    }
    await fim.target.complete();
  }

  /**
   * The related list of a selection: the Home videos of the first category titled as the video's
   * `categoria`. Without such a category, or when it has no videos, the latest videos of all
   * categories from page 1 on.
   */
  private listarCategoria(video: Video): void {
    const categoria = this.categorias?.find((c) => c.titulo === video.categoria);
    if (categoria && Array.isArray(categoria.videos) && categoria.videos.length > 0) {
      this.categoriaVideo = categoria;
      this.substituirLista(categoria.videos);
      return;
    }
    this.categoriaVideo = undefined;
    this.pagina = 1;
    this.relatar(this.listarUltimos(video));
  }

  private async listarUltimos(video: Video): Promise<void> {
    const resposta = await this.tv.buscarUltimosVideos(undefined, 1);
    if (this.videoSelecionado() === video) {
      this.substituirLista(resposta.videos);
    }
  }

  /** A new list, drawn whole and at once, its rows built in the task that brought it. */
  private substituirLista(videos: readonly Video[]): void {
    this.videosRelacionados.set(videos);
    this.desenhadas.set(videos.length);
    this.changeDetector.detectChanges();
  }

  /**
   * The rows that a page added, drawn one group at a time: each group is built in a task of its
   * own, after the frame that drew the one before, so that no frame lays out and paints more than
   * a group's rows.
   */
  private async desenharNovas(): Promise<void> {
    while (this.desenhadas() < this.videosRelacionados().length) {
      const fimDoLote = (Math.floor(this.desenhadas() / LINHAS_POR_LOTE) + 1) * LINHAS_POR_LOTE;
      this.desenhadas.set(Math.min(this.videosRelacionados().length, fimDoLote));
      this.changeDetector.detectChanges();
      if (this.desenhadas() < this.videosRelacionados().length) {
        await depoisDoProximoQuadro();
      }
    }
  }

  /** A failure that ends an operation goes to the app's failure handler, which logs it. */
  private relatar(operacao: Promise<void>): void {
    operacao.catch((falha: unknown) => this.errorHandler.handleError(falha));
  }
}
