import { catalogStore } from '@/core/storage';
import { isCatalogItem, itemCategoryIds, NO_CATEGORY, normaliseItem, type ProviderCategory, type Section } from './catalog-item';
import {
  catalogMemory,
  chunkKey,
  CHUNK_SIZE,
  sectionMemory,
  storedChunkKey,
  storedKey,
  SUMMARY_VERSION,
  type CategoryIndex,
  type SectionSummary,
} from './catalog-state';
import { deleteSection } from './delete-section';
import { foldText } from './fold-text';
import { storeSearchNames } from './search-names';

/** Receives the fraction of chunks written, 0 to 1. A throw stops the write. */
export type WriteProgress = (fraction: number) => void;

/**
 * Replaces a section with these categories and items, in chunks of `CHUNK_SIZE` with the
 * category index, the counts and the search names. The items are normalised in
 * place: the caller hands the downloaded list over. Failed writes keep their part
 * in memory for the run and leave the summary unwritten, so the next run downloads
 * the section again instead of trusting an incomplete copy.
 */
export async function writeSection(
  section: Section,
  categories: unknown,
  streams: unknown,
  onProgress?: WriteProgress,
): Promise<void> {
  if (!Array.isArray(categories) || !Array.isArray(streams)) throw new Error('Formato inválido para o catálogo');
  // Taken before the deletion: a clear while it runs must stop this write too.
  const generation = catalogMemory.writeGeneration;
  const stopped = () => catalogMemory.writeGeneration !== generation;
  await deleteSection(section);
  if (stopped()) return;

  const count = streams.length;
  const chunkCount = Math.ceil(count / CHUNK_SIZE);
  const index: CategoryIndex = new Map();
  const names = new Array<string>(count);
  let memoryOnly = false;

  const writeChunk = async (n: number, chunk: unknown[]): Promise<void> => {
    try {
      await catalogStore.set(storedChunkKey(section, n), chunk);
    } catch (error) {
      // A clear in between made this chunk stale: it must not come back from memory.
      if (stopped()) return;
      catalogMemory.memoryChunks.set(chunkKey(section, n), chunk);
      memoryOnly = true;
      console.warn(`[catalogDb] Bloco ${n} de "${section}" mantido só em memória:`, error);
    }
  };

  // The next chunk is prepared while the previous one is being stored, so the
  // engine's write time hides the folding and indexing; still one write at a time.
  let storing: Promise<void> | undefined;
  for (let n = 0; n < chunkCount; n++) {
    const chunk = prepareChunk(section, streams, n, index, names);
    if (storing) {
      await storing;
      onProgress?.(n / chunkCount);
    }
    if (stopped()) return;
    storing = writeChunk(n, chunk);
  }
  if (storing) {
    await storing;
    onProgress?.(1);
  }

  const counts: Record<string, number> = Object.create(null);
  for (const [id, positions] of index) counts[id] = positions.length;
  const summary: SectionSummary = {
    version: SUMMARY_VERSION,
    count,
    chunkSize: CHUNK_SIZE,
    chunkCount,
    counts,
    updatedAt: new Date().toISOString(),
  };
  if (stopped()) return;

  await Promise.all([
    catalogStore.set(storedKey('categories', section), categories).catch((error: unknown) => {
      memoryOnly = true;
      console.warn(`[catalogDb] Categorias de "${section}" mantidas só em memória:`, error);
    }),
    catalogStore.set(storedKey('index', section), index).catch((error: unknown) => {
      memoryOnly = true;
      console.warn(`[catalogDb] Índice de "${section}" mantido só em memória:`, error);
    }),
    // Names can be rebuilt from the chunks: losing them is no reason to download again.
    storeSearchNames(section, names),
  ]);
  if (stopped()) return;
  if (!memoryOnly) {
    try {
      await catalogStore.set(storedKey('meta', section), summary);
    } catch (error) {
      console.warn('[catalogDb] Falha ao salvar o resumo da seção (vai baixar de novo na próxima vez):', error);
    }
  }
  if (stopped()) return;

  const memory = sectionMemory(section);
  memory.summary = summary;
  memory.index = Promise.resolve(index);
  memory.categories = categories as ProviderCategory[];
  memory.searchNames = Promise.resolve(names);
}

/** Normalises chunk n and adds its items to the index and the search names. */
function prepareChunk(section: Section, streams: readonly unknown[], n: number, index: CategoryIndex, names: string[]): unknown[] {
  const start = n * CHUNK_SIZE;
  const end = Math.min(start + CHUNK_SIZE, streams.length);
  const chunk = new Array<unknown>(end - start);
  for (let position = start; position < end; position++) {
    const item = normaliseItem(streams[position], section);
    chunk[position - start] = item;
    indexItem(index, item, position);
    names[position] = foldText(isCatalogItem(item) ? item.name : undefined);
  }
  return chunk;
}

function indexItem(index: CategoryIndex, item: unknown, position: number): void {
  if (!isCatalogItem(item)) return addPosition(index, NO_CATEGORY, position);
  // Most providers send one category, repeated in category_ids: skip the list then.
  const id = item.category_id;
  const extra = item.category_ids;
  const single = !Array.isArray(extra) || (extra.length === 1 && String(extra[0]) === String(id));
  if (single && id !== null && id !== undefined && id !== '') return addPosition(index, String(id), position);
  for (const each of itemCategoryIds(item)) addPosition(index, each, position);
}

function addPosition(index: CategoryIndex, id: string, position: number): void {
  const positions = index.get(id);
  if (positions) positions.push(position);
  else index.set(id, [position]);
}
