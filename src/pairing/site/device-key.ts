// The stable identifier of this installation for the site service: a hash of the platform's
// hardware identifier when there is one, else a random key made once and kept.
import { DEVICE_KEY_PREFIX } from '@/config';
import { appStore, errorMessage } from '@/core/storage';
import { sitePlatform } from './site-platform';

export const DEVICE_KEY_STORAGE_KEY = 'site:deviceKey';
export const FALLBACK_KEY_STORAGE_KEY = 'site:deviceKeyFallback';
const FALLBACK_KEY_BYTES = 24;

let settled: string | undefined;
let settling: Promise<string> | undefined;

const hex = (bytes: Uint8Array): string => Array.prototype.map.call(bytes, (byte: number) => (byte < 16 ? '0' : '') + byte.toString(16)).join('');

const canHash = (): boolean => typeof crypto !== 'undefined' && !!crypto.subtle && typeof crypto.subtle.digest === 'function' && typeof TextEncoder === 'function';

async function sha256Hex(text: string): Promise<string> {
  return hex(new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text))));
}

async function storedText(key: string): Promise<string> {
  const value = await appStore.get(key);
  return typeof value === 'string' ? value : '';
}

async function keep(key: string, value: string): Promise<void> {
  try {
    await appStore.set(key, value);
  } catch (error) {
    console.warn('[site] Não consegui guardar a chave do aparelho:', errorMessage(error));
  }
}

async function platformIdentifier(): Promise<string> {
  try {
    return (await sitePlatform().identifier()).trim();
  } catch (error) {
    console.warn('[site] Não consegui ler o identificador do aparelho:', errorMessage(error));
    return '';
  }
}

async function fallbackKey(): Promise<string> {
  const stored = await storedText(FALLBACK_KEY_STORAGE_KEY);
  if (stored) return stored;
  const made = hex(crypto.getRandomValues(new Uint8Array(FALLBACK_KEY_BYTES)));
  await keep(FALLBACK_KEY_STORAGE_KEY, made);
  return made;
}

async function settle(): Promise<string> {
  // A read that fails ends this attempt: guessing here could replace a key kept for years.
  const previous = await storedText(DEVICE_KEY_STORAGE_KEY);
  // webOS answers its device id slowly and not always: once settled, it is not asked again.
  if (sitePlatform().name() === 'webos' && previous) return previous;
  const identifier = await platformIdentifier();
  let key: string;
  if (identifier && canHash()) {
    const candidate = await sha256Hex(DEVICE_KEY_PREFIX + identifier);
    // A device that ran on its random key before the platform gave an identifier keeps it,
    // so its code and inbox stay the same.
    const keepsRandom = previous !== '' && previous !== candidate && previous === (await storedText(FALLBACK_KEY_STORAGE_KEY));
    key = keepsRandom ? previous : candidate;
  } else {
    key = previous || (await fallbackKey());
  }
  if (key !== previous) await keep(DEVICE_KEY_STORAGE_KEY, key);
  return key;
}

/** Worked out once per run; a failed attempt is not kept, so the next use tries again. */
export function deviceKey(): Promise<string> {
  if (settled) return Promise.resolve(settled);
  settling ??= settle().then(
    (key) => {
      settled = key;
      settling = undefined;
      return key;
    },
    (error: unknown) => {
      settling = undefined;
      throw error;
    },
  );
  return settling;
}

/** Forgets the key of this run, as a new start of the application does. */
export function forgetDeviceKey(): void {
  settled = undefined;
  settling = undefined;
}
