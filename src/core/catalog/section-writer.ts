import { catalogStore, type SealedSecret } from '@/core/storage';
import { isCatalogItem, itemCategoryIds, NO_CATEGORY, normaliseItem, type ProviderCategory, type Section } from './catalog-item';
import {
  catalogMemory,
  chunkKey,
  CHUNK_SIZE,
  sectionMemory,
  storedKey,
  storedPartKey,
  SUMMARY_VERSION,
  type CategoryIndex,
  type SectionSummary,
} from './catalog-state';
import { deleteSection, removeWrittenChunks } from './delete-section';
import { foldText } from './fold-text';
import { packIndex } from './index-form';
import { keepSearchCards, searchCardBuilder, storeSearchCards, type SearchCardBuilder } from './search-cards';
import { storeSearchNames } from './search-names';
import { chunkText } from './chunk-form';
import { chunkOfSealed, chunkOfTexts, PART_SIZE, sealChunkTexts, type StoredChunk } from './stored-chunk';
import { unreadableDropped } from './unreadable-section';

/** Receives the fraction of the section written, 0 to 1, rising. A throw stops the write. */
export type WriteProgress = (fraction: number) => void;

export interface SectionWriteOptions {
  /** How many items the write will take, when known beforehand: progress is then chunks stored of chunks due. */
  total?: number;
  onProgress?: WriteProgress;
}

/**
 * A section write that takes its items as they come. The section is absent from the
 * moment it is opened until `finish` has stored the summary.
 */
export interface SectionWriter {
  /**
   * The next items, in order, normalised in place. `received`, from 0 to 1, is how much of
   * the source the caller had read when it had them; without a total it estimates the
   * progress. Settles when the writer can take more: a full chunk is stored while the next
   * one fills, and a caller that is faster waits here.
   */
  add(items: readonly unknown[], received?: number): Promise<void>;
  /** Stores the last chunk, then the categories, the index and the names, the summary last. */
  finish(): Promise<void>;
  /** Gives up: the chunks stored so far are removed and the section stays absent. */
  abandon(): Promise<void>;
}

/** An estimate never says "written": that is for the end of the write. */
const ESTIMATE_CEILING = 0.99;

/**
 * Opens the write of a section with its category list, after deleting what the section held.
 * Failed writes keep their part in memory for the run and leave the summary unwritten, so
 * the next run downloads the section again instead of trusting an incomplete copy. A clear
 * of the catalogue stops the write: from then on it stores nothing.
 */
export async function openSectionWriter(section: Section, categories: unknown, options: SectionWriteOptions = {}): Promise<SectionWriter> {
  if (!Array.isArray(categories)) throw new Error('Formato inválido para o catálogo');
  // Taken before the deletion: a clear while it runs must stop this write too.
  const generation = catalogMemory.writeGeneration;
  const stopped = () => catalogMemory.writeGeneration !== generation;
  await unreadableDropped(section);
  await deleteSection(section);

  const { total, onProgress } = options;
  const chunksDue = total === undefined ? undefined : Math.ceil(total / CHUNK_SIZE);
  const index: CategoryIndex = new Map();
  const names: string[] = total === undefined ? [] : new Array<string>(total);
  const cards = searchCardBuilder(section);
  let count = 0;
  // Each part is made its text as soon as it fills, so an item lives only until its part is
  // full: none waits for its chunk to be sealed and stored, long enough to outlive a scavenge.
  let filling: unknown[] = [];
  let texts: string[] = [];
  let started = 0;
  let stored = 0;
  let storing: Promise<void> | undefined;
  let storingReceived = 0;
  let received = 0;
  let reported = 0;
  let memoryOnly = false;

  const report = (fraction: number) => {
    if (fraction <= reported) return;
    reported = fraction;
    onProgress?.(fraction);
  };

  const keepInMemory = (n: number, chunk: StoredChunk, error: unknown): void => {
    // A clear in between made this chunk stale: it must not come back from memory.
    if (stopped()) return;
    catalogMemory.memoryChunks.set(chunkKey(section, n), chunk);
    memoryOnly = true;
    console.warn(`[catalogDb] Bloco ${n} de "${section}" mantido só em memória:`, error);
  };

  const storeChunk = async (n: number, chunkTexts: string[], sealing: Promise<SealedSecret[]>): Promise<void> => {
    let parts: SealedSecret[];
    try {
      parts = await sealing;
    } catch (error) {
      return keepInMemory(n, chunkOfTexts(chunkTexts), error);
    }
    // Sealed, the texts are no longer needed while the parts are stored.
    chunkTexts = [];
    try {
      // Its parts in one transaction: a chunk is stored whole or not at all.
      await catalogStore.setMany(parts.map((part, p) => [storedPartKey(section, n, p), part] as const));
    } catch (error) {
      keepInMemory(n, chunkOfSealed(chunkKey(section, n), parts), error);
    }
  };

  /** Waits for the chunk being stored and reports it. */
  const settle = async (): Promise<void> => {
    if (!storing) return;
    await storing;
    storing = undefined;
    stored++;
    report(chunksDue ? Math.min(stored / chunksDue, 1) : Math.min(storingReceived, ESTIMATE_CEILING));
  };

  // The next chunk is sealed while the previous one is being stored, so the engine's
  // write time hides the encoding; still one write at a time.
  const storeFilled = async (): Promise<void> => {
    const n = started++;
    if (filling.length > 0) closePart();
    const chunkTexts = texts;
    texts = [];
    const sealing = sealChunkTexts(chunkTexts);
    // Raised again where it is stored; a stop before that must not leave it unhandled.
    sealing.catch(() => undefined);
    const at = received;
    await settle();
    if (stopped()) return;
    storing = storeChunk(n, chunkTexts, sealing);
    storingReceived = at;
  };

  const closePart = (): void => {
    texts.push(chunkText(filling));
    filling = [];
  };

  const indexItem = (item: unknown, position: number): void => {
    if (!isCatalogItem(item)) return addPosition(index, NO_CATEGORY, position);
    // Most providers send one category, repeated in category_ids: skip the list then.
    const id = item.category_id;
    const extra = item.category_ids;
    const single = !Array.isArray(extra) || (extra.length === 1 && String(extra[0]) === String(id));
    if (single && id !== null && id !== undefined && id !== '') return addPosition(index, String(id), position);
    for (const each of itemCategoryIds(item)) addPosition(index, each, position);
  };

  return {
    async add(items, at) {
      if (at !== undefined && at > received) received = at;
      for (let i = 0; i < items.length; i++) {
        if (stopped()) return;
        const position = count++;
        const item = normaliseItem(items[i], section);
        filling.push(item);
        indexItem(item, position);
        names[position] = foldText(isCatalogItem(item) ? item.name : undefined);
        cards.add(position, item);
        if (filling.length < PART_SIZE) continue;
        closePart();
        if (texts.length * PART_SIZE === CHUNK_SIZE) await storeFilled();
      }
    },

    async finish() {
      if (stopped()) return;
      if (filling.length > 0 || texts.length > 0) await storeFilled();
      await settle();
      if (stored > 0) report(1);
      if (stopped()) return;
      names.length = count;
      await storeSection(section, categories as ProviderCategory[], summaryOf(count, started, index), index, names, cards, memoryOnly, stopped);
    },

    async abandon() {
      await storing;
      await removeWrittenChunks(section, started, generation);
    },
  };
}

function summaryOf(count: number, chunkCount: number, index: CategoryIndex): SectionSummary {
  const counts: Record<string, number> = Object.create(null);
  for (const [id, positions] of index) counts[id] = positions.length;
  return { version: SUMMARY_VERSION, count, chunkSize: CHUNK_SIZE, chunkCount, counts, updatedAt: new Date().toISOString() };
}

/** Everything but the chunks, the summary last, then the in-memory caches. */
async function storeSection(
  section: Section,
  categories: ProviderCategory[],
  summary: SectionSummary,
  index: CategoryIndex,
  names: string[],
  cards: SearchCardBuilder,
  chunksInMemory: boolean,
  stopped: () => boolean,
): Promise<void> {
  let memoryOnly = chunksInMemory;
  const cardForm = cards.form(summary);
  await Promise.all([
    catalogStore.set(storedKey('categories', section), categories).catch((error: unknown) => {
      memoryOnly = true;
      console.warn(`[catalogDb] Categorias de "${section}" mantidas só em memória:`, error);
    }),
    catalogStore.set(storedKey('index', section), packIndex(index)).catch((error: unknown) => {
      memoryOnly = true;
      console.warn(`[catalogDb] Índice de "${section}" mantido só em memória:`, error);
    }),
    // Names can be rebuilt from the chunks: losing them is no reason to download again.
    storeSearchNames(section, names),
    storeSearchCards(section, cardForm),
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
  memory.categories = categories;
  memory.searchNames = Promise.resolve(names);
  keepSearchCards(section, cardForm);
}

function addPosition(index: CategoryIndex, id: string, position: number): void {
  const positions = index.get(id);
  if (positions) positions.push(position);
  else index.set(id, [position]);
}
