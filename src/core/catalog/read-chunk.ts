import { catalogStore } from '@/core/storage';
import { isCatalogItem, type CatalogItem, type Section } from './catalog-item';
import { catalogMemory, chunkKey, CHUNK_SIZE, storedChunkKey, storedPartKey, WHOLE_CHUNK_VERSION, type SectionSummary } from './catalog-state';
import { openPart, UnreadableChunk } from './chunk-form';
import { PART_SIZE, PartedChunk, type StoredChunk } from './stored-chunk';
import { dropUnreadableSection } from './unreadable-section';

/**
 * Chunk n of a section: from memory when its write failed, else from the cache (concurrent
 * readers share its reads), else from the store, a part at a time as its places are asked for.
 */
export function readChunk(section: Section, summary: SectionSummary, n: number): StoredChunk {
  const key = chunkKey(section, n);
  const inMemory = catalogMemory.memoryChunks.get(key);
  if (inMemory) return inMemory;
  const cached = catalogMemory.chunkCache.touch(key);
  if (cached) return cached;
  // A deletion drops the section's entries, so a chunk of an older read generation is never
  // found here: what it reads afterwards stays with the callers that hold it.
  const chunk = storedChunk(section, summary, n);
  catalogMemory.chunkCache.insert(key, chunk);
  return chunk;
}

/**
 * Chunk n as stored (or kept in memory), past the chunk cache: for whole-section scans that
 * must not push out the chunks on screen.
 */
export function readStoredChunk(section: Section, summary: SectionSummary, n: number): StoredChunk {
  return catalogMemory.memoryChunks.get(chunkKey(section, n)) ?? storedChunk(section, summary, n);
}

/** A chunk that cannot be opened makes its section absent, so that it downloads again. */
function storedChunk(section: Section, summary: SectionSummary, n: number): StoredChunk {
  const generation = catalogMemory.readGeneration;
  const watched = <T>(reading: Promise<T>): Promise<T> => {
    reading.catch((error: unknown) => {
      // Only the copy this read came from: a section written since is another one.
      if (error instanceof UnreadableChunk && generation === catalogMemory.readGeneration) void dropUnreadableSection(section, error);
    });
    return reading;
  };
  if (summary.version === WHOLE_CHUNK_VERSION) {
    const key = storedChunkKey(section, n);
    return new PartedChunk(CHUNK_SIZE, {
      read: async () => [await catalogStore.get(key)],
      open: (_p, stored) => watched(openPart(key, stored)),
    });
  }
  return new PartedChunk(PART_SIZE, {
    read: (first, last) => watched(readParts(section, n, first, last)),
    open: (p, stored) => watched(openPart(storedPartKey(section, n, p), stored)),
  });
}

/** Parts `first` to `last` of chunk n in one request: all of them, or none when the chunk is not stored. */
async function readParts(section: Section, n: number, first: number, last: number): Promise<unknown[]> {
  const values = await catalogStore.getRange(storedPartKey(section, n, first), storedPartKey(section, n, last));
  // A chunk's parts are written in one transaction: some of them missing means the copy was altered.
  if (values.length !== 0 && values.length !== last - first + 1) {
    throw new UnreadableChunk(storedPartKey(section, n, first), new Error(`${last - first + 1 - values.length} partes ausentes`));
  }
  return values;
}

/** The items at `positions`, in that order; empty places and positions outside the section are skipped. */
export async function itemsAt(section: Section, summary: SectionSummary, positions: readonly number[]): Promise<CatalogItem[]> {
  // Per chunk, in the order chunks first occur, its places in the order asked for.
  const places = new Map<number, number[]>();
  const chunkOf: number[] = [];
  for (const position of positions) {
    if (!Number.isInteger(position) || position < 0 || position >= summary.count) continue;
    const n = Math.floor(position / CHUNK_SIZE);
    const ofChunk = places.get(n);
    if (ofChunk) ofChunk.push(position % CHUNK_SIZE);
    else places.set(n, [position % CHUNK_SIZE]);
    chunkOf.push(n);
  }
  const numbers = Array.from(places.keys());
  const read = await Promise.all(numbers.map((n) => readChunk(section, summary, n).items(places.get(n)!)));
  const next = new Map(numbers.map((n, i) => [n, { items: read[i], at: 0 }]));
  const items: CatalogItem[] = [];
  for (const n of chunkOf) {
    const cursor = next.get(n)!;
    const item = cursor.items[cursor.at++];
    if (isCatalogItem(item)) items.push(item);
  }
  return items;
}
