import type { ServerResponse } from 'node:http';
import type { Readable } from 'node:stream';

/** How a relayed body ended. */
export type PumpEnd = 'done' | 'gap' | 'broken' | 'client-gone';

export class BodyGapError extends Error {}
export class BodyLimitError extends Error {}

export interface CollectOptions {
  gapMs: number;
  limitBytes: number;
  /** Stops reading (leaving the rest unread) once the collected bytes satisfy it. */
  enough?: (collected: Buffer) => boolean;
}

/**
 * Reads the start of a body, or all of it, into memory. The source is left paused
 * so that the rest can still be relayed.
 */
export function collectBody(source: Readable, options: CollectOptions): Promise<{ data: Buffer; ended: boolean }> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let timer: NodeJS.Timeout | undefined;
    const settle = (outcome: () => void) => {
      clearTimeout(timer);
      source.off('data', onData).off('end', onEnd).off('error', onBroken).off('close', onBroken);
      outcome();
    };
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => settle(() => reject(new BodyGapError(`Corpo parou de chegar por ${options.gapMs}ms`))), options.gapMs);
    };
    const onData = (chunk: Buffer) => {
      chunks.push(chunk);
      size += chunk.length;
      if (size > options.limitBytes) {
        settle(() => reject(new BodyLimitError(`Corpo maior que ${options.limitBytes} bytes`)));
        return;
      }
      // Joined only for a caller that looks at the start: a 5 MB body joined at every piece is copied quadratically.
      if (options.enough) {
        const data = Buffer.concat(chunks);
        if (options.enough(data)) {
          source.pause();
          settle(() => resolve({ data, ended: false }));
          return;
        }
      }
      arm();
    };
    const onEnd = () => settle(() => resolve({ data: Buffer.concat(chunks), ended: true }));
    const onBroken = (error?: Error) => settle(() => reject(error ?? new Error('Corpo interrompido')));
    // An earlier reader may have paused the source just before its end went by.
    if (source.readableEnded) return resolve({ data: Buffer.alloc(0), ended: true });
    source.on('data', onData).on('end', onEnd).on('error', onBroken).on('close', onBroken);
    arm();
    source.resume();
  });
}

/**
 * Relays a body to the client with back-pressure. The gap limit only runs while
 * the client is ready for more: a video element that stops reading once its buffer
 * is full must not make the upstream look stalled.
 */
export function pumpBody(source: Readable, res: ServerResponse, gapMs: number, prefix?: Buffer): Promise<PumpEnd> {
  return new Promise((resolve) => {
    let timer: NodeJS.Timeout | undefined;
    let settled = false;
    const settle = (end: PumpEnd) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      source.off('data', onData).off('end', onEnd).off('error', onBroken).off('close', onBroken);
      res.off('drain', onDrain).off('close', onClientGone);
      if (end !== 'done') {
        source.destroy();
        res.destroy();
      }
      resolve(end);
    };
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => settle('gap'), gapMs);
    };
    const write = (chunk: Buffer) => {
      if (res.write(chunk)) {
        arm();
      } else {
        clearTimeout(timer);
        source.pause();
      }
    };
    const onData = (chunk: Buffer) => write(chunk);
    const onDrain = () => {
      arm();
      source.resume();
    };
    const onEnd = () => {
      settle('done');
      res.end();
    };
    const onBroken = () => settle('broken');
    const onClientGone = () => settle('client-gone');

    source.on('data', onData).on('end', onEnd).on('error', onBroken).on('close', onBroken);
    res.on('drain', onDrain).on('close', onClientGone);
    source.pause();
    if (source.readableEnded) {
      if (prefix) res.write(prefix);
      return onEnd();
    }
    if (prefix && prefix.length > 0) write(prefix);
    else arm();
    if (res.writableNeedDrain) return;
    source.resume();
  });
}

/** Resolves when the client can take more, or when it has gone. */
export function drainedOrGone(res: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      res.off('drain', done).off('close', done);
      resolve();
    };
    res.on('drain', done).on('close', done);
  });
}
