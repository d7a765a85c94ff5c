import { openPayloadBytes, sealPayload, type SealedSecret } from '@/core/storage';

/**
 * How a run of a chunk's items is stored: one text, sealed in one operation. Playlist entries
 * carry stream addresses with the user's credentials in them (and Xtream items may in
 * `direct_source`), so nothing of a chunk is written readable.
 *
 * The text is lines of JSON: the first the field names of each shape (items of one provider
 * share a few), then one line per item, `[shape, ...values]` for an object, `{"a": item}` for
 * an array item, anything else (an empty entry) as itself, each followed by a comma. The names
 * are written once per run instead of once per item, and a window that wants 40 items decodes
 * and parses just their lines, in one call: JSON never writes a raw line break, in UTF-8 no
 * other character holds its byte, so lines are found in the opened bytes without decoding
 * them, and a run of them between brackets is a JSON array.
 */
const LINE_BREAK = 10;
/** Items built at once from the place a window first asks for: a window is 40 or so. */
const BUILT_TOGETHER = 48;

/** A stored run of items as opened, by place. */
export interface OpenedPart {
  readonly length: number;
  item(place: number): unknown;
  /** Builds the items from `from` to before `to` at once, for a caller about to read them. */
  prepare(from: number, to: number): void;
}

function sameKeys(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The text form of a run of items; fields that hold `undefined` are left out, as JSON leaves them out of an object. */
export function chunkText(items: readonly unknown[]): string {
  const shapes: string[][] = [];
  const shapeIds = new Map<string, number>();
  if (items.length === 0) return '[]';
  // The lines, the shapes' first once they are known: joined in one go, the text is made
  // flat at once instead of being copied again when it is encoded.
  const lines: string[] = new Array(items.length + 1);
  let lastShape = -1;
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    if (item === null || typeof item !== 'object') {
      lines[i + 1] = `${JSON.stringify(item) ?? 'null'},`;
      continue;
    }
    if (Array.isArray(item)) {
      lines[i + 1] = `${JSON.stringify({ a: item })},`;
      continue;
    }
    const record = item as Record<string, unknown>;
    const fields = Object.keys(record);
    // The names of the fields kept: all of them, unless one is left out.
    let keys = fields;
    const row: unknown[] = [0];
    for (let k = 0; k < fields.length; k++) {
      const value = record[fields[k]];
      if (value === undefined || typeof value === 'function' || typeof value === 'symbol') {
        if (keys === fields) keys = fields.slice(0, k);
        continue;
      }
      if (keys !== fields) keys.push(fields[k]);
      row.push(value);
    }
    // Items of one provider come in runs of the same shape: the previous one is tried first.
    if (lastShape < 0 || !sameKeys(shapes[lastShape], keys)) {
      const signature = keys.join('\u0000');
      let id = shapeIds.get(signature);
      if (id === undefined) {
        id = shapes.length;
        shapes.push(keys);
        shapeIds.set(signature, id);
      }
      lastShape = id;
    }
    row[0] = lastShape;
    lines[i + 1] = `${JSON.stringify(row)},`;
  }
  lines[0] = JSON.stringify(shapes);
  return lines.join('\n');
}

export async function sealPart(items: readonly unknown[]): Promise<SealedSecret> {
  return sealPayload(chunkText(items));
}

/** Raised when a stored chunk cannot be opened: its section can only be downloaded again. */
export class UnreadableChunk extends Error {
  constructor(readonly key: string, cause: unknown) {
    super(`bloco ${key} ilegível: ${cause instanceof Error ? cause.message : String(cause)}`);
  }
}

const EMPTY_PART: OpenedPart = { length: 0, item: () => undefined, prepare: () => undefined };

/** The items of a stored run; none when nothing is stored under its key. */
export async function openPart(key: string, stored: unknown): Promise<OpenedPart> {
  if (stored === undefined) return EMPTY_PART;
  try {
    return new OpenedRun(await openPayloadBytes(stored));
  } catch (error) {
    throw new UnreadableChunk(key, error);
  }
}

const decoder = typeof TextDecoder === 'function' ? new TextDecoder() : undefined;

/** The items of a run kept as its text (see `chunkText`), as a stored run opens; none for no text. */
export function openText(text: string | undefined): OpenedPart {
  if (text === undefined) return EMPTY_PART;
  if (decoder && typeof TextEncoder === 'function') return new OpenedRun(new TextEncoder().encode(text));
  // Without the encoding classes the run is built whole.
  const at = text.indexOf('\n');
  const shapes = JSON.parse(at < 0 ? text : text.slice(0, at)) as string[][];
  const rows = at < 0 ? [] : (JSON.parse(`[${text.slice(at + 1, -1)}]`) as unknown[]);
  const templates: (Record<string, unknown> | undefined)[] = [];
  const items = rows.map((row) => buildItem(shapes, templates, row));
  return { length: items.length, item: (place) => items[place], prepare: () => undefined };
}

/** A run as opened: its bytes, each item decoded and built on first use and kept, so a window reads the same objects again. */
class OpenedRun implements OpenedPart {
  private readonly built: unknown[] = [];
  /**
   * Where each item's line starts, found only as far as reads have needed: a window wants the
   * first lines of one part and the last of another. Once every line is found, the last entry
   * is past the end.
   */
  private readonly starts: number[] = [];
  /** Where the search for the next line break goes on; -1 once every line is found. */
  private scanFrom: number;
  private readonly shapes: string[][];
  /** Per shape, the object its items are copied from, made on first use. */
  private readonly templates: (Record<string, unknown> | undefined)[] = [];

  constructor(private readonly bytes: Uint8Array) {
    const at = bytes.indexOf(LINE_BREAK);
    // Without a line there are no items.
    const shapes: unknown = JSON.parse(decoder!.decode(at < 0 ? bytes : bytes.subarray(0, at)));
    if (!Array.isArray(shapes) || !shapes.every(Array.isArray)) throw new TypeError('não é um bloco');
    this.shapes = shapes as string[][];
    this.starts.push(at < 0 ? 0 : at + 1);
    this.scanFrom = at < 0 ? -1 : at + 1;
  }

  get length(): number {
    return this.linesBefore(Infinity);
  }

  item(place: number): unknown {
    if (!(place >= 0)) return undefined;
    const limit = this.linesBefore(place + BUILT_TOGETHER);
    if (place >= limit) return undefined;
    if (!(place in this.built)) this.build(place, limit);
    return this.built[place];
  }

  prepare(from: number, to: number): void {
    const end = this.linesBefore(to);
    for (let place = Math.max(0, from); place < end; place++) if (!(place in this.built)) place = this.build(place, end) - 1;
  }

  /** How many of the first `count` lines are there, each found with its end. */
  private linesBefore(count: number): number {
    while (this.scanFrom >= 0 && this.starts.length <= count) {
      const at = this.bytes.indexOf(LINE_BREAK, this.scanFrom);
      this.starts.push(at < 0 ? this.bytes.length + 1 : at + 1);
      this.scanFrom = at < 0 ? -1 : at + 1;
    }
    return Math.min(count, this.starts.length - 1);
  }

  /**
   * Builds the items from `place` that are not built yet, up to `limit`, from one decoded run
   * of lines; gives where the run ended.
   */
  private build(place: number, limit: number): number {
    let end = place + 1;
    while (end < limit && !(end in this.built)) end++;
    // The run's last comma goes: what is left between brackets is an array of rows.
    const run = decoder!.decode(this.bytes.subarray(this.starts[place], this.starts[end] - 2));
    const rows: unknown = JSON.parse(`[${run}]`);
    if (!Array.isArray(rows) || rows.length !== end - place) throw new TypeError('bloco malformado');
    for (let i = 0; i < rows.length; i++) this.built[place + i] = buildItem(this.shapes, this.templates, rows[i]);
    return end;
  }
}

/**
 * An object with a shape's fields, all null, made by the JSON parser: it lays them out as fixed
 * fields, where assigning two dozen names one by one to an empty object turns it into a slow
 * dictionary. Items copied from it keep that layout, for building and for every later read.
 */
function shapeTemplate(keys: readonly string[]): Record<string, unknown> {
  let text = '{';
  for (let k = 0; k < keys.length; k++) text += `${k === 0 ? '' : ','}${JSON.stringify(String(keys[k]))}:null`;
  return JSON.parse(`${text}}`) as Record<string, unknown>;
}

function buildItem(shapes: readonly string[][], templates: (Record<string, unknown> | undefined)[], row: unknown): unknown {
  if (!Array.isArray(row)) {
    if (row !== null && typeof row === 'object') return (row as { a?: unknown }).a;
    return row;
  }
  const id = row[0] as number;
  const keys = shapes[id];
  if (!keys) return null;
  const template = (templates[id] ??= shapeTemplate(keys));
  // Each field, "__proto__" included, is an own field of the copy, so assigning sets it and
  // never the prototype, as JSON.parse would.
  const item: Record<string, unknown> = { ...template };
  for (let k = 0; k < keys.length; k++) item[keys[k]] = row[k + 1];
  return item;
}
