// The catalogue database measured inside the page, so that no DevTools round trip
// sits inside a timing. Items come from the demo provider of the host.
import { catalogStore } from '@/core/storage';
import { CHUNK_SIZE, clearCatalog, readPositions, readWindow, sectionSummary, writeSection, type Section } from '@/core/catalog';
// Measuring the chunk cache means looking inside it, and the stored form of the version
// before is written here by hand.
import { normaliseItem } from '@/core/catalog/catalog-item';
import { catalogMemory, forgetCatalogMemory, storedChunkKey, storedKey, storedPartKey, WHOLE_CHUNK_VERSION } from '@/core/catalog/catalog-state';
import { openPart, sealPart } from '@/core/catalog/chunk-form';
import { PART_SIZE } from '@/core/catalog/stored-chunk';

const WARM_REPEATS = 50;
const ROUNDS = 4;

export interface WriteFigures {
  rounds: number;
  items: number;
  chunks: number;
  /** The same items as unsealed arrays, one value per chunk: the floor an earlier version compared against. */
  itemArraysMs: number;
  /** What the write stores, made beforehand, put the way the write puts it. */
  baselineMs: number;
  /** Values and bytes of that floor: the same as the write stores. */
  storedValues: number;
  storedMb: number;
  writeMs: number;
  progressCalls: number;
  progressGapMedianMs: number;
  progressGapMaxMs: number;
  progressMonotonic: boolean;
}

export interface ReadFigures {
  coldMs: number[];
  warmMs: number[];
}

/** Where each cold window of the parted form spent its time, one entry per window in the order of `coldMs`. */
export interface WindowSteps {
  /** From the call to the engine request: summary, positions, cache, chunk. */
  beforeMs: number[];
  /** From the request to its values being with the page. */
  engineMs: number[];
  /** From the values to the last part decrypted, the cipher's answers included. */
  decryptMs: number[];
  /** From the last part decrypted to the window's items being handed back: lines, parse, build. */
  buildMs: number[];
}

export interface ReadTurns {
  /** Per section, in the order asked for. */
  sections: ReadFigures[];
  /** The engine alone: the stored parts of the first section's windows read raw, then opened and built apart. */
  bare: BareFigures;
  /** The first section's cold windows taken apart. */
  steps: WindowSteps;
}

/** The section that holds a copy of `vod` in the stored form of the version before. */
export const WHOLE_CHUNK_COPY: Section = 'live';

async function download(origin: string, action: string): Promise<unknown[]> {
  const response = await fetch(`${origin}/player_api.php?username=demo&password=demo&action=${action}`);
  return (await response.json()) as unknown[];
}

/**
 * The floor an earlier version compared against: the same normalised items, each chunk one
 * unsealed array of objects, one put after another, nothing else computed. It stores other
 * values than the write (a tenth as many, cloned from objects instead of sealed bytes).
 */
async function putItemArrays(streams: unknown[]): Promise<number> {
  const chunks: unknown[][] = [];
  for (let start = 0; start < streams.length; start += CHUNK_SIZE) {
    chunks.push(streams.slice(start, start + CHUNK_SIZE).map((item) => normaliseItem(item, 'vod')));
  }
  const started = performance.now();
  for (let n = 0; n < chunks.length; n++) await catalogStore.set(`chunk:vod:${n}`, chunks[n]);
  return performance.now() - started;
}

/** What a write of `vod` stored, read back as it is: the parts of each chunk, then the section's other values, the summary last. */
interface StoredSection {
  chunks: [key: string, value: unknown][][];
  values: [key: string, value: unknown][];
  summary: [key: string, value: unknown];
}

async function readStoredSection(): Promise<StoredSection> {
  const summary = await sectionSummary('vod');
  if (!summary) throw new Error('a seção vod não foi gravada');
  const chunks: StoredSection['chunks'] = [];
  for (let n = 0; n < summary.chunkCount; n++) {
    const parts = await catalogStore.getRange(storedPartKey('vod', n, 0), storedPartKey('vod', n, 9));
    chunks.push(parts.map((part, p) => [storedPartKey('vod', n, p), part]));
  }
  const kinds = ['categories', 'index', 'search', 'cards'] as const;
  const values = await Promise.all(kinds.map(async (kind): Promise<[string, unknown]> => [storedKey(kind, 'vod'), await catalogStore.get(storedKey(kind, 'vod'))]));
  return { chunks, values, summary: [storedKey('meta', 'vod'), summary] };
}

/** The bytes of the sealed parts, the largest share of what is stored by far. */
function sealedBytes(stored: StoredSection): number {
  let bytes = 0;
  for (const chunk of stored.chunks) for (const [, part] of chunk) bytes += (part as { iv: Uint8Array; data: Uint8Array }).iv.byteLength + (part as { data: Uint8Array }).data.byteLength;
  return bytes;
}

/**
 * The floor: the values the write stores, made beforehand, put the way it puts them (the parts
 * of a chunk in one transaction, one chunk after another, then the section's other values
 * together and the summary last), nothing computed.
 */
async function putStoredOnly(stored: StoredSection): Promise<number> {
  const started = performance.now();
  for (const chunk of stored.chunks) await catalogStore.setMany(chunk);
  await Promise.all(stored.values.map(([key, value]) => catalogStore.set(key, value)));
  await catalogStore.set(...stored.summary);
  return performance.now() - started;
}

async function measureWrite(origin: string): Promise<WriteFigures> {
  const [categories, streams] = await Promise.all([download(origin, 'get_vod_categories'), download(origin, 'get_vod_streams')]);
  // Opens the database and warms the engine's write path before anything is timed; what it
  // stores is the floor's data.
  await writeSection('vod', categories, streams);
  const stored = await readStoredSection();
  const storedValues = stored.chunks.reduce((sum, chunk) => sum + chunk.length, 0) + stored.values.length + 1;
  const storedMb = sealedBytes(stored) / 2 ** 20;
  await clearCatalog();

  // Alternated rounds, best of each, so that neither side gets the engine's warm-up
  // or a compaction that happens to fall into one of them.
  let itemArraysMs = Infinity;
  let baselineMs = Infinity;
  let writeMs = Infinity;
  let fractions: number[] = [];
  let stamps: number[] = [];
  let started = 0;
  for (let round = 0; round < ROUNDS; round++) {
    itemArraysMs = Math.min(itemArraysMs, await putItemArrays(streams));
    await clearCatalog();
    baselineMs = Math.min(baselineMs, await putStoredOnly(stored));
    await clearCatalog();
    const roundFractions: number[] = [];
    const roundStamps: number[] = [];
    const roundStart = performance.now();
    await writeSection('vod', categories, streams, (fraction) => {
      roundFractions.push(fraction);
      roundStamps.push(performance.now());
    });
    const elapsed = performance.now() - roundStart;
    if (elapsed < writeMs) [writeMs, fractions, stamps, started] = [elapsed, roundFractions, roundStamps, roundStart];
    if (round < ROUNDS - 1) await clearCatalog();
  }
  const gaps = stamps.map((stamp, i) => stamp - (i === 0 ? started : stamps[i - 1]));
  return {
    rounds: ROUNDS,
    items: streams.length,
    chunks: Math.ceil(streams.length / CHUNK_SIZE),
    itemArraysMs,
    baselineMs,
    storedValues,
    storedMb,
    writeMs,
    progressCalls: fractions.length,
    progressGapMedianMs: quantile(gaps, 0.5),
    progressGapMaxMs: Math.max(...gaps),
    progressMonotonic: fractions.every((fraction, i) => i === 0 || fraction > fractions[i - 1]) && fractions[fractions.length - 1] === 1,
  };
}

/**
 * Copies `vod` into WHOLE_CHUNK_COPY as the version before stored it, each chunk sealed whole
 * under its own key, which this version still reads.
 */
async function storeWholeChunkCopy(): Promise<void> {
  const summary = await sectionSummary('vod');
  if (!summary) throw new Error('a seção vod não foi gravada');
  await clearSection(WHOLE_CHUNK_COPY);
  for (let n = 0; n < summary.chunkCount; n++) {
    const positions = Array.from({ length: Math.min(CHUNK_SIZE, summary.count - n * CHUNK_SIZE) }, (_, place) => n * CHUNK_SIZE + place);
    await catalogStore.set(storedChunkKey(WHOLE_CHUNK_COPY, n), await sealPart(await readPositions('vod', positions)));
  }
  await catalogStore.set(storedKey('meta', WHOLE_CHUNK_COPY), { ...summary, version: WHOLE_CHUNK_VERSION });
  // What the copy read must not make the first cold reads warm.
  catalogMemory.chunkCache.clear();
}

async function clearSection(section: Section): Promise<void> {
  await catalogStore.remove(storedKey('meta', section));
  await catalogStore.removePrefix(`chunk:${section}:`);
}

/** A cold window's steps past the engine's read, timed apart. */
export interface BareFigures {
  readMs: number[];
  /** Its parts decrypted and their lines found. */
  openMs: number[];
  /** Its items built from the opened parts. */
  buildMs: number[];
}

/**
 * The requests a cold window of `limit` items from `offset` makes for its parts, timed without
 * opening them: what the engine costs by itself. A window across two chunks reads the parts of
 * both. Then the parts are opened and the items built, each step timed on its own.
 */
async function bareRead(section: Section, offset: number, limit: number, figures: BareFigures): Promise<void> {
  const runs: [n: number, from: number, to: number][] = [];
  for (let n = Math.floor(offset / CHUNK_SIZE); n * CHUNK_SIZE < offset + limit; n++) {
    runs.push([n, Math.max(offset, n * CHUNK_SIZE) - n * CHUNK_SIZE, Math.min(offset + limit, (n + 1) * CHUNK_SIZE) - 1 - n * CHUNK_SIZE]);
  }
  const parts = runs.flatMap(([n, from, to]) =>
    Array.from({ length: Math.floor(to / PART_SIZE) - Math.floor(from / PART_SIZE) + 1 }, (_, i) => ({ n, p: Math.floor(from / PART_SIZE) + i, from, to })),
  );
  let started = performance.now();
  const values = await Promise.all(
    runs.map(([n, from, to]) => catalogStore.getRange(storedPartKey(section, n, Math.floor(from / PART_SIZE)), storedPartKey(section, n, Math.floor(to / PART_SIZE)))),
  );
  figures.readMs.push(performance.now() - started);
  if (values.flat().length !== parts.length) throw new Error(`partes ausentes em ${section} ${offset}`);
  started = performance.now();
  const opened = await Promise.all(values.flat().map((stored, i) => openPart(storedPartKey(section, parts[i].n, parts[i].p), stored)));
  figures.openMs.push(performance.now() - started);
  started = performance.now();
  let built = 0;
  parts.forEach(({ p, from, to }, i) => {
    const first = Math.max(from, p * PART_SIZE) - p * PART_SIZE;
    const last = Math.min(to, p * PART_SIZE + PART_SIZE - 1) - p * PART_SIZE;
    opened[i].prepare(first, last + 1);
    for (let place = first; place <= last; place++) if (opened[i].item(place)) built++;
  });
  figures.buildMs.push(performance.now() - started);
  if (built !== limit) throw new Error(`janela incompleta sem o armazenamento em ${section} ${offset}`);
}

/**
 * Stamps the steps of the window read running now: the engine request and its answer, and the
 * cipher's calls, by wrapping both for the bench page alone. The wrappers stay while the page
 * lives and stamp only between `start` and `stop`.
 */
function stepProbe() {
  let stamps: { start: number; request?: number; answer?: number; decrypted?: number } | undefined;
  const getRange = catalogStore.getRange.bind(catalogStore);
  catalogStore.getRange = (first, last) => {
    const reading = getRange(first, last);
    if (!stamps) return reading;
    const taken = stamps;
    taken.request ??= performance.now();
    return reading.then((values) => {
      taken.answer = performance.now();
      return values;
    });
  };
  const subtle = crypto.subtle;
  const decrypt = subtle.decrypt.bind(subtle);
  subtle.decrypt = (...args: Parameters<SubtleCrypto['decrypt']>) => {
    const opening = decrypt(...args);
    if (!stamps) return opening;
    const taken = stamps;
    return opening.then((plain) => {
      taken.decrypted = performance.now();
      return plain;
    });
  };
  return {
    start() {
      stamps = { start: performance.now() };
    },
    /** Files the window that ended now. */
    stop(steps: WindowSteps): void {
      const end = performance.now();
      const taken = stamps;
      stamps = undefined;
      if (taken?.request === undefined || taken.answer === undefined || taken.decrypted === undefined) throw new Error('janela fria sem leitura ou sem abertura');
      steps.beforeMs.push(taken.request - taken.start);
      steps.engineMs.push(taken.answer - taken.request);
      steps.decryptMs.push(taken.decrypted - taken.answer);
      steps.buildMs.push(end - taken.decrypted);
    },
  };
}

let probe: ReturnType<typeof stepProbe> | undefined;

/**
 * Cold and warm window reads of each section at the same offsets, the sections and the bare
 * read taking turns at every offset so that all meet the same load of the machine.
 */
async function measureReads(samples: number, sections: readonly Section[]): Promise<ReadTurns> {
  const summary = await sectionSummary(sections[0]);
  if (!summary) throw new Error(`a seção ${sections[0]} não foi gravada`);
  const offsetOf = (i: number) => Math.floor((((i * 2654435761) >>> 0) / 2 ** 32) * (summary.count - 40));
  const figures = sections.map((): ReadFigures => ({ coldMs: [], warmMs: [] }));
  const bare: BareFigures = { readMs: [], openMs: [], buildMs: [] };
  const steps: WindowSteps = { beforeMs: [], engineMs: [], decryptMs: [], buildMs: [] };
  probe ??= stepProbe();
  for (let i = 0; i < samples; i++) {
    const offset = offsetOf(i);
    for (let turn = 0; turn <= sections.length; turn++) {
      const s = (i + turn) % (sections.length + 1);
      if (s === sections.length) {
        await bareRead(sections[0], offset, 40, bare);
        continue;
      }
      const section = sections[s];
      catalogMemory.chunkCache.clear();
      if (s === 0) probe.start();
      let started = performance.now();
      const cold = await readWindow(section, 'all', offset, 40);
      figures[s].coldMs.push(performance.now() - started);
      if (s === 0) probe.stop(steps);
      // A warm read takes microseconds, below the clock's resolution: time a batch.
      started = performance.now();
      let warm = cold;
      for (let repeat = 0; repeat < WARM_REPEATS; repeat++) warm = await readWindow(section, 'all', offset, 40);
      figures[s].warmMs.push((performance.now() - started) / WARM_REPEATS);
      if (cold.length !== 40 || warm.length !== 40) throw new Error(`janela incompleta em ${section} ${offset}`);
    }
  }
  return { sections: figures, bare, steps };
}

/** Fills the chunk cache to its limit; gives how many chunks it holds. */
async function fillChunkCache(): Promise<number> {
  for (let n = 0; n < 6; n++) await readWindow('vod', 'all', n * CHUNK_SIZE, CHUNK_SIZE);
  return catalogMemory.chunkCache.keys().length;
}

export function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

const bench = { measureWrite, storeWholeChunkCopy, measureReads, fillChunkCache, forgetCatalogMemory, clearCatalog };
export type CatalogBenchPage = typeof bench;
Object.assign(window, { catalogBench: bench, benchReady: true });
