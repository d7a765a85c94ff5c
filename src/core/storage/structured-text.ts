// Structured values as JSON text for the string-only fallback store. Plain JSON
// would turn byte arrays into records of indices, drop undefined and lose Map and
// Date; those travel as small tagged records under the reserved member "$", and a
// record that itself has a "$" member is wrapped so it cannot be mistaken for one.

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

const VIEW_TYPES = {
  Uint8Array,
  Int8Array,
  Uint8ClampedArray,
  Int16Array,
  Uint16Array,
  Int32Array,
  Uint32Array,
  Float32Array,
  Float64Array,
} as const;
type ViewName = keyof typeof VIEW_TYPES;

export function toStructuredText(value: unknown): string {
  return JSON.stringify(encode(value, new Set()));
}

export function fromStructuredText(text: string): unknown {
  return decode(JSON.parse(text) as Json);
}

function encode(value: unknown, seen: Set<object>): Json {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      if (Object.is(value, -0)) return { $: 'number', v: '-0' };
      return Number.isFinite(value) ? value : { $: 'number', v: String(value) };
    case 'undefined':
      return { $: 'undefined' };
    case 'object':
      if (value === null) return null;
      if (seen.has(value)) throw cloneError('referência circular');
      seen.add(value);
      try {
        return encodeObject(value, seen);
      } finally {
        seen.delete(value);
      }
    default:
      throw cloneError(typeof value);
  }
}

function encodeObject(value: object, seen: Set<object>): Json {
  if (Array.isArray(value)) return Array.from(value, (member) => encode(member, seen));
  if (value instanceof ArrayBuffer) return { $: 'ArrayBuffer', v: toBase64(new Uint8Array(value)) };
  if (ArrayBuffer.isView(value)) {
    const bytes = toBase64(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
    if (value instanceof DataView) return { $: 'DataView', v: bytes };
    const name = (Object.keys(VIEW_TYPES) as ViewName[]).find((type) => value instanceof VIEW_TYPES[type]);
    if (name) return { $: name, v: bytes };
    throw cloneError(Object.prototype.toString.call(value));
  }
  if (value instanceof Date) return { $: 'Date', v: value.getTime() };
  if (value instanceof Map) {
    return { $: 'Map', v: Array.from(value, ([k, v]) => [encode(k, seen), encode(v, seen)]) };
  }
  if (value instanceof Set) return { $: 'Set', v: Array.from(value, (member) => encode(member, seen)) };
  // Platform objects (CryptoKey, Blob, ...) have their own tag; only records pass.
  if (Object.prototype.toString.call(value) !== '[object Object]') {
    throw cloneError(Object.prototype.toString.call(value));
  }
  // A null prototype keeps a member named "__proto__" a plain member.
  const record: { [key: string]: Json } = Object.create(null);
  for (const key of Object.keys(value)) record[key] = encode((value as Record<string, unknown>)[key], seen);
  return Object.prototype.hasOwnProperty.call(record, '$') ? { $: 'record', v: record } : record;
}

function decode(value: Json): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(decode);
  if (!Object.prototype.hasOwnProperty.call(value, '$')) return decodeRecord(value);
  const tag = value.$;
  const payload = value.v;
  switch (tag) {
    case 'record':
      return decodeRecord(payload as { [key: string]: Json });
    case 'undefined':
      return undefined;
    case 'number':
      return Number(payload);
    case 'ArrayBuffer':
      return fromBase64(payload as string).buffer;
    case 'DataView':
      return new DataView(fromBase64(payload as string).buffer);
    case 'Date':
      return new Date(payload as number);
    case 'Map':
      return new Map((payload as [Json, Json][]).map(([k, v]) => [decode(k), decode(v)]));
    case 'Set':
      return new Set((payload as Json[]).map(decode));
    default:
      if (typeof tag === 'string' && tag in VIEW_TYPES) {
        const bytes = fromBase64(payload as string);
        const View = VIEW_TYPES[tag as ViewName];
        return new View(bytes.buffer, 0, bytes.byteLength / View.BYTES_PER_ELEMENT);
      }
      throw new SyntaxError(`valor armazenado com marca desconhecida: ${String(tag)}`);
  }
}

function decodeRecord(value: { [key: string]: Json }): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    // defineProperty keeps a member named "__proto__" a plain member, as cloning does.
    Object.defineProperty(record, key, { value: decode(value[key]), enumerable: true, writable: true, configurable: true });
  }
  return record;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // fromCharCode takes its arguments on the stack: stay well under engine limits.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + 0x8000)));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function cloneError(what: string): Error {
  const error = new Error(`valor não armazenável: ${what}`);
  error.name = 'DataCloneError';
  return error;
}
