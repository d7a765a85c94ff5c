import { keysStore } from './stores';

export const SEALING_KEY_NAME = 'aes-gcm-v1';

let loading: Promise<CryptoKey> | undefined;
// The stored key as found by an opening, kept for the run: large payloads are opened
// often, and reading the key store for each would double their reads.
let found: Promise<CryptoKey | undefined> | undefined;

/**
 * The installation's sealing key, created on first need. Callers of one run share
 * a single load, so two first sealings never create two keys; a failed load is
 * forgotten and the next call starts over.
 */
export function loadSealingKey(): Promise<CryptoKey> {
  if (loading) return loading;
  const attempt = readOrCreateKey();
  loading = attempt;
  attempt.catch(() => {
    if (loading === attempt) loading = undefined;
  });
  return attempt;
}

/** The stored key, without ever creating one: opening must not invent a key. */
export async function storedSealingKey(): Promise<CryptoKey | undefined> {
  const stored = await keysStore.get(SEALING_KEY_NAME);
  return isSealingKey(stored) ? stored : undefined;
}

/**
 * The key that opens payloads: the run's sealing key once one was loaded, else the stored
 * one, read once per run when it exists. Like `storedSealingKey`, it never creates a key.
 */
export function openingKey(): Promise<CryptoKey | undefined> {
  if (loading) return loading;
  if (found) return found;
  const reading = storedSealingKey();
  found = reading;
  reading.then(
    (key) => {
      if (!key && found === reading) found = undefined;
    },
    () => {
      if (found === reading) found = undefined;
    },
  );
  return reading;
}

/** Forgets the key of this run, as a new start of the application does. */
export function forgetSealingKey(): void {
  loading = undefined;
  found = undefined;
}

async function readOrCreateKey(): Promise<CryptoKey> {
  // The key an opening of this run found is the stored one: a start seals and opens at once.
  const stored = (await found?.catch(() => undefined)) ?? (await storedSealingKey());
  if (stored) return stored;
  // Non-extractable: the key material can be used here but never read back out.
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await keysStore.set(SEALING_KEY_NAME, key);
  return key;
}

function isSealingKey(value: unknown): value is CryptoKey {
  if (!value || typeof value !== 'object') return false;
  const key = value as Partial<CryptoKey>;
  return (
    key.type === 'secret' &&
    (key.algorithm as { name?: string } | undefined)?.name === 'AES-GCM' &&
    Array.isArray(key.usages) &&
    key.usages.includes('encrypt') &&
    key.usages.includes('decrypt')
  );
}
