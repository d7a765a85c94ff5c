import { errorMessage } from './error-message';
import { loadSealingKey, storedSealingKey } from './sealing-key';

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

function isEnvelope(value: unknown): value is { v: 1; iv: unknown; data: unknown } {
  return !!value && typeof value === 'object' && (value as { v?: unknown }).v === 1;
}

function bytesOf(value: unknown): Uint8Array<ArrayBuffer> {
  if (value instanceof ArrayBuffer) return new Uint8Array(value.slice(0));
  if (ArrayBuffer.isView(value)) return new Uint8Array(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
  throw new TypeError('envelope sem bytes');
}
