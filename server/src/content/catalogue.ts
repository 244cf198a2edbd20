import type { Db } from '../db/database.js';
import { prepare, transaction, type Statement } from '../db/sqlite.js';
import { revisionsOf, type Revisions } from '../db/revisions.js';

export const PAGE_SIZE = 12;
/** A search answers at most this many of the newest matches. */
export const SEARCH_LIMIT = 100;

export interface CategoryRow {
  id: number;
  titulo: string;
}

export interface VideoRow {
  id: number;
  titulo: string;
  categoria: string;
  published_at: string;
}

export interface NewVideo {
  titulo: string;
  categoryId: number;
  publishedAt: string;
}

/** Lower case without accents, so that "sao" and "SÃO" find "São". */
export function searchKey(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

const VIDEO_COLUMNS = `v.id, v.titulo, c.titulo AS categoria, v.published_at
  FROM videos v JOIN categories c ON c.id = v.category_id`;
const NEWEST_FIRST = 'ORDER BY v.published_at DESC, v.id DESC';

/** Read and write access to the categories and videos. */
export class Catalogue {
  private readonly categories: Statement<[], CategoryRow>;
  private readonly latest: Statement<[number, number], VideoRow>;
  private readonly latestOfCategory: Statement<[number, number, number], VideoRow>;
  private readonly matching: Statement<[string, number], VideoRow>;
  private readonly byId: Statement<[number], VideoRow>;
  private readonly addCategory: Statement<[string, number]>;
  private readonly addVideo: Statement<[string, string, number, string]>;
  private readonly count: Statement<[], { n: number }>;
  private readonly revisions: Revisions;

  constructor(private readonly db: Db) {
    this.revisions = revisionsOf(db);
    this.categories = prepare(db, 'SELECT id, titulo FROM categories ORDER BY position, id');
    this.latest = prepare(db, `SELECT ${VIDEO_COLUMNS} ${NEWEST_FIRST} LIMIT ? OFFSET ?`);
    this.latestOfCategory = prepare(
      db,
      `SELECT ${VIDEO_COLUMNS} WHERE v.category_id = ? ${NEWEST_FIRST} LIMIT ? OFFSET ?`,
    );
    this.matching = prepare(db, `SELECT ${VIDEO_COLUMNS} WHERE instr(v.search_key, ?) > 0 ${NEWEST_FIRST} LIMIT ?`);
    this.byId = prepare(db, `SELECT ${VIDEO_COLUMNS} WHERE v.id = ?`);
    this.addCategory = prepare(db, 'INSERT INTO categories (titulo, position) VALUES (?, ?)');
    this.addVideo = prepare(
      db,
      'INSERT INTO videos (titulo, search_key, category_id, published_at) VALUES (?, ?, ?, ?)',
    );
    this.count = prepare(db, 'SELECT COUNT(*) AS n FROM categories');
  }

  listCategories(): CategoryRow[] {
    return this.categories.all();
  }

  /** One page (counted from 1) of the newest videos, of one category or of all. */
  listVideos(page: number, categoryId?: number): VideoRow[] {
    const offset = (page - 1) * PAGE_SIZE;
    return categoryId === undefined
      ? this.latest.all(PAGE_SIZE, offset)
      : this.latestOfCategory.all(categoryId, PAGE_SIZE, offset);
  }

  /** Videos whose title holds the text, ignoring case and accents. */
  search(text: string): VideoRow[] {
    return this.matching.all(searchKey(text), SEARCH_LIMIT);
  }

  findVideo(id: number): VideoRow | undefined {
    return this.byId.get(id);
  }

  /** Moves on every change of the categories or videos, whichever Catalogue on the database made it. */
  revision(): number {
    return this.revisions.current('catalogue');
  }

  isEmpty(): boolean {
    return (this.count.get()?.n ?? 0) === 0;
  }

  insertCategory(titulo: string, position: number): number {
    const id = Number(this.addCategory.run(titulo, position).lastInsertRowid);
    this.revisions.changed('catalogue');
    return id;
  }

  insertVideo(video: NewVideo): number {
    const { titulo, categoryId, publishedAt } = video;
    const id = Number(this.addVideo.run(titulo, searchKey(titulo), categoryId, publishedAt).lastInsertRowid);
    this.revisions.changed('catalogue');
    return id;
  }

  /** Runs the function in one transaction. */
  transaction(work: () => void): void {
    transaction(this.db, work);
  }
}
