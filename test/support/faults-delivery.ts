import { once } from 'node:events';
import type { ServerResponse } from 'node:http';
import type { Readable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Answer } from './faults-answers';

/** How the body of an answer goes out. */
export interface BodyPlan {
  pieceBytes?: number;
  gapMs?: number;
  stallAfterBytes?: number;
  resetAfterBytes?: number;
  bom?: boolean;
  /** Clock time (ms) from which no further body byte goes out. */
  stallAt?: number;
  /** A HEAD request: the head only. */
  headOnly?: boolean;
}

export interface DeliveryObserver {
  head(status: number): void;
  bytes(count: number): void;
  stalled(): void;
}

/** How a delivery ended. */
export type DeliveryOutcome = 'finished' | 'reset' | 'closed-by-client';

/** Piece size when only a gap is asked for: small enough that short answers split too. */
export const DEFAULT_PIECE_BYTES = 256;

const BOM = Buffer.from([0xef, 0xbb, 0xbf]);

async function* pieces(body: Buffer | Readable, plan: BodyPlan): AsyncGenerator<Buffer> {
  const size = plan.pieceBytes && plan.pieceBytes >= 1 ? Math.floor(plan.pieceBytes) : plan.gapMs ? DEFAULT_PIECE_BYTES : 0;
  let pending: Buffer = plan.bom ? BOM : Buffer.alloc(0);
  const source: AsyncIterable<Buffer> | Iterable<Buffer> = Buffer.isBuffer(body) ? [body] : body;
  for await (const chunk of source) {
    pending = pending.length ? Buffer.concat([pending, chunk]) : chunk;
    if (size === 0) {
      if (pending.length) yield pending;
      pending = Buffer.alloc(0);
      continue;
    }
    while (pending.length >= size) {
      yield pending.subarray(0, size);
      pending = pending.subarray(size);
    }
  }
  if (pending.length) yield pending;
}

function aborted(signal: AbortSignal): Promise<void> {
  if (signal.aborted) return Promise.resolve();
  return new Promise((resolve) => signal.addEventListener('abort', () => resolve(), { once: true }));
}

/** Resolves once the bytes have left for the socket; false when the client went away. */
function writeFlushed(res: ServerResponse, chunk: Buffer): Promise<boolean> {
  return new Promise((resolve) => res.write(chunk, (error) => resolve(!error)));
}

/**
 * Sends the answer with the body faults applied: pieces with gaps, a stall that
 * keeps the socket open until the client leaves, or a socket destroyed mid-body.
 * Back-pressure holds: the next piece is taken from the source only once the
 * client has taken the previous one. `signal` fires when the client goes away.
 */
export async function deliverAnswer(res: ServerResponse, answer: Answer, plan: BodyPlan, signal: AbortSignal, observer: DeliveryObserver): Promise<DeliveryOutcome> {
  const headers = { ...answer.headers };
  if (plan.bom && headers['content-length'] !== undefined) headers['content-length'] = Number(headers['content-length']) + BOM.length;
  res.writeHead(answer.status, answer.statusText, headers);
  res.flushHeaders();
  observer.head(answer.status);
  if (plan.headOnly) {
    if (!Buffer.isBuffer(answer.body)) answer.body.destroy();
    res.end();
    return 'finished';
  }

  const cuts = [plan.stallAfterBytes, plan.resetAfterBytes].filter((n): n is number => n !== undefined);
  const cutAt = cuts.length ? Math.min(...cuts) : Infinity;
  const cutResets = plan.resetAfterBytes !== undefined && plan.resetAfterBytes <= cutAt;
  let sent = 0;

  const stop = async (reset: boolean): Promise<DeliveryOutcome> => {
    if (reset) res.socket?.destroySoon();
    else observer.stalled();
    await aborted(signal);
    return reset ? 'reset' : 'closed-by-client';
  };

  try {
    if (cutAt === 0) return await stop(cutResets);
    for await (const piece of pieces(answer.body, plan)) {
      if (signal.aborted) return 'closed-by-client';
      if (sent > 0 && plan.gapMs) await sleep(plan.gapMs, undefined, { signal });
      if (plan.stallAt !== undefined && Date.now() >= plan.stallAt) return await stop(false);
      const reachesCut = sent + piece.length >= cutAt;
      const chunk = reachesCut ? piece.subarray(0, cutAt - sent) : piece;
      if (reachesCut && cutResets) {
        // The bytes before the cut must reach the client before the socket goes.
        if (!(await writeFlushed(res, chunk))) return 'closed-by-client';
      } else if (!res.write(chunk)) {
        await once(res, 'drain', { signal });
      }
      sent += chunk.length;
      observer.bytes(chunk.length);
      if (reachesCut) return await stop(cutResets);
    }
  } catch (error) {
    if (signal.aborted) return 'closed-by-client';
    throw error;
  }
  res.end();
  return 'finished';
}
