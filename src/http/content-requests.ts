// The content API's requests: each one's address and how its answer is read.
import { Categoria } from '../models/categoria';
import { Video } from '../models/video';
import { CONSTANTS } from '../util/app.constants';
import { pathSegment } from '../util/path-segment';
import { AnswerReader, readCategory, readListIn, readOptionalListIn, readVideo } from './answer-checks';

export interface CategoriesAnswer {
  categoria?: Categoria[];
}

export interface VideosAnswer {
  videos: Video[];
}

export interface LiveAnswer {
  videos?: Video[];
}

/** One request of the content API: its address under `url_api`, and how its answer is read. */
export interface ContentRequest<T> {
  path: string;
  read: AnswerReader<T>;
}

/** Every content request is a POST that carries the content token as its form body. */
export const CONTENT_BODY = `token=${CONSTANTS.token_api}`;

export function contentUrl(request: ContentRequest<unknown>): string {
  return CONSTANTS.url_api + request.path;
}

/** A category or page goes into a path only when it is neither missing, 0 nor empty text. */
function isGiven(value: number | string | null | undefined): value is number | string {
  return value !== undefined && value !== null && value !== 0 && value !== '';
}

export const liveRequest: ContentRequest<LiveAnswer> = {
  path: 'ao-vivo/retorno/json',
  read: readOptionalListIn('videos', readVideo),
};

export const categoriesRequest: ContentRequest<CategoriesAnswer> = {
  path: 'categorias/tv/brovi/retorno/json',
  read: readOptionalListIn('categoria', readCategory),
};

const readVideos = readListIn('videos', readVideo);

export function videosRequest(
  categoria?: number | string | null,
  pag?: number | string | null,
): ContentRequest<VideosAnswer> {
  let path = 'videos/tv/brovi/';
  if (isGiven(categoria)) {
    path += `categoria/${pathSegment(String(categoria))}/`;
  }
  if (isGiven(pag)) {
    path += `pag/${pathSegment(String(pag))}/`;
  }
  return { path: `${path}retorno/json`, read: readVideos };
}

export function searchRequest(texto: string): ContentRequest<VideosAnswer> {
  return { path: `videos/tv/brovi/filtro/${pathSegment(texto)}/retorno/json`, read: readVideos };
}
