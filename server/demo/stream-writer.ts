import type { ServerResponse } from 'node:http';
import { drainedOrGone } from '../body-pump.ts';

/** Text gathered before each write: big enough to keep syscalls few, small enough to start at once. */
const PIECE_CHARS = 32 * 1024;

export interface SequenceOptions {
  /** Written before the first element ("[" for a JSON array). */
  head: string;
  /** Written after the last element. */
  tail: string;
  /** Written between two elements that were rendered. */
  separator: string;
  count: number;
  /** The text of element k, or null to leave it out (a category filter). */
  render(index: number): string | null;
}

export interface SequenceResult {
  /** Elements rendered (left-out ones not counted). */
  rendered: number;
  /** Elements visited, rendered or not. */
  visited: number;
  /** False when the client went away before the end. */
  complete: boolean;
}

/**
 * How many bytes `writeSequence` will send for these options: every element rendered once
 * and counted, none kept. For an answer that must announce its length before it starts.
 */
export function sequenceBytes(options: SequenceOptions): number {
  let bytes = Buffer.byteLength(options.head) + Buffer.byteLength(options.tail);
  const separator = Buffer.byteLength(options.separator);
  let rendered = 0;
  for (let k = 0; k < options.count; k++) {
    const element = options.render(k);
    if (element === null) continue;
    bytes += Buffer.byteLength(element) + (rendered++ === 0 ? 0 : separator);
  }
  return bytes;
}

const gone = (res: ServerResponse) => res.destroyed || res.writableEnded;

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Writes a long sequence in pieces, generating elements only as the socket takes them:
 * the first piece leaves at once, the whole text never exists in memory, a slow reader
 * holds the generator back (`write` false → wait for `drain`), and a client that leaves
 * stops it. After every piece the loop gives the event loop a turn so that other
 * requests, and the close of this one, are seen.
 */
export async function writeSequence(res: ServerResponse, options: SequenceOptions): Promise<SequenceResult> {
  let piece = options.head;
  let rendered = 0;
  let visited = 0;
  while (visited < options.count) {
    if (gone(res)) return { rendered, visited, complete: false };
    while (visited < options.count && piece.length < PIECE_CHARS) {
      const element = options.render(visited++);
      if (element === null) continue;
      piece += rendered++ === 0 ? element : options.separator + element;
    }
    // A piece is larger than the socket's buffer, so `write` is false even when the socket
    // took it at once; `drain` then comes before any other request is looked at.
    if (!res.write(piece)) await drainedOrGone(res);
    await nextTurn();
    piece = '';
  }
  if (gone(res)) return { rendered, visited, complete: false };
  res.end(piece + options.tail);
  return { rendered, visited, complete: true };
}
