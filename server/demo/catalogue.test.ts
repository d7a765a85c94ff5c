/*
 * Checks what callers of the generated catalogue rely on: section sizes, records that depend on
 * the index alone, category ids that exist, and ids that lead back to their items. Most cases
 * build a 3000-item catalogue and walk it through its public methods. Items come from seeded
 * generators, so the thresholds on counts and years test a repeatable outcome.
 */
import { describe, expect, it } from 'vitest';
import { CATEGORIES, findCategory, type Section } from './categories.ts';
import { createCatalogue, sectionSizes } from './catalogue.ts';

const SECTIONS: Section[] = ['live', 'vod', 'series'];

describe('generated catalogue', () => {
  it.each([
    [3000, { live: 1200, vod: 3000, series: 600 }],
    [10, { live: 4, vod: 10, series: 2 }],
    [0, { live: 0, vod: 0, series: 0 }],
  ])('sizes the sections for DEMO_ITEMS=%i', (items, sizes) => {
    expect(sectionSizes(items)).toEqual(sizes);
  });

  it('gives item k the same record whatever the catalogue size', () => {
    const small = createCatalogue(3000);
    const large = createCatalogue(300_000);
    // 599 is the last series of the small catalogue (20% of 3000 is 600), so these indexes exist
    // in every section of both.
    for (const k of [0, 1, 299, 599]) {
      expect(large.live(k)).toEqual(small.live(k));
      expect(large.movie(k)).toEqual(small.movie(k));
      expect(large.series(k)).toEqual(small.series(k));
      expect(large.seasons(k)).toEqual(small.seasons(k));
    }
  });

  it('files every item under categories of its own section, some under several', () => {
    const catalogue = createCatalogue(3000);
    let multiple = 0;
    for (const section of SECTIONS) {
      for (let k = 0; k < catalogue.counts[section]; k++) {
        const ids = catalogue.categoryIdsOf(section, k);
        for (const id of ids) expect(findCategory(section, id), `${section} ${k} → ${id}`).toBeDefined();
        // An item must not list the same category twice.
        expect(new Set(ids).size).toBe(ids.length);
        if (ids.length > 1) multiple++;
      }
    }
    // About a fifth of the 4800 items draw extra categories, so 100 leaves a wide margin.
    expect(multiple).toBeGreaterThan(100);
  });

  it('names titles in Portuguese with accents and in other scripts, and offers adult categories', () => {
    const catalogue = createCatalogue(3000);
    // Joined into one text, so a match means at least one title has the script.
    const names = Array.from({ length: catalogue.counts.vod }, (_, k) => catalogue.movie(k).name).join('\n');
    expect(names).toMatch(/[çãéôíõâú]/);
    for (const script of [/\p{Script=Arabic}/u, /\p{Script=Cyrillic}/u, /\p{Script=Greek}/u, /\p{Script=Hiragana}|\p{Script=Han}/u, /\p{Script=Devanagari}/u]) {
      expect(names).toMatch(script);
    }
    for (const section of SECTIONS) {
      expect(CATEGORIES[section].length).toBeGreaterThanOrEqual(30);
      expect(CATEGORIES[section].some((c) => /\+18|xxx/i.test(c.name))).toBe(true);
    }
  });

  it('spreads movie dates over years', () => {
    const catalogue = createCatalogue(3000);
    // `added` is in seconds and Date takes milliseconds.
    const years = new Set(Array.from({ length: 500 }, (_, k) => new Date(catalogue.movie(k).added * 1000).getUTCFullYear()));
    expect(years.size).toBeGreaterThanOrEqual(5);
  });

  it('finds every episode of a series back from its id, and nothing outside the catalogue', () => {
    const catalogue = createCatalogue(3000);
    const seasons = catalogue.seasons(7);
    const ids = seasons.flatMap((s) => s.episodes.map((e) => e.id));
    expect(new Set(ids).size).toBe(ids.length);
    for (const season of seasons) for (const episode of season.episodes) expect(catalogue.episode(episode.id)).toEqual(episode);
    // The id after the last episode still falls in this series' block of 64, but in a slot left
    // empty.
    expect(catalogue.episode(ids[ids.length - 1] + 1)).toBeUndefined();
    // Stream ids start at 1, so counts.live itself is the last valid one.
    expect(catalogue.liveIndexOf(catalogue.counts.live + 1)).toBeUndefined();
    expect(catalogue.movieIndexOf(catalogue.movie(0).streamId)).toBe(0);
    expect(catalogue.seriesIndexOf(0)).toBeUndefined();
  });
});
