import { decodeBase64Url, encodeBase64Url } from './base64url';
import { IV_BYTES, joinBox, PUBLIC_KEY_BYTES, utf8, type Bytes } from './box-format';
import type { ListPayload } from './list-payload';

/**
 * The two primitives sealing needs, from WebCrypto where the page has it, or from an
 * audited JavaScript implementation where it does not (plain http pages).
 */
export interface BoxCipher {
  /** A one-time key pair agreed with `receiverKey`: its public point and the shared point's x coordinate. */
  agree(receiverKey: Bytes): Promise<{ senderKey: Bytes; sharedX: Bytes }>;
  /** AES-256-GCM with a 128-bit tag appended. */
  encrypt(key: Bytes, iv: Bytes, plain: Bytes, additionalData: Bytes): Promise<Bytes>;
}

/**
 * Seals `payload` for the receiver's public key (base64url of its uncompressed point), with
 * `code` as additional data: the pairing code, or the device code of the site inbox.
 */
export async function sealListBox(receiverKey: string, payload: ListPayload, code: string, cipher: BoxCipher): Promise<string> {
  const receiver = decodeBase64Url(receiverKey);
  if (receiver.length !== PUBLIC_KEY_BYTES || receiver[0] !== 4) throw new TypeError('chave pública inválida');
  const { senderKey, sharedX } = await cipher.agree(receiver);
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const plain = utf8(JSON.stringify({ dns: payload.dns, username: payload.username, password: payload.password, label: payload.label }));
  const sealed = await cipher.encrypt(sharedX, iv, plain, utf8(code));
  return encodeBase64Url(joinBox({ senderKey, iv, sealed }));
}
