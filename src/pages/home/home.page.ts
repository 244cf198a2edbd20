// The Home screen: the live cover, the latest videos and one carousel per category.
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { NavigationService } from '../../navigation/navigation.service';
import { HeaderComponent } from '../../components/header/header.component';
import { Categoria } from '../../models/categoria';
import { Video } from '../../models/video';
import { LoadingProvider } from '../../providers/loading-provider';
import { TvProvider, findLive } from '../../providers/tv-provider';
import { injectFailureReports } from '../../shared/failure-reports';
import { CONSTANTS } from '../../util/app.constants';
import { walkHomeStart } from './home-start';
import { VideoCarouselComponent } from './video-carousel.component';

/** Videos per carousel, whatever the size of page 1. */
export const VIDEOS_PER_CAROUSEL = 10;

/**
 * The start screen: the live cover, the latest videos and one carousel per category, fetched
 * once, one request after another, each block shown as soon as its data is in.
 */
@Component({
  selector: 'app-home-page',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: [HeaderComponent, VideoCarouselComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class HomePage {
  readonly aoVivo = signal<Video | undefined>(undefined);
  readonly ultimosVideos = signal<Video[]>([]);
  /** The categories as received, each with its `videos` once they are in. */
  readonly categorias = signal<Categoria[]>([]);

  readonly liveCoverUrl = CONSTANTS.url_capa_ao_vivo;
  readonly showLiveCover = computed(() => {
    const cover = this.aoVivo()?.capa;
    return typeof cover === 'string' && cover !== '';
  });
  readonly categoriesWithVideos = computed(() =>
    this.categorias().filter((category) => Array.isArray(category.videos) && category.videos.length > 0),
  );

  private readonly tv = inject(TvProvider);
  private readonly loading = inject(LoadingProvider);
  private readonly navigation = inject(NavigationService);
  private readonly report = injectFailureReports();

  /**
   * The start sequence begins as the screen is created: its first request goes out before the
   * screen's own elements are built, which takes a while on a slow phone.
   */
  constructor() {
    this.report(this.inicializar());
  }

  /** The start sequence; a failed step stops it, and what arrived before stays. */
  async inicializar(): Promise<void> {
    this.loading.openLoadingPadrao();
    await walkHomeStart(this.tv, {
      buscarAoVivo: (answer) => this.aoVivo.set(findLive(answer.videos)),
      buscarCategorias: (answer) => this.categorias.set(answer.categoria ?? []),
      buscarUltimosVideos: (answer) => this.ultimosVideos.set(answer.videos.slice(0, VIDEOS_PER_CAROUSEL)),
      buscarUltimosVideosPorCategoria: (category, answer) => {
        const videos = answer.videos.slice(0, VIDEOS_PER_CAROUSEL);
        this.categorias.update((list) => list.map((entry) => (entry === category ? { ...entry, videos } : entry)));
      },
    });
    this.loading.closeLoading();
  }

  selecionarAoVivo(): Promise<void> {
    return this.navigation.push('MensagensPage', { aoVivo: true });
  }

  /** Opens the video with this screen's own category list, whose `videos` the Videos screen reuses. */
  abrirVideo(video: Video): Promise<void> {
    return this.navigation.push('VideosPage', { video, categorias: this.categorias() });
  }
}
