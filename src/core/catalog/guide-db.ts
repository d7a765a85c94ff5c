// The full programme guide of the current list on the device, in store `catalog` beside the
// sections it belongs to, so a list change clears it with them:
//
//   guide:meta                 the stored guide: its set, source, time and size
//   guide:index:{set}          channel key → numbers of the chunks holding its programmes
//   guide:chunk:{set}:{n}      programmes of up to 50 channels: channel key → [start, stop, title, desc][]
//   guide:attempt              the last download that failed: source, time and notice
//   guide:sources              a playlist's guide addresses, sealed (they may carry the account)
//
// A new guide is written under a new set and replaces the old one only once it is complete,
// so the lines keep the old guide while a refresh runs and after one fails.
import type { GuideListing } from '@/core/provider';
import { catalogStore, errorMessage, seal, unseal } from '@/core/storage';
import { catalogMemory } from './catalog-state';
import { LruCache } from './chunk-cache';

export const GUIDE_META_KEY = 'guide:meta';
export const GUIDE_ATTEMPT_KEY = 'guide:attempt';
export const GUIDE_SOURCES_KEY = 'guide:sources';
export const guideIndexKey = (set: string) => `guide:index:${set}`;
export const guideChunkKey = (set: string, n: number) => `guide:chunk:${set}:${n}`;

export const GUIDE_FORMAT_VERSION = 1;
/** Channels per stored chunk: a line reads one chunk of about this many channels' programmes. */
export const GUIDE_CHANNELS_PER_CHUNK = 50;
/** Programmes held in memory before they are written out (an estimate in characters). */
export const GUIDE_FLUSH_CHARS = 4_000_000;
/** Programme descriptions are kept up to this length. */
export const GUIDE_DESCRIPTION_CHARS = 400;
const CHUNK_CACHE_SIZE = 4;

export interface GuideMeta {
  version: typeof GUIDE_FORMAT_VERSION;
  set: string;
  /** What the guide was downloaded from, as a hash: the addresses carry the account. */
  sourceId: string;
  /** Unix time in milliseconds of the download. */
  fetchedAt: number;
  chunkCount: number;
  channels: number;
  programmes: number;
}

/** A failed download as the screens show it. */
export type GuideNoticeKind = 'malformed' | 'unavailable' | 'unsupported';

export interface GuideNotice {
  kind: GuideNoticeKind;
  message: string;
  detail: string;
}

export interface GuideAttempt {
  sourceId: string;
  at: number;
  notice: GuideNotice;
}

type StoredProgramme = [number, number, string, string];
type StoredChunk = Record<string, StoredProgramme[]>;

const memory = {
  generation: -1,
  meta: undefined as Promise<GuideMeta | undefined> | undefined,
  index: undefined as Promise<Record<string, number[]>> | undefined,
  chunks: new LruCache<string, Promise<StoredChunk>>(CHUNK_CACHE_SIZE),
};

/** What is cached here belongs to the catalogue as it was: a clear or a new guide drops it. */
function current(): typeof memory {
  if (memory.generation !== catalogMemory.readGeneration) forgetGuideMemory();
  return memory;
}

export function forgetGuideMemory(): void {
  memory.generation = catalogMemory.readGeneration;
  memory.meta = undefined;
  memory.index = undefined;
  memory.chunks.clear();
}

const isMeta = (value: unknown): value is GuideMeta =>
  !!value && typeof value === 'object' && (value as GuideMeta).version === GUIDE_FORMAT_VERSION && typeof (value as GuideMeta).set === 'string';

/** The stored guide's description, or nothing (also when it cannot be read). */
export function storedGuideMeta(): Promise<GuideMeta | undefined> {
  const state = current();
  state.meta ??= catalogStore.get(GUIDE_META_KEY).then(
    (value) => (isMeta(value) ? value : undefined),
    () => undefined,
  );
  return state.meta;
}

/**
 * The stored programmes of one channel, in stored order; nothing when no guide is stored,
 * an empty list when the guide has nothing for it. A read failure counts as no guide.
 */
export async function storedProgrammes(key: string): Promise<GuideListing[] | undefined> {
  const meta = await storedGuideMeta();
  if (!meta) return undefined;
  const state = current();
  try {
    state.index ??= catalogStore.get<Record<string, number[]>>(guideIndexKey(meta.set)).then((index) => index ?? {});
    const numbers = (await state.index)[key] ?? [];
    const result: GuideListing[] = [];
    for (const n of numbers) {
      const chunkKey = guideChunkKey(meta.set, n);
      let chunk = state.chunks.touch(chunkKey);
      if (!chunk) {
        chunk = catalogStore.get<StoredChunk>(chunkKey).then((stored) => stored ?? {});
        state.chunks.insert(chunkKey, chunk);
      }
      for (const [start, stop, title, description] of (await chunk)[key] ?? []) result.push({ start, stop, title, description });
    }
    return result;
  } catch (error) {
    console.warn('[catalogDb] Falha ao ler o guia de programação salvo:', errorMessage(error));
    state.index = undefined;
    state.chunks.clear();
    return undefined;
  }
}

/** Raised inside guide work once the list it was for is no longer current (the catalogue was cleared). */
export class GuideListChanged extends Error {
  constructor() {
    super('guia substituído');
  }
}

export interface GuideWriter {
  add(key: string, listing: GuideListing): void;
  /** Writes what is held once it passed the memory budget; call between pieces of the download. */
  flushIfFull(): Promise<void>;
  /** Writes the rest, then the index and the description, and removes the guide it replaces. */
  finish(sourceId: string, fetchedAt: number): Promise<GuideMeta>;
  /** Removes what this writer wrote (the download failed). */
  discard(): Promise<void>;
  readonly programmes: number;
}

/**
 * Writes a new guide in chunks while it is downloaded. Programmes are held per channel until
 * the budget is reached and then written out, so a guide of any size costs a bounded amount
 * of memory; a channel whose programmes arrive in several runs has several chunks.
 */
export function createGuideWriter(): GuideWriter {
  const generation = catalogMemory.writeGeneration;
  const set = Date.now().toString(36);
  const index: Record<string, number[]> = Object.create(null);
  let held = new Map<string, StoredProgramme[]>();
  let heldChars = 0;
  let chunkCount = 0;
  let programmes = 0;

  const check = () => {
    if (catalogMemory.writeGeneration !== generation) throw new GuideListChanged();
  };

  async function flush(): Promise<void> {
    const channels = Array.from(held.entries());
    held = new Map();
    heldChars = 0;
    for (let from = 0; from < channels.length; from += GUIDE_CHANNELS_PER_CHUNK) {
      const chunk: StoredChunk = {};
      const n = chunkCount++;
      for (const [key, list] of channels.slice(from, from + GUIDE_CHANNELS_PER_CHUNK)) {
        chunk[key] = list;
        (index[key] ??= []).push(n);
      }
      check();
      await catalogStore.set(guideChunkKey(set, n), chunk);
    }
  }

  async function removeSet(target: string, count: number): Promise<void> {
    await catalogStore.remove(guideIndexKey(target));
    for (let n = 0; n < count; n++) await catalogStore.remove(guideChunkKey(target, n));
  }

  return {
    add(key, listing) {
      const description = listing.description.length > GUIDE_DESCRIPTION_CHARS ? `${listing.description.slice(0, GUIDE_DESCRIPTION_CHARS - 1)}…` : listing.description;
      let list = held.get(key);
      if (!list) held.set(key, (list = []));
      list.push([listing.start, listing.stop, listing.title, description]);
      heldChars += 48 + key.length + listing.title.length + description.length;
      programmes++;
    },
    async flushIfFull() {
      if (heldChars >= GUIDE_FLUSH_CHARS) await flush();
    },
    async finish(sourceId, fetchedAt) {
      await flush();
      check();
      await catalogStore.set(guideIndexKey(set), index);
      const previous = await storedGuideMeta();
      const meta: GuideMeta = { version: GUIDE_FORMAT_VERSION, set, sourceId, fetchedAt, chunkCount, channels: Object.keys(index).length, programmes };
      check();
      await catalogStore.set(GUIDE_META_KEY, meta);
      forgetGuideMemory();
      if (previous && previous.set !== set) {
        await removeSet(previous.set, previous.chunkCount).catch((error) =>
          console.warn('[catalogDb] Falha ao apagar o guia de programação antigo:', errorMessage(error)),
        );
      }
      return meta;
    },
    async discard() {
      held = new Map();
      await removeSet(set, chunkCount).catch(() => undefined);
    },
    get programmes() {
      return programmes;
    },
  };
}

export async function readGuideAttempt(): Promise<GuideAttempt | undefined> {
  const value = await catalogStore.get<GuideAttempt>(GUIDE_ATTEMPT_KEY).catch(() => undefined);
  return value && typeof value.sourceId === 'string' && typeof value.at === 'number' && value.notice ? value : undefined;
}

export function writeGuideAttempt(attempt: GuideAttempt | undefined): Promise<void> {
  return (attempt ? catalogStore.set(GUIDE_ATTEMPT_KEY, attempt) : catalogStore.remove(GUIDE_ATTEMPT_KEY)).catch((error) =>
    console.warn('[catalogDb] Falha ao guardar a tentativa do guia:', errorMessage(error)),
  );
}

// The sources of a playlist's guide live here only for the run when they cannot be sealed.
let unsealedSources: { generation: number; urls: string[] } | undefined;

/** Keeps the guide addresses a playlist names; an empty list removes them. */
export async function storeGuideSources(urls: readonly string[]): Promise<void> {
  unsealedSources = undefined;
  try {
    if (urls.length === 0) return await catalogStore.remove(GUIDE_SOURCES_KEY);
    const sealed = await seal(JSON.stringify(urls));
    if (sealed) return await catalogStore.set(GUIDE_SOURCES_KEY, sealed);
  } catch (error) {
    console.warn('[catalogDb] Endereços do guia mantidos só em memória:', errorMessage(error));
  }
  unsealedSources = { generation: catalogMemory.writeGeneration, urls: [...urls] };
}

/** The guide addresses of the current playlist, empty when it names none. */
export async function readGuideSources(): Promise<string[]> {
  if (unsealedSources && unsealedSources.generation === catalogMemory.writeGeneration) return unsealedSources.urls;
  const text = await unseal(await catalogStore.get(GUIDE_SOURCES_KEY).catch(() => undefined));
  if (!text) return [];
  try {
    const urls: unknown = JSON.parse(text);
    return Array.isArray(urls) ? urls.filter((url): url is string => typeof url === 'string' && url !== '') : [];
  } catch {
    return [];
  }
}
