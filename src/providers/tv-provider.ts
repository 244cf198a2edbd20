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

/** A category or page goes into a path only when it is neither missing, 0 nor empty text. */
function isPresent(value: number | string | null | undefined): value is number | string {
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
    return this.buscar(
      'categorias/tv/brovi/retorno/json',
      withList<Categoria, 'categoria'>('categoria', readCategory, true),
    );
  }

  buscarAoVivo(): Promise<LiveAnswer> {
    return this.buscar('ao-vivo/retorno/json', withList<Video, 'videos'>('videos', readVideo, true));
  }

  buscarUltimosVideos(categoria?: number | string | null, pag?: number | string | null): Promise<VideosAnswer> {
    let path = 'videos/tv/brovi/';
    if (isPresent(categoria)) {
      path += `categoria/${pathSegment(String(categoria))}/`;
    }
    if (isPresent(pag)) {
      path += `pag/${pathSegment(String(pag))}/`;
    }
    return this.buscar(`${path}retorno/json`, withList<Video, 'videos'>('videos', readVideo));
  }

  /**
   * "." and ".." cannot travel as a path segment: address resolution drops them, their
   * percent-encoded forms too. Such a text finds nothing, and nothing is asked.
   */
  async buscarVideosFiltro(text: string): Promise<VideosAnswer> {
    if (text === '.' || text === '..') {
      return { videos: [] };
    }
    return this.buscar(
      `videos/tv/brovi/filtro/${pathSegment(text)}/retorno/json`,
      withList<Video, 'videos'>('videos', readVideo),
    );
  }

  private async buscar<T>(path: string, format: (value: unknown) => value is T): Promise<T> {
    const answer = await this.http.post(CONSTANTS.url_api + path, `token=${CONSTANTS.token_api}`, {
      headers: this.network.getHeaders(),
    });
    return this.http.readJson(answer, format);
  }
}
