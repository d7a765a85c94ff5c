import type { ServerResponse } from 'node:http';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { drainedOrGone, type PumpEnd } from './body-pump';
import { rewrittenLines } from './hls-rewrite';
import { UpstreamError } from './upstream';

// Every address of a playlist grows into a proxy address at least as long as the
// playlist's own address: a long base times many short lines is an unbounded answer.
export const BASE_ADDRESS_LIMIT_CHARS = 2048;
export const REWRITTEN_LIMIT_BYTES = 16 * 1024 * 1024;

/** Rewritten text handed to the socket at once. */
const WRITE_CHARS = 64 * 1024;
/**
 * Work between two turns of the event loop, so the host keeps serving: lines for
 * short ones, bytes for long ones (a line against a long base costs tens of µs).
 */
const TURN_LINES = 4000;
const TURN_BYTES = 1024 * 1024;

/** Why a playlist served from `base` is not rewritten, or null when it may be. */
export function baseRefusal(base: URL): string | null {
  const length = base.href.length;
  return length > BASE_ADDRESS_LIMIT_CHARS ? `Endereço da lista HLS longo demais (${length} caracteres; máximo ${BASE_ADDRESS_LIMIT_CHARS})` : null;
}

/**
 * Sends a playlist with its addresses on the proxy road. The rewritten size is
 * counted first, without keeping the text, so that an answer over the limit is
 * refused before its head; then the same lines are rewritten again and written
 * as the client takes them. `writeHead` receives the exact byte length.
 */
export async function relayRewrittenPlaylist(res: ServerResponse, text: string, base: URL, writeHead: (length: number) => void): Promise<PumpEnd> {
  const refusal = baseRefusal(base);
  if (refusal) throw new UpstreamError(refusal);
  let length = 0;
  const turns = turnCounter();
  for (const line of rewrittenLines(text, base)) {
    const bytes = Buffer.byteLength(line, 'utf8');
    length += bytes;
    if (length > REWRITTEN_LIMIT_BYTES) throw new UpstreamError(`Lista HLS reescrita passaria de ${REWRITTEN_LIMIT_BYTES} bytes`);
    if (turns.due(bytes)) await nextTurn();
    if (res.destroyed) return 'client-gone';
  }

  writeHead(length);
  let pending = '';
  for (const line of rewrittenLines(text, base)) {
    pending += line;
    const turn = turns.due(line.length);
    if (pending.length < WRITE_CHARS && !turn) continue;
    if (!res.write(pending)) await drainedOrGone(res);
    else if (turn) await nextTurn();
    pending = '';
    if (res.destroyed) return 'client-gone';
  }
  res.end(pending);
  return 'done';
}

/** True once enough lines or bytes went by since it last was. */
function turnCounter(): { due(bytes: number): boolean } {
  let lines = 0;
  let bytes = 0;
  return {
    due(size) {
      lines++;
      bytes += size;
      if (lines < TURN_LINES && bytes < TURN_BYTES) return false;
      lines = 0;
      bytes = 0;
      return true;
    },
  };
}
