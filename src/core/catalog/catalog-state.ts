import type { ProviderCategory, Section } from './catalog-item';
import { LruCache } from './chunk-cache';
import type { SearchCards } from './search-cards';
import type { StoredChunk } from './stored-chunk';

export const CHUNK_SIZE = 500;
export const CHUNK_CACHE_LIMIT = 6;
/**
 * 6: each chunk is stored as parts of a few dozen items, each a sealed JSON text of rows of
 * values. Version 5 sealed each chunk whole in that text form, version 4 sealed texts of item
 * objects, version 3 kept readable item lists, stream addresses included.
 */
export const SUMMARY_VERSION = 6;
/** Sections stored whole-chunk by the version before still read as they are, until written again. */
export const WHOLE_CHUNK_VERSION = 5;

export interface SectionSummary {
  /** Versions other than these count as absent, so a format change downloads everything again. */
  version: typeof SUMMARY_VERSION | typeof WHOLE_CHUNK_VERSION;
  count: number;
  chunkSize: number;
  chunkCount: number;
  /** Items per category id, `none` included. */
  counts: Record<string, number>;
  /** ISO 8601 UTC. */
  updatedAt: string;
}

/** Category id → ascending positions of its items. */
export type CategoryIndex = Map<string, number[]>;

export interface VisibleView {
  /** One byte per position, 1 = hidden. */
  mask: Uint8Array;
  /** How many positions are not hidden. */
  visibleCount: number;
  /** Every visible position in order, made when a read first needs more than the first few. */
  visible?: number[];
  /** Visible positions per category, filled on first use. */
  byCategory: Map<string, number[]>;
  counts?: Record<string, number>;
}

export interface SectionMemory {
  summary?: SectionSummary;
  categories?: ProviderCategory[];
  index?: Promise<CategoryIndex>;
  searchNames?: Promise<string[]>;
  cards?: Promise<SearchCards | undefined>;
  view?: Promise<VisibleView | undefined>;
}

/** Everything the catalogue keeps in memory for the run. */
export const catalogMemory = {
  /** Raised by every deletion: reads started before it stay out of the caches. */
  readGeneration: 0,
  /** Raised by a full clear: a write started before it stops. */
  writeGeneration: 0,
  sections: new Map<Section, SectionMemory>(),
  /** Chunks whose write failed, by "{section}:{n}"; they win over the store. Normalised items, and empty entries where the provider sent them. */
  memoryChunks: new Map<string, StoredChunk>(),
  chunkCache: new LruCache<string, StoredChunk>(CHUNK_CACHE_LIMIT),
  /** Survives clears: the parental binding sets it for each list. */
  hidden: new Map<Section, Set<string>>(),
};

export function sectionMemory(section: Section): SectionMemory {
  let memory = catalogMemory.sections.get(section);
  if (!memory) {
    memory = {};
    catalogMemory.sections.set(section, memory);
  }
  return memory;
}

export function chunkKey(section: Section, n: number): string {
  return `${section}:${n}`;
}

export function storedKey(kind: 'meta' | 'categories' | 'index' | 'search' | 'cards', section: Section): string {
  return `${kind}:${section}`;
}

/** Where chunk n of a section of the whole-chunk version is stored. */
export function storedChunkKey(section: Section, n: number): string {
  return `chunk:${section}:${n}`;
}

/** Where part p of chunk n is stored. */
export function storedPartKey(section: Section, n: number, p: number): string {
  return `chunk:${section}:${n}:${p}`;
}

/** What every stored key of a section's chunks starts with, whatever their form. */
export function chunkKeyPrefix(section: Section): string {
  return `chunk:${section}:`;
}

/** Forgets everything held in memory, hidden sets included, as a new start of the application does. */
export function forgetCatalogMemory(): void {
  catalogMemory.readGeneration++;
  catalogMemory.writeGeneration++;
  catalogMemory.sections.clear();
  catalogMemory.memoryChunks.clear();
  catalogMemory.chunkCache.clear();
  catalogMemory.hidden.clear();
}
