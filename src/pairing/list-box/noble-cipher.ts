import { gcm } from '@noble/ciphers/aes.js';
import { p256 } from '@noble/curves/nist.js';
import type { BoxCipher } from './box-sealer';
import { webCryptoCipher } from './webcrypto-cipher';

/**
 * Sealing without WebCrypto, which browsers offer only on https and loopback pages: a phone
 * on the home network opens the relay's page over plain http.
 */
export const nobleCipher: BoxCipher = {
  async agree(receiverKey) {
    const secret = p256.utils.randomSecretKey();
    const shared = p256.getSharedSecret(secret, receiverKey, true);
    // The compressed point is a sign byte followed by x.
    return { senderKey: p256.getPublicKey(secret, false), sharedX: shared.subarray(1) };
  },
  async encrypt(key, iv, plain, additionalData) {
    return gcm(key, iv, additionalData).encrypt(plain);
  },
};

/** WebCrypto where the page has it, the audited JavaScript implementation otherwise. */
export function pageCipher(): BoxCipher {
  return typeof crypto !== 'undefined' && crypto.subtle ? webCryptoCipher : nobleCipher;
}
