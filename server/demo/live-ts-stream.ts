import type { ServerResponse } from 'node:http';
import { Readable } from 'node:stream';
import { CONTENT_TYPES } from './media-files.ts';
import { clipPass, readClipClock, type ClipClock } from './ts-clock.ts';

const TS_PACKET = 188;
/** Sent at once so a player can start before the pacing catches up. */
const BURST_SECONDS = 3;
const TICK_MS = 250;

const packets = (bytes: number) => Math.max(1, Math.round(bytes / TS_PACKET)) * TS_PACKET;

const clocks = new WeakMap<Buffer, ClipClock>();

function clockOf(clip: Buffer): ClipClock {
  let clock = clocks.get(clip);
  if (!clock) {
    clock = readClipClock(clip);
    clocks.set(clip, clock);
  }
  return clock;
}

/**
 * An endless live MPEG-TS channel: the clip over and over at its own bit rate, as a panel
 * relays a channel, its clock running on from pass to pass. The pace keeps a player's
 * buffer where a real channel would leave it; a reader slower than the pace holds it
 * back. `speed` runs the channel that many times faster than real time (an hour of
 * channel in minutes).
 */
export function loopedTs(clip: Buffer, clipSeconds: number, speed = 1): Readable {
  const clock = clockOf(clip);
  const bytesPerSecond = clip.length / clipSeconds;
  const perTick = Math.min(clip.length, packets(bytesPerSecond * speed * (TICK_MS / 1000)));
  let pass = 0;
  let current = clip;
  let offset = 0;
  const take = (bytes: number): Buffer => {
    const parts: Buffer[] = [];
    let left = bytes;
    while (left > 0) {
      const piece = current.subarray(offset, Math.min(current.length, offset + left));
      parts.push(piece);
      left -= piece.length;
      offset += piece.length;
      if (offset === current.length) {
        offset = 0;
        current = clipPass(clip, clock, clipSeconds, ++pass);
      }
    }
    return parts.length === 1 ? parts[0] : Buffer.concat(parts);
  };

  let wanted = false;
  let timer: NodeJS.Timeout | undefined;
  return new Readable({
    read() {
      wanted = true;
      if (timer) return;
      wanted = this.push(take(packets(bytesPerSecond * BURST_SECONDS)));
      timer = setInterval(() => {
        if (wanted) wanted = this.push(take(perTick));
      }, TICK_MS);
      timer.unref();
    },
    destroy(error, done) {
      clearInterval(timer);
      done(error);
    },
  });
}

/** Answers with the channel until the client leaves; the response stays in `open` until then, so closing the provider can end it. */
export function streamLoopedTs(res: ServerResponse, clip: Buffer, clipSeconds: number, open: Set<ServerResponse>): void {
  res.writeHead(200, { 'Content-Type': CONTENT_TYPES.ts, 'Cache-Control': 'no-store' });
  open.add(res);
  const channel = loopedTs(clip, clipSeconds);
  channel.pipe(res);
  res.once('close', () => {
    channel.destroy();
    open.delete(res);
  });
}
