// What a notification's additional data names: the live broadcast, or a video.
import { Video } from '../models/video';

/**
 * The screen that a notification opens over Home: the live broadcast (`{"tela": "aovivo"}`), a
 * video given as the content API's record, or a video given by its id and its category (the
 * category's title or id), which the app looks up in that category's latest videos, or a video
 * given by its id alone (as the station's public address of a video names it), which the app
 * looks up in the latest videos.
 */
export type NotificationTarget =
  | { tela: 'aovivo' }
  | { tela: 'video'; video: Video }
  | { tela: 'video'; id: string; categoria: string }
  | VideoIdTarget;

/** A video named by its id alone, as the station's public address of a video names it. */
export interface VideoIdTarget {
  tela: 'video';
  id: string;
}

const WHOLE_NUMBER = /^\d+$/;
const VIDEO_TEXTS = ['titulo', 'categoria', 'capa', 'url', 'data'] as const;

type Fields = Readonly<Record<string, unknown>>;

function isFields(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The target of a notification's additional data: `tela` "aovivo", or `tela` "video" (or none)
 * with the video's fields, flat or under `video`. Nothing for data that names neither.
 */
export function readTarget(data: unknown): NotificationTarget | undefined {
  if (!isFields(data)) return undefined;
  if (data['tela'] === 'aovivo') return { tela: 'aovivo' };
  if (data['tela'] !== undefined && data['tela'] !== 'video') return undefined;
  const record = isFields(data['video']) ? data['video'] : data;
  const id = record['id'];
  if ((typeof id !== 'number' && typeof id !== 'string') || !WHOLE_NUMBER.test(String(id))) return undefined;
  if (typeof record['url'] === 'string' && record['url'] !== '') {
    const texts = VIDEO_TEXTS.filter((field) => typeof record[field] === 'string').map((field) => [
      field,
      record[field],
    ]);
    return { tela: 'video', video: { id, ...(Object.fromEntries(texts) as Omit<Video, 'id'>) } };
  }
  const categoria = record['categoria'];
  if ((typeof categoria === 'string' && categoria !== '') || typeof categoria === 'number') {
    return { tela: 'video', id: String(id), categoria: String(categoria) };
  }
  return undefined;
}
