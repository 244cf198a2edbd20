import { Type, type Static } from 'typebox';
import { LIVE_ID, STATION_NAME } from '../station.js';
import type { CategoryRow, VideoRow } from './catalogue.js';

/** A catalogue entry as the app reads it. */
export const VIDEO = Type.Object({
  id: Type.Integer(),
  titulo: Type.String(),
  categoria: Type.String(),
  capa: Type.String(),
  url: Type.String(),
  data: Type.String(),
});
export type Video = Static<typeof VIDEO>;

export const CATEGORIA = Type.Object({ id: Type.Integer(), titulo: Type.String() });
export type Categoria = Static<typeof CATEGORIA>;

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
