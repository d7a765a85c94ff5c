import { errorMessage } from './error-message';
import { loadSealingKey, openingKey } from './sealing-key';

/** The only form in which a password or a playlist or stream address is stored. */
export interface SealedSecret {
  v: 1;
  /** 12 bytes, fresh for every sealing. */
  iv: Uint8Array;
  /** AES-GCM ciphertext followed by its 128-bit tag. */
  data: Uint8Array;
}

const IV_BYTES = 12;

/** Whether AES-GCM, a secure random source and UTF-8 encoding are all present. */
export function isCryptoAvailable(): boolean {
  return (
    typeof crypto !== 'undefined' &&
    !!crypto &&
    !!crypto.subtle &&
    typeof crypto.subtle.encrypt === 'function' &&
    typeof crypto.getRandomValues === 'function' &&
    typeof TextEncoder === 'function' &&
    typeof TextDecoder === 'function'
  );
}

/** Seals `value` (made a text) under the installation's key; undefined when it cannot. Never raises. */
export async function seal(value: unknown): Promise<SealedSecret | undefined> {
  if (!isCryptoAvailable()) return undefined;
  try {
    const key = await loadSealingKey();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const plain = new TextEncoder().encode(String(value));
    const data = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, plain));
    return { v: 1, iv, data };
  } catch (error) {
    console.warn('[crypto] Falha ao cifrar segredo:', errorMessage(error));
    return undefined;
  }
}

/** The text sealed in `envelope`, or undefined when it cannot be opened. Never raises. */
export async function unseal(envelope: unknown): Promise<string | undefined> {
  if (!isEnvelope(envelope) || !isCryptoAvailable()) return undefined;
  try {
    const key = await openingKey();
    if (!key) return undefined;
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytesOf(envelope.iv) }, key, bytesOf(envelope.data));
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch (error) {
    console.warn('[crypto] Falha ao decifrar segredo:', errorMessage(error));
    return undefined;
  }
}

/**
 * Seals a large text (a catalogue chunk) in one AES-GCM operation. Unlike `seal` it raises
 * when it cannot, so that the caller keeps the text in memory instead of writing it.
 */
export async function sealPayload(text: string): Promise<SealedSecret> {
  return (await sealPayloads([text]))[0];
}

/**
 * `sealPayload` for several texts at once, each with its own fresh IV and tag. A catalogue
 * write seals thousands of them on the page's only thread, so what each one costs beyond the
 * cipher (the checks, the key, the random source, a new buffer for its bytes) is paid once.
 */
export async function sealPayloads(texts: readonly string[]): Promise<SealedSecret[]> {
  if (!isCryptoAvailable()) throw new Error('cifragem indisponível neste dispositivo');
  const key = await loadSealingKey();
  const ivs = crypto.getRandomValues(new Uint8Array(IV_BYTES * texts.length));
  return Promise.all(
    texts.map(async (text, i) => {
      // A copy of its own: a view would store the whole run of IVs with each value.
      const iv = ivs.slice(i * IV_BYTES, (i + 1) * IV_BYTES);
      // The cipher copies its input before it returns, so the buffer serves the next text.
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, utf8(text));
      return { v: 1 as const, iv, data: new Uint8Array(data) };
    }),
  );
}

let encoder: TextEncoder | undefined;
/** Where texts are encoded before sealing; grown to the largest text met, up to a limit. */
let scratch: Uint8Array<ArrayBuffer> = new Uint8Array(0);
const SCRATCH_LIMIT = 2 ** 20;

/**
 * The UTF-8 bytes of `text`, valid until the next call. Encoding into one kept buffer spares
 * the engine a new buffer and a copy per text, and the collector the garbage.
 */
function utf8(text: string): Uint8Array<ArrayBuffer> {
  encoder ??= new TextEncoder();
  // No code unit takes more than three bytes.
  const most = text.length * 3;
  if (typeof encoder.encodeInto !== 'function' || most > SCRATCH_LIMIT) return encoder.encode(text);
  if (scratch.length < most) scratch = new Uint8Array(most);
  return scratch.subarray(0, encoder.encodeInto(text, scratch).written);
}

/** Opens what `sealPayload` sealed; raises when it cannot (no key, another key, altered data). */
export async function openPayload(envelope: unknown): Promise<string> {
  return new TextDecoder().decode(await openPayloadBytes(envelope));
}

/** `openPayload` as the UTF-8 bytes of the text, for a caller that decodes only the parts it needs. */
export async function openPayloadBytes(envelope: unknown): Promise<Uint8Array> {
  if (!isEnvelope(envelope)) throw new TypeError('conteúdo sem envelope');
  if (!isCryptoAvailable()) throw new Error('cifragem indisponível neste dispositivo');
  const key = await openingKey();
  if (!key) throw new Error('chave de cifragem ausente');
  return new Uint8Array(await crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytesOf(envelope.iv) }, key, viewOf(envelope.data)));
}

function isEnvelope(value: unknown): value is { v: 1; iv: unknown; data: unknown } {
  return !!value && typeof value === 'object' && (value as { v?: unknown }).v === 1;
}

/** The bytes of `value` without copying them when they already sit in a plain buffer. */
function viewOf(value: unknown): Uint8Array<ArrayBuffer> {
  if (ArrayBuffer.isView(value) && value.buffer instanceof ArrayBuffer) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  return bytesOf(value);
}

function bytesOf(value: unknown): Uint8Array<ArrayBuffer> {
  if (value instanceof ArrayBuffer) return new Uint8Array(value.slice(0));
  if (ArrayBuffer.isView(value)) return new Uint8Array(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
  throw new TypeError('envelope sem bytes');
}
