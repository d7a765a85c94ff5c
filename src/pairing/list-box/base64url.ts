const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const VALUES: Record<string, number> = {};
for (let i = 0; i < ALPHABET.length; i++) VALUES[ALPHABET[i]] = i;
// The standard alphabet's two symbols read the same, as after the usual "-"/"_" swap.
VALUES['+'] = 62;
VALUES['/'] = 63;

/** Bytes as base64url text (RFC 4648 section 5) without padding. */
export function encodeBase64Url(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const chunk = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const symbols = Math.min(4, Math.ceil(((bytes.length - i) * 8) / 6));
    for (let s = 0; s < symbols; s++) text += ALPHABET[(chunk >> (18 - 6 * s)) & 63];
  }
  return text;
}

/** The bytes of base64url text, with or without "=" padding; throws on anything else. */
export function decodeBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const padding = text.length - text.replace(/=+$/, '').length;
  const body = text.slice(0, text.length - padding);
  if (padding > 2 || body.length % 4 === 1 || (padding > 0 && (body.length + padding) % 4 !== 0)) {
    throw new TypeError('base64url com tamanho inválido');
  }
  const bytes = new Uint8Array(Math.floor((body.length * 6) / 8));
  let buffer = 0;
  let bits = 0;
  let at = 0;
  for (let i = 0; i < body.length; i++) {
    const value = VALUES[body[i]];
    if (value === undefined) throw new TypeError('base64url com símbolo inválido');
    buffer = ((buffer << 6) | value) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[at++] = (buffer >> bits) & 0xff;
    }
  }
  return bytes;
}
