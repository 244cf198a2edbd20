import { LIVE_ID, STATION_NAME } from '../station';
import type { CategoryRow, VideoRow } from './catalogue';

/** A catalogue entry as the app reads it. */
export interface Video {
  id: number;
  titulo: string;
  categoria: string;
  capa: string;
  url: string;
  data: string;
}

export interface Categoria {
  id: number;
  titulo: string;
}

/** Recorded videos carry media addresses with two leading slashes and no scheme. */
export function toVideo(row: VideoRow, mediaHost: string): Video {
  return {
    id: row.id,
    titulo: row.titulo,
    categoria: row.categoria,
    capa: `//${mediaHost}/media/capas/${row.id}.png`,
    url: `//${mediaHost}/media/player/${row.id}`,
    data: row.published_at,
  };
}

export function toCategoria(row: CategoryRow): Categoria {
  return { id: row.id, titulo: row.titulo };
}

/** The live broadcast; its player address has neither scheme nor leading slashes. */
export function liveEntry(mediaHost: string, now: Date): Video {
  return {
    id: LIVE_ID,
    titulo: `${STATION_NAME} ao vivo`,
    categoria: 'Ao vivo',
    capa: `//${mediaHost}/app/app_chosen_cover_image`,
    url: `${mediaHost}/media/ao-vivo`,
    data: now.toISOString(),
  };
}
