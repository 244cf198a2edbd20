import { Injectable, inject } from '@angular/core';
import { Categoria } from '../models/categoria';
import { Video } from '../models/video';
import { CONSTANTS } from '../util/app.constants';
import { pathSegment } from '../util/path-segment';
import { CustomHttp } from './custom-http';
import { NetworkProvider } from './network-provider';
import { withList, readCategory, readVideo } from './answer-checks';

export interface CategoriesAnswer {
  categoria?: Categoria[];
}

export interface VideosAnswer {
  videos: Video[];
}

export interface LiveAnswer {
  videos?: Video[];
}

const LIVE_PATH = 'ao-vivo/retorno/json';
/** Every content request carries the content token as its form body. */
const CONTENT_BODY = `token=${CONSTANTS.token_api}`;

/** A category or page goes into a path only when it is neither missing, 0 nor empty text. */
function isGiven(value: number | string | null | undefined): value is number | string {
  return value !== undefined && value !== null && value !== 0 && value !== '';
}

/**
 * A cover or player address of the content API, which comes without a scheme ("//host/path"),
 * with "http:" in front; nothing when the API gave no address.
 */
export function mediaAddress(address: unknown): string | undefined {
  return typeof address === 'string' && address !== '' ? `http:${address}` : undefined;
}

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
    return this.fetchJson(
      'categorias/tv/brovi/retorno/json',
      withList<Categoria, 'categoria'>('categoria', readCategory, true),
    );
  }

  buscarAoVivo(): Promise<LiveAnswer> {
    return this.fetchJson(LIVE_PATH, withList<Video, 'videos'>('videos', readVideo, true));
  }

  /**
   * Sends the first request of the Home screen while the app is still being built: its first
   * `buscarAoVivo` then takes that answer (or failure) instead of asking again.
   */
  sendLiveAhead(): void {
    this.http.sendAhead('POST', CONSTANTS.url_api + LIVE_PATH, CONTENT_BODY, { headers: this.network.getHeaders() });
  }

  buscarUltimosVideos(categoria?: number | string | null, pag?: number | string | null): Promise<VideosAnswer> {
    let path = 'videos/tv/brovi/';
    if (isGiven(categoria)) {
      path += `categoria/${pathSegment(String(categoria))}/`;
    }
    if (isGiven(pag)) {
      path += `pag/${pathSegment(String(pag))}/`;
    }
    return this.fetchJson(`${path}retorno/json`, withList<Video, 'videos'>('videos', readVideo));
  }

  /**
   * "." and ".." cannot travel as a path segment: address resolution drops them, their
   * percent-encoded forms too. Such a text finds nothing, and nothing is asked.
   */
  async buscarVideosFiltro(texto: string): Promise<VideosAnswer> {
    if (texto === '.' || texto === '..') {
      return { videos: [] };
    }
    return this.fetchJson(
      `videos/tv/brovi/filtro/${pathSegment(texto)}/retorno/json`,
      withList<Video, 'videos'>('videos', readVideo),
    );
  }

  private async fetchJson<T>(path: string, hasShape: (value: unknown) => value is T): Promise<T> {
    const response = await this.http.post(CONSTANTS.url_api + path, CONTENT_BODY, {
      headers: this.network.getHeaders(),
    });
    return this.http.readJson(response, hasShape);
  }
}
