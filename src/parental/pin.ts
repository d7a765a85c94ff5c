// The PIN is kept as a digest: SHA-256 over a fixed text followed by the digits.
import { PIN_PREFIX } from '@/config';

const PIN_RULE = /^[0-9]{4,8}$/;
/** Marks a stored value of an earlier version that holds the PIN itself. */
export const PLAIN_PIN_PREFIX = 'plain:';
/** The PIN value after a failed load: no digest and no PIN equals it. */
export const UNREADABLE_PIN = '!';

/** 4 to 8 digits from 0 to 9, nothing else. */
export function isValidPin(text: unknown): text is string {
  return typeof text === 'string' && PIN_RULE.test(text);
}

function hex(bytes: ArrayBuffer): string {
  const view = new Uint8Array(bytes);
  let text = '';
  for (let i = 0; i < view.length; i++) text += (view[i] < 16 ? '0' : '') + view[i].toString(16);
  return text;
}

/** 64 lowercase hexadecimal characters. */
export async function pinDigest(pin: string, prefix: string = PIN_PREFIX): Promise<string> {
  return hex(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(prefix + pin)));
}

/** Whether `pin` opens the stored value, digest or earlier readable form. */
export async function pinMatches(stored: string, pin: string): Promise<boolean> {
  if (stored.indexOf(PLAIN_PIN_PREFIX) === 0) return stored.slice(PLAIN_PIN_PREFIX.length) === pin;
  return stored !== '' && stored === (await pinDigest(pin));
}

export function isPlainPin(stored: string): boolean {
  return stored.indexOf(PLAIN_PIN_PREFIX) === 0;
}
