/*
 * Checks that a section ends up stored the same whichever way its items arrive: as one whole list,
 * in uneven batches through an open writer, or straight from playlist text. Each test writes by
 * one route, takes a snapshot of the stored values, clears the catalogue, writes by the other
 * route and compares the two. The input is seeded generated lists and the playlist fixtures.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { parsePlaylist } from '@/core/provider';
import { catalogStore } from '@/core/storage';
import { freshDevice } from '../../../test/support/device';
import type { Section } from './catalog-item';
import { openPart } from './chunk-form';
import { clearCatalog } from './delete-section';
import { importPlaylistText, writePlaylist } from './playlist-import';
import { openSectionWriter } from './section-writer';
import { writeBatches, writeSection } from './write-section';

const PLAYLISTS = new URL('../../../test/fixtures/playlists/', import.meta.url);

beforeEach(async () => {
  await freshDevice();
});

/** A small deterministic generator, so that a failing list can be made again from its seed. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The product stays under 2 ** 53, so the arithmetic is exact before `>>> 0` cuts it back to
    // 32 bits.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** Provider records of the shapes panels send: missing ids and names, extra category lists, empty entries. */
function generatedList(seed: number): unknown[] {
  const next = random(seed);
  const pick = <T>(values: readonly T[]) => values[Math.floor(next() * values.length)];
  // With parts of 50 items, 499 leaves the tenth part one short, 500 fills it, 501 starts an
  // eleventh, and 1337 leaves 37 over.
  const length = pick([0, 1, 499, 500, 501, 1337]);
  return Array.from({ length }, (_, i) => {
    const shape = next();
    if (shape < 0.02) return null;
    return {
      ...(shape < 0.5 ? { stream_id: i } : { series_id: `s${i}` }),
      name: pick([`Filme ${i}`, 'Ação & Aventura!', '  São   Paulo—FC ', undefined, 42]),
      category_id: pick([1, '2', '', null, undefined, 'constructor']),
      ...(next() < 0.3 ? { category_ids: pick([[1, 9, ''], ['2'], 'x', [7, 7]]) } : {}),
      ...(next() < 0.2 ? { cover: `http://img.example/${i}.jpg` } : {}),
    };
  });
}

/** Everything stored for the section, chunks opened, the time of the write left out. */
async function storedSection(section: Section): Promise<unknown> {
  const meta = await catalogStore.get<{ chunkCount: number; updatedAt?: string }>(`meta:${section}`);
  if (!meta) return undefined;
  const chunks: unknown[] = [];
  for (let n = 0; n < meta.chunkCount; n++) {
    const items: unknown[] = [];
    // Part numbers run from 0 without gaps, so the first missing key ends the chunk.
    for (let p = 0; ; p++) {
      const stored = await catalogStore.get(`chunk:${section}:${n}:${p}`);
      if (stored === undefined) break;
      const part = await openPart(`chunk:${n}:${p}`, stored);
      items.push(...Array.from({ length: part.length }, (_, place) => part.item(place)));
    }
    chunks.push(items);
  }
  // One chunk past the counted ones, so that a chunk left beyond the summary's count shows up in
  // the comparison.
  const extra = await catalogStore.get(`chunk:${section}:${meta.chunkCount}:0`);
  return {
    meta: { ...meta, updatedAt: typeof meta.updatedAt },
    categories: await catalogStore.get(`categories:${section}`),
    index: await catalogStore.get(`index:${section}`),
    search: await catalogStore.get(`search:${section}`),
    chunks,
    extra,
  };
}

/** The list in batches of varying sizes, as a streamed answer hands them over. */
function* unevenBatches(items: readonly unknown[], seed: number): Generator<unknown[]> {
  const next = random(seed);
  for (let start = 0; start < items.length; ) {
    // From 0 to 699: a zero yields an empty batch and leaves `start` alone, and the next draw
    // moves on.
    const size = Math.floor(next() * 700);
    yield items.slice(start, start + size);
    start += size;
  }
}

async function bothWrites(section: Section, categories: unknown[], items: unknown[], seed: number) {
  // The writer normalises items in place, so each route gets its own clone.
  await writeSection(section, categories, structuredClone(items));
  const fromArray = await storedSection(section);
  await clearCatalog();
  const fractions: number[] = [];
  // Opened after the clear, since a clear stops any writer opened before it.
  const writer = await openSectionWriter(section, categories, { onProgress: (fraction) => fractions.push(fraction) });
  await writeBatches(writer, unevenBatches(structuredClone(items), seed));
  return { fromArray, streamed: await storedSection(section), fractions };
}

describe('a write fed as the items come', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])('stores what the write of the whole list stores, generated list %i', async (seed) => {
    const items = generatedList(seed);
    const { fromArray, streamed, fractions } = await bothWrites('vod', [{ category_id: '1', category_name: 'Um' }], items, seed);
    expect(streamed).toEqual(fromArray);
    // Each fraction must be strictly above the one before; the first is compared with 0.
    expect(fractions.every((fraction, i) => fraction > (fractions[i - 1] ?? 0) && fraction <= 1)).toBe(true);
    // An empty list stores no chunk, so nothing is reported.
    if (items.length > 0) expect(fractions.at(-1)).toBe(1);
  });

  it.each(readdirSync(PLAYLISTS))('stores what the write of the whole list stores, playlist %s', async (file) => {
    const playlist = await parsePlaylist(readFileSync(new URL(file, PLAYLISTS), 'utf8'));
    // The file name's length serves as a repeatable seed; vod adds 1 to get different batch sizes.
    const live = await bothWrites('live', playlist.liveCategories, playlist.liveStreams, file.length);
    expect(live.streamed).toEqual(live.fromArray);
    const vod = await bothWrites('vod', playlist.vodCategories, playlist.vodStreams, file.length + 1);
    expect(vod.streamed).toEqual(vod.fromArray);
  });

  it.each(readdirSync(PLAYLISTS))('parsed straight into its writes, stores what the import of the parsed list stores, playlist %s', async (file) => {
    const text = readFileSync(new URL(file, PLAYLISTS), 'utf8');
    const sections = ['live', 'vod', 'series'] as const;
    const fromParsed = await writePlaylist(await parsePlaylist(text));
    const stored = await Promise.all(sections.map(storedSection));
    // Without this, the last comparison could read what the first import left behind.
    await clearCatalog();
    expect(await importPlaylistText(text)).toEqual(fromParsed);
    expect(await Promise.all(sections.map(storedSection))).toEqual(stored);
  });
});
