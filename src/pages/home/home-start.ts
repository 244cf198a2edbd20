// The Home screen's start sequence, written once: which content requests it makes, in which order,
// and what each next one depends on. The screen walks it through the content API client; the
// app's first line walks it with requests sent ahead (home-start-ahead.ts), before Angular is
// loaded, so this file is part of the start bundle and imports nothing but types.
import type { Categoria } from '../../models/categoria';
import type { CategoriesAnswer, LiveAnswer, VideosAnswer } from '../../http/content-requests';

/** The operations of the content API that the start uses (those of `TvProvider`). */
export interface HomeStartClient {
  buscarAoVivo(): Promise<LiveAnswer>;
  buscarCategorias(): Promise<CategoriesAnswer>;
  buscarUltimosVideos(categoria: number | string | undefined, pag: number): Promise<VideosAnswer>;
}

/** What the walker does with each answer, as soon as it is in; named after the start's four steps. */
export interface HomeStartSteps {
  buscarAoVivo(answer: LiveAnswer): void;
  buscarCategorias(answer: CategoriesAnswer): void;
  buscarUltimosVideos(answer: VideosAnswer): void;
  buscarUltimosVideosPorCategoria(category: Categoria, answer: VideosAnswer): void;
}

/**
 * The live entry, the categories, page 1 of the latest videos, then page 1 of each category in
 * list order: one request at a time, the next only once the previous answer is in. A failed step
 * rejects and stops the sequence there.
 */
export async function walkHomeStart(client: HomeStartClient, steps: Partial<HomeStartSteps> = {}): Promise<void> {
  const live = await client.buscarAoVivo();
  steps.buscarAoVivo?.(live);
  const categories = await client.buscarCategorias();
  steps.buscarCategorias?.(categories);
  const latest = await client.buscarUltimosVideos(undefined, 1);
  steps.buscarUltimosVideos?.(latest);
  for (const category of categories.categoria ?? []) {
    const videos = await client.buscarUltimosVideos(category.id, 1);
    steps.buscarUltimosVideosPorCategoria?.(category, videos);
  }
}
