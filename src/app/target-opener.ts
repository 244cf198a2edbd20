// Opens what a tapped notification or an opened address names, over Home.
import { ErrorHandler, Injectable, inject } from '@angular/core';
import { Categoria } from '../models/categoria';
import { Video } from '../models/video';
import { NavigationService, ScreenParams } from '../navigation/navigation.service';
import { SideMenu } from '../ionic/side-menu';
import { TvProvider } from '../providers/tv-provider';
import { VIDEO_ADDRESS_PATTERN, addressTarget } from './address-target';
import { NotificationTarget, readTarget } from './notification-target';

/** As many videos of a category as the Home screen holds for it. */
const HOME_VIDEOS = 10;
/** How many pages of the latest videos are looked through for a video named by its id alone. */
const LOOKUP_PAGES = 10;

type VideoTarget = Exclude<NotificationTarget, { tela: 'aovivo' }>;

/**
 * Opens the screen that a notification or the station's public address of a video names over
 * Home, as if the viewer had tapped it there: the live comments screen, or the Videos screen with
 * the video's category as its related list. Home alone for a target it cannot read, an address
 * of something else or a video it cannot find. The back button then returns to Home. Taps and
 * addresses are handled one after another.
 */
@Injectable({ providedIn: 'root' })
export class TargetOpener {
  private readonly navigation = inject(NavigationService);
  private readonly menu = inject(SideMenu);
  private readonly tv = inject(TvProvider);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly videoAddress = inject(VIDEO_ADDRESS_PATTERN);
  private last = Promise.resolve();

  /** Opens what the additional data of a tapped notification names. */
  open(additionalData: unknown): Promise<void> {
    return this.openInTurn(() => readTarget(additionalData));
  }

  /** Opens the video that an address which opened the app names (see `addressTarget`). */
  openAddress(address: string): Promise<void> {
    return this.openInTurn(() => addressTarget(address, this.videoAddress));
  }

  private openInTurn(target: () => NotificationTarget | undefined): Promise<void> {
    this.last = this.last
      .then(() => this.openNow(target()))
      .catch((failure: unknown) => this.errorHandler.handleError(failure));
    return this.last;
  }

  private async openNow(target: NotificationTarget | undefined): Promise<void> {
    await this.menu.close();
    await this.navigation.homeAlone();
    if (target?.tela === 'aovivo') {
      await this.navigation.push('MensagensPage', { aoVivo: true });
    } else if (target) {
      const params = await this.videoParams(target);
      if (params) await this.navigation.push('VideosPage', params);
    }
  }

  /**
   * The Videos screen's parameters, as Home hands them over: the video, and its category with
   * the category's first videos (the other categories, without videos, where the video's is not
   * among them: the screen then lists the latest videos). A video given by id is looked up in
   * its category's first page, or without a category in the latest videos; a record given whole
   * plays even when its category cannot be fetched.
   */
  private async videoParams(target: VideoTarget): Promise<ScreenParams | undefined> {
    if ('video' in target) {
      const list = await this.categoryList(target.video.categoria).catch((failure: unknown) => {
        this.errorHandler.handleError(failure);
        return undefined;
      });
      return { video: target.video, categorias: list?.categorias };
    }
    if ('categoria' in target) {
      const list = await this.categoryList(target.categoria);
      const video = list.page.find((candidate) => String(candidate.id) === target.id);
      return video && { video, categorias: list.categorias };
    }
    const video = await this.latestVideo(target.id);
    return video && this.videoParams({ tela: 'video', video });
  }

  /** The video numbered `id` among the first pages of the latest videos, up to an empty page. */
  private async latestVideo(id: string): Promise<Video | undefined> {
    for (let page = 1; page <= LOOKUP_PAGES; page++) {
      const { videos } = await this.tv.buscarUltimosVideos(undefined, page);
      const video = videos.find((candidate) => String(candidate.id) === id);
      if (video || videos.length === 0) return video;
    }
    return undefined;
  }

  /** The category titled (or numbered) `categoria` with its first page, or every category. */
  private async categoryList(categoria: string | undefined): Promise<{ categorias: Categoria[]; page: Video[] }> {
    const { categoria: categories = [] } = await this.tv.buscarCategorias();
    const category = categories.find(({ id, titulo }) => titulo === categoria || String(id) === categoria);
    if (!category) return { categorias: categories, page: [] };
    const { videos } = await this.tv.buscarUltimosVideos(category.id, 1);
    return { categorias: [{ ...category, videos: videos.slice(0, HOME_VIDEOS) }], page: videos };
  }
}
