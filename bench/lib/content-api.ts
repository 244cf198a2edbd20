import { CONSTANTS } from '../../src/util/app.constants';

/** The content API paths of the Home screen's start sequence, in the app's own order. */
export const LIVE_PATH = 'ao-vivo/retorno/json';
export const CATEGORIES_PATH = 'categorias/tv/brovi/retorno/json';

/** Page `page` of the latest videos of one category: the text around the category's id. */
export function categoryPathAround(page: number): { before: string; after: string } {
  return { before: 'videos/tv/brovi/categoria/', after: `/pag/${page}/retorno/json` };
}

export function latestPath(page: number, categoryId?: number): string {
  if (categoryId === undefined) return `videos/tv/brovi/pag/${page}/retorno/json`;
  const { before, after } = categoryPathAround(page);
  return `${before}${categoryId}${after}`;
}

/** The form body that every content API request carries. */
export const CONTENT_BODY = `token=${CONSTANTS.token_api}`;

interface Category {
  id: number;
}

/** One content API call from the benchmark itself (outside the browser). */
export async function contentPost(baseUrl: string, path: string): Promise<unknown> {
  const answer = await fetch(`${baseUrl}/app/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: CONTENT_BODY,
  });
  if (!answer.ok) throw new Error(`${path}: ${answer.status}`);
  return answer.json();
}

function list<T>(value: unknown, key: string): T[] {
  const field = typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[key] : undefined;
  return Array.isArray(field) ? (field as T[]) : [];
}

/** The categories of the catalogue and how many of them have videos (each has a carousel). */
export async function catalogueShape(baseUrl: string): Promise<{ categories: number; withVideos: number }> {
  const categories = list<Category>(await contentPost(baseUrl, CATEGORIES_PATH), 'categoria');
  let withVideos = 0;
  for (const category of categories) {
    if (list(await contentPost(baseUrl, latestPath(1, category.id)), 'videos').length > 0) withVideos++;
  }
  return { categories: categories.length, withVideos };
}
