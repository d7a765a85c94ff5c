import { errorMessage } from './error-message';
import { loadSealingKey, openingKey, storedSealingKey } from './sealing-key';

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
    const key = await storedSealingKey();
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
  if (!isCryptoAvailable()) throw new Error('cifragem indisponível neste dispositivo');
  const key = await loadSealingKey();
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const data = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(text)));
  return { v: 1, iv, data };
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
