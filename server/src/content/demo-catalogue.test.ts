/*
 * Seeds in-memory databases through the catalogue and checks the amount, spread and repeatability
 * of the demo data.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database.js';
import { Catalogue } from './catalogue.js';
import { seedDemoCatalogue } from './demo-catalogue.js';

function seeded(now: Date): Catalogue {
  const catalogue = new Catalogue(openDatabase(':memory:'));
  seedDemoCatalogue(catalogue, now);
  return catalogue;
}

const NOW = new Date('2026-12-20T21:30:00Z');

describe('demo catalogue', () => {
  it('fills more than ten videos a category, over about four months before now', () => {
    const catalogue = seeded(NOW);
    // 216 videos fill 18 pages of 12; the 19th must add nothing.
    const all = Array.from({ length: 19 }, (_, page) => catalogue.listVideos(page + 1)).flat();
    expect(all).toHaveLength(216);
    expect(new Set(all.map((video) => video.titulo)).size).toBe(216);
    // 215 steps of 13 hours are about 116 days, between both bounds.
    const days = (NOW.getTime() - Date.parse(all.at(-1)?.published_at ?? '')) / 86_400_000;
    expect(days).toBeGreaterThan(90);
    expect(days).toBeLessThan(150);
    // Leaves out the seventh category, which has no videos.
    for (const category of catalogue.listCategories().slice(0, 6)) {
      expect(catalogue.listVideos(1, category.id)).toHaveLength(12);
    }
  });

  it('is the same for the same moment and is written only once', () => {
    const catalogue = seeded(NOW);
    // The later date would move every video if this second call wrote anything.
    seedDemoCatalogue(catalogue, new Date('2027-03-01T00:00:00Z'));
    expect(catalogue.listVideos(3)).toEqual(seeded(NOW).listVideos(3));
    expect(catalogue.listCategories()).toHaveLength(7);
  });
});
