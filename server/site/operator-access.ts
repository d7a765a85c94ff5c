import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/**
 * Whether the request carries the operator's token (`Authorization: Bearer …`). Both sides
 * are hashed first, so the comparison takes the same time whatever the guess and its length.
 */
export function isOperator(req: IncomingMessage, token: string): boolean {
  if (!token) return false;
  const header = req.headers.authorization ?? '';
  const given = header.startsWith('Bearer ') ? header.slice('Bearer '.length).trim() : '';
  return timingSafeEqual(digest(given), digest(token)) && given.length > 0;
}
