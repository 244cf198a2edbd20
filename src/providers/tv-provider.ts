// The client of the content API: live entry, categories, latest videos, search.
import { Injectable, inject } from '@angular/core';
import { Video } from '../models/video';
import { CONSTANTS } from '../util/app.constants';
import { CustomHttp } from './custom-http';
import { NetworkProvider } from './network-provider';
import {
  CONTENT_BODY,
  CategoriesAnswer,
  ContentRequest,
  LiveAnswer,
  VideosAnswer,
  categoriesRequest,
  contentUrl,
  liveRequest,
  searchRequest,
  videosRequest,
} from '../http/content-requests';

/**
 * The live entry among `videos`: the first whose `id` equals `id_aovivo` by value (the number 547
 * and the text "547" are the same id).
 */
export function findLive(videos: readonly Video[] | undefined): Video | undefined {
  const liveId = String(CONSTANTS.id_aovivo);
  return videos?.find((video) => String(video.id) === liveId);
}

/** The content API client: one POST per operation, the token as form body. */
@Injectable({ providedIn: 'root' })
export class TvProvider {
  private readonly http = inject(CustomHttp);
  private readonly network = inject(NetworkProvider);

  buscarCategorias(): Promise<CategoriesAnswer> {
    return this.fetchJson(categoriesRequest);
  }

  buscarAoVivo(): Promise<LiveAnswer> {
    return this.fetchJson(liveRequest);
  }

  buscarUltimosVideos(categoria?: number | string | null, pag?: number | string | null): Promise<VideosAnswer> {
    return this.fetchJson(videosRequest(categoria, pag));
  }

  /**
   * "." and ".." cannot travel as a path segment: address resolution drops them, their
   * percent-encoded forms too. Such a text finds nothing, and nothing is asked.
   */
  async buscarVideosFiltro(texto: string): Promise<VideosAnswer> {
    if (texto === '.' || texto === '..') {
      return { videos: [] };
    }
    return this.fetchJson(searchRequest(texto));
  }

  private async fetchJson<T>(request: ContentRequest<T>): Promise<T> {
    const response = await this.http.post(contentUrl(request), CONTENT_BODY, { headers: this.network.getHeaders() });
    return this.http.readJson(response, request.read);
  }
}
