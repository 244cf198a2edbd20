import { Injectable, Provider } from '@angular/core';
import { Categoria } from '../models/categoria';
import { Video } from '../models/video';
import { RespostaAoVivo, RespostaCategorias, RespostaVideos, TvProvider } from '../providers/tv-provider';

/** A video of the test catalogue; `campos` overrides any field. */
export function makeVideo(id: number | string, campos: Partial<Video> = {}): Video {
  return {
    id,
    titulo: `Vídeo ${id}`,
    categoria: 'Jornalismo',
    capa: `//img.example/${id}.jpg`,
    url: `//player.example/${id}`,
    data: '2026-12-20T10:00:00',
    ...campos,
  };
}

/** `quantos` videos with the ids `primeiro`, `primeiro + 1`, ... */
export function makeVideos(quantos: number, primeiro = 1, campos: Partial<Video> = {}): Video[] {
  return Array.from({ length: quantos }, (_, i) => makeVideo(primeiro + i, campos));
}

export function makeCategory(id: number | string, titulo: string, lista?: Video[]): Categoria {
  return lista === undefined ? { id, titulo } : { id, titulo, videos: lista };
}

/** A promise that the test settles by hand. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolver(valor: T): void;
  rejeitar(falha: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolver!: (valor: T) => void;
  let rejeitar!: (falha: unknown) => void;
  const promise = new Promise<T>((ok, erro) => {
    resolver = ok;
    rejeitar = erro;
  });
  return { promise, resolver, rejeitar };
}

/**
 * The content API client answering from `respostas` (a value, an `Error` to fail with, or a
 * promise of either), keyed by the call as written in `chamadas`:
 * "buscarAoVivo()", "buscarCategorias()", "buscarUltimosVideos(12, 1)", "buscarVideosFiltro(são)".
 * A call without an entry answers an empty list. `maximoEmCurso` is the largest number of calls
 * that were waiting for their answer at the same time.
 */
@Injectable()
export class FakeTvProvider implements Pick<
  TvProvider,
  'buscarAoVivo' | 'buscarCategorias' | 'buscarUltimosVideos' | 'buscarVideosFiltro'
> {
  readonly chamadas: string[] = [];
  readonly respostas = new Map<string, unknown>();
  maximoEmCurso = 0;
  private emCurso = 0;

  buscarAoVivo(): Promise<RespostaAoVivo> {
    return this.responder('buscarAoVivo()', { videos: [] });
  }

  buscarCategorias(): Promise<RespostaCategorias> {
    return this.responder('buscarCategorias()', { categoria: [] });
  }

  buscarUltimosVideos(categoria?: number | string | null, pag?: number | string | null): Promise<RespostaVideos> {
    return this.responder(`buscarUltimosVideos(${categoria}, ${pag})`, { videos: [] });
  }

  buscarVideosFiltro(texto: string): Promise<RespostaVideos> {
    return this.responder(`buscarVideosFiltro(${texto})`, { videos: [] });
  }

  private async responder<T>(chamada: string, vazia: T): Promise<T> {
    this.chamadas.push(chamada);
    this.emCurso++;
    this.maximoEmCurso = Math.max(this.maximoEmCurso, this.emCurso);
    try {
      const resposta = await (this.respostas.has(chamada) ? this.respostas.get(chamada) : vazia);
      if (resposta instanceof Error) {
        throw resposta;
      }
      return resposta as T;
    } finally {
      this.emCurso--;
    }
  }
}

/** `FakeTvProvider` in place of `TvProvider`; `TestBed.inject(FakeTvProvider)` gives the instance. */
export function provideFakeTv(): Provider[] {
  return [FakeTvProvider, { provide: TvProvider, useExisting: FakeTvProvider }];
}
