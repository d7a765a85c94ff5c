import { decodeBase64Url, encodeBase64Url } from './base64url';
import { splitBox, utf8 } from './box-format';
import { toListPayload, type ListPayload } from './list-payload';

/** Opens boxes sealed to one P-256 key pair. */
export interface BoxOpener {
  /** The public key as base64url text of its 65-byte uncompressed point. */
  readonly publicKey: string;
  /** The validated payload of a box sealed with `code` as additional data; fails with "BAD_DATA". */
  open(box: string, code: string): Promise<ListPayload>;
}

const CURVE = { name: 'ECDH', namedCurve: 'P-256' } as const;

/** The one failure of opening: what went wrong inside stays inside. */
export function badData(): Error {
  const error = new Error('BAD_DATA');
  error.name = 'BAD_DATA';
  return error;
}

/** An opener for a key pair the caller keeps (the site inbox persists its own). */
export async function boxOpenerFor(keys: CryptoKeyPair): Promise<BoxOpener> {
  const publicKey = encodeBase64Url(new Uint8Array(await crypto.subtle.exportKey('raw', keys.publicKey)));
  return {
    publicKey,
    async open(box, code) {
      try {
        const { senderKey, iv, sealed } = splitBox(decodeBase64Url(box));
        const sender = await crypto.subtle.importKey('raw', senderKey, CURVE, false, []);
        // The shared point's x coordinate is the AES key as it is, with no derivation step. Bits
        // rather than a derived key: the inbox's stored pair was made for deriving bits only.
        const sharedX = await crypto.subtle.deriveBits({ name: 'ECDH', public: sender }, keys.privateKey, 256);
        const key = await crypto.subtle.importKey('raw', sharedX, { name: 'AES-GCM' }, false, ['decrypt']);
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv, additionalData: utf8(code), tagLength: 128 }, key, sealed);
        return toListPayload(JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(plain)));
      } catch {
        throw badData();
      }
    },
  };
}

/** A fresh key pair whose private half can never be read out: one per pairing attempt. */
export async function createBoxOpener(): Promise<BoxOpener> {
  const keys = await crypto.subtle.generateKey(CURVE, false, ['deriveKey', 'deriveBits']);
  return boxOpenerFor(keys);
}
