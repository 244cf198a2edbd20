// The Videos screen: a video in the player, with the related videos, a search's results or the
// latest videos listed below it.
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
  signal,
  viewChild,
} from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { endInViewWithoutScroll } from '../../ionic/list-end';
import { NavigationService } from '../../navigation/navigation.service';
import { HeaderComponent } from '../../components/header/header.component';
import { Categoria } from '../../models/categoria';
import { Mensagem } from '../../models/mensagem';
import { Video } from '../../models/video';
import { LoadingProvider } from '../../providers/loading-provider';
import { MensagemProvider } from '../../providers/mensagem-provider';
import { TvProvider } from '../../providers/tv-provider';
import { ShareOutcome, ShareService } from '../../platform/share';
import { injectFailureReports } from '../../shared/failure-reports';
import { playerResource } from '../../shared/player-address';
import { nextTask } from '../../util/next-task';
import { RowsByFrame, afterNextFrame } from './rows-by-frame';
import { shareAddress } from './share-address';
import { VideoBatchComponent } from './video-batch.component';

/** How long after a tap on a row the screen returns to its top and the overlay closes. */
export const TOP_DELAY_MS = 1000;

/** How long the note after a share without the share sheet stays. */
export const SHARE_NOTE_MS = 3000;

/** What the viewer is told when the address was copied instead of shared, or neither. */
const SHARE_NOTES: Readonly<Record<ShareOutcome, string | undefined>> = {
  shared: undefined,
  copied: 'Endereço do vídeo copiado.',
  failed: 'Não foi possível compartilhar o vídeo.',
};

/** Rows per group of the list: a page's rows are drawn one group per frame. */
const ROWS_PER_BATCH = 6;

/**
 * What the list holds, chosen once from the parameters: the related videos of a video given by
 * the opener, a search's results, or the latest videos of all categories.
 */
export type VideosMode = 'related' | 'search' | 'latest';

/** The part of the list's end that `doInfinite` uses: telling it a page has come. */
export interface ListEnd {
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
  readonly selectedVideo = signal<Video | undefined>(undefined);
  readonly videosRelacionados = signal<readonly Video[]>([]);
  readonly mensagens = signal<Mensagem[]>([]);
  /** Chosen as the screen starts; a related list is "RELACIONADOS" for the screen's whole life. */
  readonly mode = signal<VideosMode>('latest');
  /** The category of the selected video, found in `categorias`. */
  readonly categoriaVideo = signal<Categoria | undefined>(undefined);
  /** The last page asked for. */
  readonly pagina = signal(1);

  readonly playerAddress = computed<SafeResourceUrl | null>(
    () => playerResource(this.sanitizer, this.selectedVideo()?.url) ?? null,
  );
  /** The public address that "Compartilhar" sends, while a video with one is selected. */
  readonly shareUrl = computed(() => {
    const video = this.selectedVideo();
    return video && shareAddress(video);
  });
  /** The note shown for a while after a share that did not reach a share sheet. */
  readonly shareNote = signal<string | undefined>(undefined);
  /** Counts the shares: a note stays its full time even when an earlier one's time runs out. */
  private shares = 0;

  private readonly content = viewChild.required(IonContent);
  private readonly listEnd = viewChild.required(IonInfiniteScroll, { read: ElementRef<HTMLElement> });
  private readonly videoTitle = viewChild<ElementRef<HTMLElement>>('videoTitle');
  private readonly tv = inject(TvProvider);
  private readonly comments = inject(MensagemProvider);
  private readonly loading = inject(LoadingProvider);
  private readonly navigation = inject(NavigationService);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly sharing = inject(ShareService);
  private readonly errorHandler = inject(ErrorHandler);
  /** A failure that ends an operation goes to the app's failure handler, which logs it. */
  private readonly report = injectFailureReports();
  private readonly changeDetector = inject(ChangeDetectorRef);
  /** The list's rows, drawn whole for a new list and a group per frame for an added page. */
  private readonly rows = new RowsByFrame(this.videosRelacionados, ROWS_PER_BATCH, () =>
    this.changeDetector.detectChanges(),
  );
  readonly batches = this.rows.batches;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** Set once the screen has started: a selection after that is a tap on a row of the list. */
  private started = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.timers.forEach((timer) => clearTimeout(timer)));
  }

  /** Chooses the mode once: related (a video), search (a text), or the latest videos. */
  ngOnInit(): void {
    if (this.video) {
      this.mode.set('related');
      this.selecionarVideo(this.video);
    } else if (typeof this.textoPesquisa === 'string' && this.textoPesquisa !== '') {
      this.mode.set('search');
      this.report(this.buscarFiltrada(this.textoPesquisa));
    } else {
      this.report(this.buscarVideosRelacionados());
    }
    this.started = true;
  }

  /** Plays the video, takes its category's Home videos as the list and fetches its comments. */
  selecionarVideo(video: Video): void {
    if (this.started) {
      // The overlay gives the focus back to what had it when it closes, which would scroll the
      // tapped row back into view: the row lets go of it, and the new video's title takes it at the top.
      (document.activeElement as HTMLElement | null)?.blur();
    }
    this.loading.openLoadingPadrao();
    this.selectedVideo.set(video);
    if (Array.isArray(this.categorias) && this.categorias.length > 0) {
      this.listCategory(video);
    }
    if (this.started) {
      this.later(TOP_DELAY_MS, () => {
        void this.content().scrollToTop(0);
        this.videoTitle()?.nativeElement.focus({ preventScroll: true });
        this.loading.closeLoadingAll();
      });
    }
    this.report(this.buscarMensagensVideo());
  }

  /**
   * Appends page `pagina` of the selected video's category, or of all categories; done once its
   * rows are drawn.
   */
  async buscarVideosRelacionados(): Promise<void> {
    const answer = await this.tv.buscarUltimosVideos(this.categoriaVideo()?.id, this.pagina());
    this.videosRelacionados.update((list) => [...list, ...answer.videos]);
    await this.rows.drawNew();
    this.endInView();
  }

  async buscarFiltrada(text: string): Promise<void> {
    this.loading.openLoadingPadrao();
    const answer = await this.tv.buscarVideosFiltro(text);
    this.replaceList(answer.videos);
    this.loading.closeLoading();
  }

  /** The selected video's comments; an answer for a video no longer selected is dropped. */
  async buscarMensagensVideo(): Promise<void> {
    const video = this.selectedVideo();
    if (!video) {
      return;
    }
    const list = await this.comments.buscarMensagensVideo(video.id);
    if (this.selectedVideo() === video) {
      this.mensagens.set(list);
    }
  }

  abrirMensagens(): Promise<void> {
    return this.navigation.push('MensagensPage', { mensagens: this.mensagens(), video: this.selectedVideo() });
  }

  /** Hands the selected video's title and public address to the share sheet. */
  async share(): Promise<void> {
    const video = this.selectedVideo();
    const url = this.shareUrl();
    if (!video || url === undefined) {
      return;
    }
    const note = SHARE_NOTES[await this.sharing.share({ title: video.titulo ?? '', url })];
    const share = ++this.shares;
    this.shareNote.set(note);
    this.later(SHARE_NOTE_MS, () => {
      if (share === this.shares) this.shareNote.set(undefined);
    });
  }

  /**
   * At the end of the list: the next page only while the list holds more entries than the page
   * number. The list is told that its loading is complete only once a page has come: after a
   * failure, or when there is nothing more to ask, it keeps its loading indicator and asks no more.
   * The list asks from a scroll event, which the browser dispatches within a frame: the request
   * goes out in a task of its own, after that frame.
   */
  async doInfinite(end: ListEnd): Promise<void> {
    if (this.videosRelacionados().length <= this.pagina()) {
      return;
    }
    this.pagina.update((page) => page + 1);
    await nextTask();
    try {
      await this.buscarVideosRelacionados();
    } catch (failure: unknown) {
      this.errorHandler.handleError(failure);
      return;
    }
    await end.target.complete();
    this.endInView();
  }

  /**
   * The related list of a selection: the Home videos of the first category titled as the video's
   * `categoria`. Without such a category, or when it has no videos, the latest videos of all
   * categories from page 1 on.
   */
  private listCategory(video: Video): void {
    const category = this.categorias?.find((c) => c.titulo === video.categoria);
    if (category && Array.isArray(category.videos) && category.videos.length > 0) {
      this.categoriaVideo.set(category);
      this.replaceList(category.videos);
      return;
    }
    this.categoriaVideo.set(undefined);
    this.pagina.set(1);
    this.report(this.listLatest(video));
  }

  private async listLatest(video: Video): Promise<void> {
    const answer = await this.tv.buscarUltimosVideos(undefined, 1);
    if (this.selectedVideo() === video) {
      this.replaceList(answer.videos);
    }
  }

  /** A new list, drawn whole and at once, its rows built in the task that brought it. */
  private replaceList(videos: readonly Video[]): void {
    this.videosRelacionados.set(videos);
    this.rows.drawAll();
    this.endInView();
  }

  /** Runs `action` after `delay` ms, unless the screen has gone by then. */
  private later(delay: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, delay);
    this.timers.add(timer);
  }

  /**
   * A list that leaves nothing to scroll has its end in view, which counts as reaching it (a
   * scroll would never come): looked at once the frame that shows the rows has been drawn. What
   * is asked for then follows `doInfinite`, as for a scroll.
   */
  private endInView(): void {
    this.report(afterNextFrame().then(() => endInViewWithoutScroll(this.listEnd().nativeElement)));
  }
}
