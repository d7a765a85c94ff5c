import { openPayload, sealPayload, type SealedSecret } from '@/core/storage';

/**
 * How a chunk is stored: its items as one JSON text, sealed in one operation. Playlist
 * entries carry stream addresses with the user's credentials in them (and Xtream items may
 * in `direct_source`), so no chunk is written readable.
 *
 * The text holds each item as a row of values beside the list of its field names (items of
 * one provider share a few such shapes), not as an object: the names are written once per
 * chunk instead of once per item, and the native parser builds arrays of plain values much
 * faster than 500 objects. An item object is built only when a window asks for it.
 */
interface ChunkText {
  /** Field names of each shape. */
  s: string[][];
  /**
   * One entry per item: `[shape, ...values]` for an object; an array item as `{ a: item }`;
   * anything else (an empty entry) as itself.
   */
  r: unknown[];
}

/** A chunk's items by place. */
export interface StoredChunk {
  readonly length: number;
  item(place: number): unknown;
}

/** The items a write kept in memory, read like a stored chunk. */
export function chunkOfItems(items: readonly unknown[]): StoredChunk {
  return { length: items.length, item: (place) => items[place] };
}

function sameKeys(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The chunk's text form; fields that hold `undefined` are left out, as JSON leaves them out of an object. */
export function chunkText(items: readonly unknown[]): string {
  const shapes: string[][] = [];
  const shapeIds = new Map<string, number>();
  const rows: unknown[] = new Array(items.length);
  let lastShape = -1;
  const keys: string[] = [];
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    if (item === null || typeof item !== 'object') {
      rows[i] = item === undefined ? null : item;
      continue;
    }
    if (Array.isArray(item)) {
      rows[i] = { a: item };
      continue;
    }
    const record = item as Record<string, unknown>;
    keys.length = 0;
    const row: unknown[] = [0];
    for (const key in record) {
      if (!Object.prototype.hasOwnProperty.call(record, key)) continue;
      const value = record[key];
      if (value === undefined || typeof value === 'function' || typeof value === 'symbol') continue;
      keys.push(key);
      row.push(value);
    }
    // Items of one provider come in runs of the same shape: the previous one is tried first.
    if (lastShape < 0 || !sameKeys(shapes[lastShape], keys)) {
      const signature = keys.join('\u0000');
      let id = shapeIds.get(signature);
      if (id === undefined) {
        id = shapes.length;
        shapes.push(keys.slice());
        shapeIds.set(signature, id);
      }
      lastShape = id;
    }
    row[0] = lastShape;
    rows[i] = row;
  }
  const text: ChunkText = { s: shapes, r: rows };
  return JSON.stringify(text);
}

export async function sealChunk(items: readonly unknown[]): Promise<SealedSecret> {
  return sealPayload(chunkText(items));
}

/** Raised when a stored chunk cannot be opened: its section can only be downloaded again. */
export class UnreadableChunk extends Error {
  constructor(readonly key: string, cause: unknown) {
    super(`bloco ${key} ilegível: ${cause instanceof Error ? cause.message : String(cause)}`);
  }
}

const EMPTY_CHUNK: StoredChunk = chunkOfItems([]);

/** The items of a stored chunk; an empty chunk when there is none. */
export async function openChunk(key: string, stored: unknown): Promise<StoredChunk> {
  if (stored === undefined) return EMPTY_CHUNK;
  let parsed: unknown;
  try {
    parsed = JSON.parse(await openPayload(stored));
  } catch (error) {
    throw new UnreadableChunk(key, error);
  }
  if (!isChunkText(parsed)) throw new UnreadableChunk(key, new TypeError('não é um bloco'));
  return new OpenedChunk(parsed);
}

function isChunkText(value: unknown): value is ChunkText {
  if (!value || typeof value !== 'object') return false;
  const { s, r } = value as Partial<ChunkText>;
  return Array.isArray(s) && s.every(Array.isArray) && Array.isArray(r);
}

/** A chunk as opened: each item is built on first use and kept, so a window reads the same objects again. */
class OpenedChunk implements StoredChunk {
  private readonly built: unknown[] = [];

  constructor(private readonly text: ChunkText) {}

  get length(): number {
    return this.text.r.length;
  }

  item(place: number): unknown {
    if (!(place >= 0 && place < this.text.r.length)) return undefined;
    if (place in this.built) return this.built[place];
    const item = buildItem(this.text, this.text.r[place]);
    this.built[place] = item;
    return item;
  }
}

function buildItem(text: ChunkText, row: unknown): unknown {
  if (!Array.isArray(row)) {
    if (row !== null && typeof row === 'object') return (row as { a?: unknown }).a;
    return row;
  }
  const keys = text.s[row[0] as number];
  if (!keys) return null;
  const item: Record<string, unknown> = {};
  for (let k = 0; k < keys.length; k++) {
    const key = keys[k];
    // Set as an own field, as JSON.parse does: assigning would change the prototype.
    if (key === '__proto__') Object.defineProperty(item, key, { value: row[k + 1], enumerable: true, writable: true, configurable: true });
    else item[key] = row[k + 1];
  }
  return item;
}
