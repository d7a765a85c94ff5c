import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

/**
 * Code symbols: digits and capitals without I, L, O and U, which read like 1, 0 and V.
 * Eight of them make 32^8 = 2^40 codes; the code only lets a phone leave a box that the
 * TV's user still has to confirm, and guessing is bounded by the phone rate limit.
 */
export const CODE_ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
export const CODE_LENGTH = 8;
const CODE_FORM = new RegExp(`^[${CODE_ALPHABET}]{${CODE_LENGTH}}$`);
const SECRET_BYTES = 32;

export function newCode(): string {
  let code = '';
  for (let i = 0; i < CODE_LENGTH; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

/** The code in its stored form, or null for text that cannot be one (it then never reaches the store). */
export function canonicalCode(text: string): string | null {
  const code = text.toUpperCase();
  return CODE_FORM.test(code) ? code : null;
}

/** The TV's poll secret: 256 random bits, given out once and kept only as its hash. */
export function newSecret(): string {
  return randomBytes(SECRET_BYTES).toString('base64url');
}

export function secretHash(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('base64url');
}

/** Whether `secret` hashes to `expectedHash`, in time that does not depend on where they differ. */
export function secretMatches(secret: string, expectedHash: string): boolean {
  const given = Buffer.from(secretHash(secret), 'utf8');
  const expected = Buffer.from(expectedHash, 'utf8');
  return given.length === expected.length && timingSafeEqual(given, expected);
}
