// A fake content API client and test catalogue records, for the screens' unit tests.
import { Injectable, Provider } from '@angular/core';
import { Categoria } from '../models/categoria';
import { Video } from '../models/video';
import { TvProvider } from '../providers/tv-provider';
import { CategoriesAnswer, LiveAnswer, VideosAnswer } from '../http/content-requests';

/** A video of the test catalogue; `fields` overrides any field. */
export function makeVideo(id: number | string, fields: Partial<Video> = {}): Video {
  return {
    id,
    titulo: `Vídeo ${id}`,
    categoria: 'Jornalismo',
    capa: `//img.example/${id}.jpg`,
    url: `//player.example/${id}`,
    data: '2026-12-20T10:00:00',
    ...fields,
  };
}

/** `count` videos with the ids `first`, `primeiro + 1`, ... */
export function makeVideos(count: number, first = 1, fields: Partial<Video> = {}): Video[] {
  return Array.from({ length: count }, (_, i) => makeVideo(first + i, fields));
}

export function makeCategory(id: number | string, titulo: string, list?: Video[]): Categoria {
  return list === undefined ? { id, titulo } : { id, titulo, videos: list };
}

/** A promise that the test settles by hand. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(failure: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * The content API client answering from `answers` (a value, an `Error` to fail with, or a
 * promise of either), keyed by the call as written in `calls`:
 * "buscarAoVivo()", "buscarCategorias()", "buscarUltimosVideos(12, 1)", "buscarVideosFiltro(são)".
 * A call without an entry answers an empty list. `mostPending` is the largest number of calls
 * that were waiting for their answer at the same time.
 */
@Injectable()
export class FakeTvProvider implements Pick<
  TvProvider,
  'buscarAoVivo' | 'buscarCategorias' | 'buscarUltimosVideos' | 'buscarVideosFiltro'
> {
  readonly calls: string[] = [];
  readonly answers = new Map<string, unknown>();
  mostPending = 0;
  private pending = 0;

  buscarAoVivo(): Promise<LiveAnswer> {
    return this.answerCall('buscarAoVivo()', { videos: [] });
  }

  buscarCategorias(): Promise<CategoriesAnswer> {
    return this.answerCall('buscarCategorias()', { categoria: [] });
  }

  buscarUltimosVideos(categoria?: number | string | null, pag?: number | string | null): Promise<VideosAnswer> {
    return this.answerCall(`buscarUltimosVideos(${categoria}, ${pag})`, { videos: [] });
  }

  buscarVideosFiltro(text: string): Promise<VideosAnswer> {
    return this.answerCall(`buscarVideosFiltro(${text})`, { videos: [] });
  }

  private async answerCall<T>(call: string, empty: T): Promise<T> {
    this.calls.push(call);
    this.pending++;
    this.mostPending = Math.max(this.mostPending, this.pending);
    try {
      const answer = await (this.answers.has(call) ? this.answers.get(call) : empty);
      if (answer instanceof Error) {
        throw answer;
      }
      return answer as T;
    } finally {
      this.pending--;
    }
  }
}

/** `FakeTvProvider` in place of `TvProvider`; `TestBed.inject(FakeTvProvider)` gives the instance. */
export function provideFakeTv(): Provider[] {
  return [FakeTvProvider, { provide: TvProvider, useExisting: FakeTvProvider }];
}
