import { catalogStore } from '@/core/storage';
import { isCatalogItem, type CatalogItem, type Section } from './catalog-item';
import { catalogMemory, chunkKey, CHUNK_SIZE, storedChunkKey, type SectionSummary } from './catalog-state';
import { openChunk, UnreadableChunk, type StoredChunk } from './chunk-form';
import { dropUnreadableSection } from './unreadable-section';

/**
 * Chunk n of a section: from memory when its write failed, else from the cache
 * (concurrent readers share one pending read), else from the store.
 */
export function readChunk(section: Section, n: number): Promise<StoredChunk> {
  const key = chunkKey(section, n);
  const inMemory = catalogMemory.memoryChunks.get(key);
  if (inMemory) return Promise.resolve(inMemory);
  const cached = catalogMemory.chunkCache.touch(key);
  if (cached) return cached;

  const reading = readStoredChunk(section, n);
  catalogMemory.chunkCache.insert(key, reading);
  const generation = catalogMemory.readGeneration;
  reading.then(
    () => {
      // Read before a deletion: the caller gets it, the cache must not keep it.
      if (generation !== catalogMemory.readGeneration) catalogMemory.chunkCache.dropIf(key, reading);
    },
    () => catalogMemory.chunkCache.dropIf(key, reading),
  );
  return reading;
}

/**
 * Chunk n as stored (or kept in memory), past the chunk cache: for whole-section scans that
 * must not push out the chunks on screen. A chunk that cannot be opened makes its section
 * absent, so that it downloads again.
 */
export function readStoredChunk(section: Section, n: number): Promise<StoredChunk> {
  const inMemory = catalogMemory.memoryChunks.get(chunkKey(section, n));
  if (inMemory) return Promise.resolve(inMemory);
  const generation = catalogMemory.readGeneration;
  const stored = storedChunkKey(section, n);
  const reading = catalogStore.get(stored).then((value) => openChunk(stored, value));
  reading.catch((error: unknown) => {
    // Only the copy this read came from: a section written since is another one.
    if (error instanceof UnreadableChunk && generation === catalogMemory.readGeneration) void dropUnreadableSection(section, error);
  });
  return reading;
}

/** The items at `positions`, in that order; empty places and positions outside the section are skipped. */
export async function itemsAt(section: Section, summary: SectionSummary, positions: readonly number[]): Promise<CatalogItem[]> {
  const wanted: number[] = [];
  const chunkNumbers: number[] = [];
  const seen = new Set<number>();
  for (const position of positions) {
    if (!Number.isInteger(position) || position < 0 || position >= summary.count) continue;
    wanted.push(position);
    const n = Math.floor(position / CHUNK_SIZE);
    if (!seen.has(n)) {
      seen.add(n);
      chunkNumbers.push(n);
    }
  }
  const chunks = await Promise.all(chunkNumbers.map((n) => readChunk(section, n)));
  const byNumber = new Map(chunkNumbers.map((n, i) => [n, chunks[i]]));
  const items: CatalogItem[] = [];
  for (const position of wanted) {
    const item = byNumber.get(Math.floor(position / CHUNK_SIZE))?.item(position % CHUNK_SIZE);
    if (isCatalogItem(item)) items.push(item);
  }
  return items;
}
