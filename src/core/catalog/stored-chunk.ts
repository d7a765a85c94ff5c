import { sealPayloads, type SealedSecret } from '@/core/storage';
import { CHUNK_SIZE, type SectionSummary } from './catalog-state';
import { openPart, openText, type OpenedPart } from './chunk-form';

/**
 * Items per stored part of a chunk. A chunk sealed whole is a value of a few hundred KB, which
 * the engine keeps in a file of its own and reads back in several steps, and opening it means
 * decrypting all of it for a window of 40. Parts of 50 stay small enough to be kept inline,
 * and a window reads one or two of them. A chunk has at most ten parts, so their numbers are
 * single digits and their keys sort in part order, which reading a run of them relies on.
 */
export const PART_SIZE = 50;

/** A chunk's items by place. */
export interface StoredChunk {
  /** The items at these places, in that order; undefined where a place is empty or past the end. */
  items(places: readonly number[]): Promise<unknown[]>;
}


/** Where a chunk's parts come from. */
export interface PartSource {
  /** The stored values of parts `first` to `last`, in one read. */
  read(first: number, last: number): Promise<unknown[]>;
  /** Opens the stored value of part `p`. */
  open(p: number, stored: unknown): Promise<OpenedPart>;
}

/**
 * A stored chunk read part by part as its places are asked for: the parts a call needs that
 * are not held yet are read together, then kept. Concurrent readers share a part's read, and
 * a part whose read failed is read again by the next caller.
 */
export class PartedChunk implements StoredChunk {
  private readonly parts: (Promise<OpenedPart> | undefined)[] = [];

  constructor(
    private readonly partSize: number,
    private readonly source: PartSource,
  ) {}

  async items(places: readonly number[]): Promise<unknown[]> {
    // Per part asked for, the first and last place asked.
    const spans = new Map<number, [number, number]>();
    const missing: number[] = [];
    for (const place of places) {
      if (!(place >= 0)) continue;
      const p = Math.floor(place / this.partSize);
      const at = place % this.partSize;
      const span = spans.get(p);
      if (span) {
        span[0] = Math.min(span[0], at);
        span[1] = Math.max(span[1], at);
        continue;
      }
      spans.set(p, [at, at]);
      if (!this.parts[p]) missing.push(p);
    }
    if (missing.length > 0) this.read(missing);
    const opened = new Map<number, OpenedPart>();
    await Promise.all(Array.from(spans.keys(), async (p) => opened.set(p, await this.parts[p]!)));
    for (const [p, [from, to]] of spans) opened.get(p)!.prepare(from, to + 1);
    return places.map((place) => opened.get(Math.floor(place / this.partSize))?.item(place % this.partSize));
  }

  /**
   * The parts in one read of the run that spans them; parts of the run in between that were not
   * asked for are left unopened and are read again when asked for.
   */
  private read(missing: readonly number[]): void {
    const first = Math.min(...missing);
    const run = this.source.read(first, Math.max(...missing));
    for (const p of missing) {
      const reading = run.then((values) => this.source.open(p, values[p - first]));
      this.parts[p] = reading;
      reading.catch(() => {
        if (this.parts[p] === reading) this.parts[p] = undefined;
      });
    }
  }
}

/** How many items chunk n of a section holds: every chunk is full but the last. */
function chunkLength(summary: SectionSummary, n: number): number {
  return Math.max(0, Math.min(CHUNK_SIZE, summary.count - n * CHUNK_SIZE));
}

/** Every place of chunk n, for the readers that go through whole chunks. */
export function everyPlace(summary: SectionSummary, n: number): number[] {
  return Array.from({ length: chunkLength(summary, n) }, (_, place) => place);
}

/** The texts of a chunk's parts (see `chunkText`) sealed together, in order. */
export function sealChunkTexts(texts: readonly string[]): Promise<SealedSecret[]> {
  return sealPayloads(texts);
}

/** A chunk its write could not store, kept for the run as the texts of its parts. */
export function chunkOfTexts(texts: readonly string[]): StoredChunk {
  return keptChunk(texts, (_p, text) => Promise.resolve(openText(text as string | undefined)));
}

/** A chunk its write could not store, kept for the run as its sealed parts. */
export function chunkOfSealed(key: string, sealed: readonly SealedSecret[]): StoredChunk {
  return keptChunk(sealed, (p, part) => openPart(`${key}:${p}`, part));
}

function keptChunk(parts: readonly unknown[], open: PartSource['open']): StoredChunk {
  return new PartedChunk(PART_SIZE, { read: (first, last) => Promise.resolve(parts.slice(first, last + 1)), open });
}
