// A list box: the sender's one-time P-256 public key (uncompressed point), the AES-GCM IV,
// then the ciphertext of the UTF-8 JSON payload with its 16-byte tag.

export const PUBLIC_KEY_BYTES = 65;
export const IV_BYTES = 12;
export const TAG_BYTES = 16;
/** Key, IV, tag and at least one byte of payload. */
export const MIN_BOX_BYTES = PUBLIC_KEY_BYTES + IV_BYTES + TAG_BYTES + 1;

/** Bytes over a plain ArrayBuffer, as WebCrypto takes them. */
export type Bytes = Uint8Array<ArrayBuffer>;

export interface BoxParts {
  senderKey: Bytes;
  iv: Bytes;
  sealed: Bytes;
}

export function splitBox(bytes: Bytes): BoxParts {
  if (bytes.length < MIN_BOX_BYTES) throw new RangeError('caixa curta demais');
  return {
    senderKey: bytes.subarray(0, PUBLIC_KEY_BYTES),
    iv: bytes.subarray(PUBLIC_KEY_BYTES, PUBLIC_KEY_BYTES + IV_BYTES),
    sealed: bytes.subarray(PUBLIC_KEY_BYTES + IV_BYTES),
  };
}

export function joinBox({ senderKey, iv, sealed }: BoxParts): Bytes {
  const bytes = new Uint8Array(senderKey.length + iv.length + sealed.length);
  bytes.set(senderKey, 0);
  bytes.set(iv, senderKey.length);
  bytes.set(sealed, senderKey.length + iv.length);
  return bytes;
}

export const utf8 = (text: string): Bytes => new TextEncoder().encode(text);
