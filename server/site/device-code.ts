import { createHash, randomBytes, randomInt } from 'node:crypto';

// No 0/O, 1/I/L: the code is read off a TV screen and typed on a phone.
const CODE_ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';
export const CODE_LENGTH = 8;

export function newDeviceCode(): string {
  let code = '';
  for (let i = 0; i < CODE_LENGTH; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

/** A code as typed: the hyphen and spaces of the TV format dropped, letters in capitals. */
export function normalizeDeviceCode(text: string): string {
  return text.replace(/[\s-]/g, '').toUpperCase();
}

export const isDeviceCode = (text: string): boolean => text.length === CODE_LENGTH && [...text].every((c) => CODE_ALPHABET.includes(c));

/** How the store names a device: a hash, so a dump of the store gives no device key away. */
export function deviceHash(deviceKey: string): string {
  return createHash('sha256').update(`site-device:${deviceKey}`).digest('hex');
}

export const newEntryId = (): string => randomBytes(12).toString('hex');
