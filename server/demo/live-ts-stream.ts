import type { ServerResponse } from 'node:http';
import { CONTENT_TYPES } from './media-files.ts';

const TS_PACKET = 188;
/** Sent at once so a player can start before the pacing catches up. */
const BURST_SECONDS = 3;
const TICK_MS = 250;

const packets = (bytes: number) => Math.max(1, Math.round(bytes / TS_PACKET)) * TS_PACKET;

/**
 * An endless live MPEG-TS response: the clip over and over at its own bit rate, as a
 * panel relays a channel. The pace keeps a player's buffer where a real channel would
 * leave it; a reader slower than the pace holds it back through `drain`. The response
 * stays in `open` until it closes, so closing the provider can end it.
 */
export function streamLoopedTs(res: ServerResponse, clip: Buffer, clipSeconds: number, open: Set<ServerResponse>): void {
  const perTick = Math.min(clip.length, packets((clip.length / clipSeconds) * (TICK_MS / 1000)));
  let offset = 0;
  const take = (bytes: number): Buffer => {
    const parts: Buffer[] = [];
    let left = bytes;
    while (left > 0) {
      const piece = clip.subarray(offset, Math.min(clip.length, offset + left));
      parts.push(piece);
      left -= piece.length;
      offset = (offset + piece.length) % clip.length;
    }
    return parts.length === 1 ? parts[0] : Buffer.concat(parts);
  };

  res.writeHead(200, { 'Content-Type': CONTENT_TYPES.ts, 'Cache-Control': 'no-store' });
  open.add(res);
  let waiting = !res.write(take(packets((clip.length / clipSeconds) * BURST_SECONDS)));
  const onDrain = () => {
    waiting = false;
  };
  res.on('drain', onDrain);
  const timer = setInterval(() => {
    if (waiting || res.destroyed) return;
    waiting = !res.write(take(perTick));
  }, TICK_MS);
  res.once('close', () => {
    clearInterval(timer);
    res.off('drain', onDrain);
    open.delete(res);
  });
}
