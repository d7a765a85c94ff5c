import { PAIR_RELAY_URL } from '@/config';
import { isCryptoAvailable } from '@/core/storage';

/** Pairing needs its relay and the device's cryptography, ECDH on P-256 included. */
export function isPairingSupported(): boolean {
  return PAIR_RELAY_URL !== '' && isCryptoAvailable() && typeof crypto.subtle.deriveKey === 'function';
}
