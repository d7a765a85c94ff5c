/*
 * Implements the sealing primitives on crypto.subtle: agree makes a new key pair per call and
 * returns its public point with the shared x coordinate, which encrypt then takes as the AES key.
 */
import type { BoxCipher } from './box-sealer';

const CURVE = { name: 'ECDH', namedCurve: 'P-256' } as const;

/** Sealing with the platform's WebCrypto (secure pages only). */
export const webCryptoCipher: BoxCipher = {
  async agree(receiverKey) {
    const receiver = await crypto.subtle.importKey('raw', receiverKey, CURVE, false, []);
    const own = await crypto.subtle.generateKey(CURVE, false, ['deriveBits']);
    // 256 bits is the whole x coordinate, 32 bytes, matching what the opener derives.
    const sharedX = new Uint8Array(await crypto.subtle.deriveBits({ name: 'ECDH', public: receiver }, own.privateKey, 256));
    return { senderKey: new Uint8Array(await crypto.subtle.exportKey('raw', own.publicKey)), sharedX };
  },
  async encrypt(key, iv, plain, additionalData) {
    const aes = await crypto.subtle.importKey('raw', key, { name: 'AES-GCM' }, false, ['encrypt']);
    return new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData, tagLength: 128 }, aes, plain));
  },
};
