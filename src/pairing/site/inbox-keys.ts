// The device's own ECDH key pair for lists sent from the site. The private key cannot be
// exported and never leaves the device; the public key goes to the site at registration.
import { keysStore } from '@/core/storage';
import { boxOpenerFor, type BoxOpener } from '../list-box';

export const INBOX_KEY_PAIR_KEY = 'inbox-ecdh-v1';

export interface InboxKeyPair {
  privateKey: CryptoKey;
  publicKey: CryptoKey;
  /** The public key's uncompressed point (65 bytes) as base64url text. */
  publicKeyText: string;
  /** Opens the boxes sealed to this pair. */
  opener: BoxOpener;
}

const ECDH_P256 = { name: 'ECDH', namedCurve: 'P-256' };

function isKeyPair(value: unknown): value is { privateKey: CryptoKey; publicKey: CryptoKey } {
  const pair = value as { privateKey?: unknown; publicKey?: unknown } | null;
  return !!pair && typeof CryptoKey !== 'undefined' && pair.privateKey instanceof CryptoKey && pair.publicKey instanceof CryptoKey;
}

async function loadOrCreate(): Promise<InboxKeyPair> {
  let pair = await keysStore.get(INBOX_KEY_PAIR_KEY);
  if (!isKeyPair(pair)) {
    const made = await crypto.subtle.generateKey(ECDH_P256, false, ['deriveBits']);
    pair = { privateKey: made.privateKey, publicKey: made.publicKey };
    // A pair that cannot be kept would be lost with the run, and with it every list sealed to it.
    await keysStore.set(INBOX_KEY_PAIR_KEY, pair);
  }
  const { privateKey, publicKey } = pair as { privateKey: CryptoKey; publicKey: CryptoKey };
  const opener = await boxOpenerFor({ privateKey, publicKey });
  return { privateKey, publicKey, publicKeyText: opener.publicKey, opener };
}

let loading: Promise<InboxKeyPair> | undefined;

/** Loaded once per run; a failed load is forgotten, so the next use tries again. */
export function loadInboxKeyPair(): Promise<InboxKeyPair> {
  loading ??= loadOrCreate().catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}
