/*
 * Checks the list box end to end: text coding first, then boxes sealed with each cipher and opened
 * by a real WebCrypto opener, then validation of the payload on its own. The sealing tests go
 * through a fresh opener's public key and one pairing code, so a round trip passes only when both
 * sides agree on the byte layout, the key and the additional data.
 */
import { describe, expect, it } from 'vitest';
import { splitBox } from './box-format';
import {
  createBoxOpener,
  decodeBase64Url,
  encodeBase64Url,
  nobleCipher,
  sealListBox,
  toListPayload,
  webCryptoCipher,
  type ListPayload,
} from './index';

const LIST: ListPayload = { dns: 'http://servidor.exemplo.com:8080', username: 'maria', password: 'S3nh@-forte', label: 'Sala ☺' };

describe('base64url', () => {
  // Lengths 0 to 3 cover an empty input and each possible tail; 65 is the size of a public key (87
  // symbols unpadded) and 94 the smallest box.
  it.each([0, 1, 2, 3, 64, 65, 94])('round-trips %i bytes, with or without padding', (length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 37 + 11) & 0xff);
    const text = encodeBase64Url(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64url'));
    expect(decodeBase64Url(text)).toEqual(bytes);
    expect(decodeBase64Url(Buffer.from(bytes).toString('base64'))).toEqual(bytes);
  });

  // In turn: a lone symbol carries 6 bits, less than a byte; "!" is in no alphabet; three "="
  // exceed the limit of two; an inner "=" is not stripped and so reads as a symbol; a body of 5
  // leaves one symbol over.
  it.each(['a', 'ab!c', 'abc===', 'ab=c', 'abcde='])('refuses %j', (text) => {
    expect(() => decodeBase64Url(text)).toThrow(TypeError);
  });
});

describe('sealing and opening a list box', () => {
  it.each([
    ['WebCrypto', webCryptoCipher],
    ['the JavaScript implementation', nobleCipher],
  ])('a box sealed with %s opens on the TV to the same list', async (_name, cipher) => {
    const opener = await createBoxOpener();
    const box = await sealListBox(opener.publicKey, LIST, 'K7M2Q9XD', cipher);
    expect(await opener.open(box, 'K7M2Q9XD')).toEqual(LIST);
    // Every box has its own sender key and IV.
    expect(await sealListBox(opener.publicKey, LIST, 'K7M2Q9XD', cipher)).not.toBe(box);
  });

  it('the receiving key pair keeps its private half inside', async () => {
    const opener = await createBoxOpener();
    expect(decodeBase64Url(opener.publicKey)).toHaveLength(65);
    expect(decodeBase64Url(opener.publicKey)[0]).toBe(4);
  });

  it('a box sealed with another code, for another key, or altered fails as BAD_DATA', async () => {
    const opener = await createBoxOpener();
    const other = await createBoxOpener();
    const box = await sealListBox(opener.publicKey, LIST, 'K7M2Q9XD', nobleCipher);
    const bytes = decodeBase64Url(box);
    // The last 16 bytes are the tag, so this flips a bit in the fourth byte from the end of the
    // ciphertext.
    bytes[bytes.length - 20] ^= 1;
    // The failures start at different steps: authentication for the code, the key and the flipped
    // bit, decoding for the text with spaces, the length check for 93 bytes. The opener's catch
    // turns each into the same error.
    const attempts = [
      opener.open(box, 'K7M2Q9XE'),
      other.open(box, 'K7M2Q9XD'),
      opener.open(encodeBase64Url(bytes), 'K7M2Q9XD'),
      opener.open('não é base64', 'K7M2Q9XD'),
      opener.open(encodeBase64Url(new Uint8Array(93)), 'K7M2Q9XD'),
    ];
    const outcomes = await Promise.allSettled(attempts);
    for (const outcome of outcomes) expect(outcome).toMatchObject({ status: 'rejected', reason: { name: 'BAD_DATA', message: 'BAD_DATA' } });
  });

  it('the length check refuses 93 bytes and lets 94 through to decryption', () => {
    expect(() => splitBox(new Uint8Array(93))).toThrow(RangeError);
    // 94 - 65 - 12 = 17: the 16-byte tag and one byte of ciphertext.
    expect(splitBox(new Uint8Array(94)).sealed).toHaveLength(17);
  });

  // Sealing does not validate the payload, so the blank address is caught by toListPayload after
  // decryption, inside the opener's try.
  it('a payload without an address is a bad box, though it was sealed correctly', async () => {
    const opener = await createBoxOpener();
    const box = await sealListBox(opener.publicKey, { ...LIST, dns: '   ' }, 'K7M2Q9XD', webCryptoCipher);
    await expect(opener.open(box, 'K7M2Q9XD')).rejects.toMatchObject({ name: 'BAD_DATA' });
  });
});

describe('the list payload', () => {
  it.each([
    [{ dns: ' servidor.exemplo.com ' }, { dns: ' servidor.exemplo.com ', username: '', password: '', label: '' }],
    [{ dns: 'x.com', username: 1234, password: null, label: ['a'] }, { dns: 'x.com', username: '', password: '', label: '' }],
  ])('keeps the address untrimmed and turns missing or non-text members into empty text: %j', (value, payload) => {
    expect(toListPayload(value)).toEqual(payload);
  });

  it.each([null, 'texto', [], {}, { dns: 5 }, { dns: '' }, { dns: ' \t' }])('refuses %j with "lista sem endereço"', (value) => {
    expect(() => toListPayload(value)).toThrow('lista sem endereço');
  });
});
