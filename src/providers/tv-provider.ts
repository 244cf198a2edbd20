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
function presente(valor: number | string | null | undefined): valor is number | string {
  return valor !== undefined && valor !== null && valor !== 0 && valor !== '';
}

/**
 * A cover or player address of the content API, which comes without a scheme ("//host/path"),
 * with "http:" in front; nothing when the API gave no address.
 */
export function mediaAddress(endereco: unknown): string | undefined {
  return typeof endereco === 'string' && endereco !== '' ? `http:${endereco}` : undefined;
}

/**
 * The live entry among `videos`: the first whose `id` equals `id_aovivo` by value (the number 547
 * and the text "547" are the same id).
 */
export function findLive(videos: readonly Video[] | undefined): Video | undefined {
  const idAoVivo = String(CONSTANTS.id_aovivo);
  return videos?.find((video) => String(video.id) === idAoVivo);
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
    return this.buscar(LIVE_PATH, withList<Video, 'videos'>('videos', readVideo, true));
  }

  /**
   * Sends the first request of the Home screen while the app is still being built: its first
   * `buscarAoVivo` then takes that answer (or failure) instead of asking again.
   */
  sendLiveAhead(): void {
    this.http.sendAhead('POST', CONSTANTS.url_api + LIVE_PATH, CONTENT_BODY, { headers: this.network.getHeaders() });
  }

  buscarUltimosVideos(categoria?: number | string | null, pag?: number | string | null): Promise<VideosAnswer> {
    let caminho = 'videos/tv/brovi/';
    if (presente(categoria)) {
      caminho += `categoria/${pathSegment(String(categoria))}/`;
    }
    if (presente(pag)) {
      caminho += `pag/${pathSegment(String(pag))}/`;
    }
    return this.buscar(`${caminho}retorno/json`, withList<Video, 'videos'>('videos', readVideo));
  }

  /**
   * "." and ".." cannot travel as a path segment: address resolution drops them, their
   * percent-encoded forms too. Such a text finds nothing, and nothing is asked.
   */
  async buscarVideosFiltro(texto: string): Promise<VideosAnswer> {
    if (texto === '.' || texto === '..') {
      return { videos: [] };
    }
    return this.buscar(
      `videos/tv/brovi/filtro/${pathSegment(texto)}/retorno/json`,
      withList<Video, 'videos'>('videos', readVideo),
    );
  }

  private async buscar<T>(caminho: string, formato: (valor: unknown) => valor is T): Promise<T> {
    const resposta = await this.http.post(CONSTANTS.url_api + caminho, CONTENT_BODY, {
      headers: this.network.getHeaders(),
    });
    return this.http.readJson(resposta, formato);
  }
}
