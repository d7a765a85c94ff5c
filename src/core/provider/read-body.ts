import type { FailureContext } from './failure-codes';
import { raceTimer } from './race-timer';
import { XtreamError } from './xtream-error';

/** Takes the body as decoded text pieces, in order. */
export interface BodyConsumer {
  /**
   * One decoded piece, with the body's bytes received so far. A promise holds the next
   * piece back until it settles (the consumer is storing what it took); its failure ends
   * the reading.
   */
  push(piece: string, receivedBytes?: number): void | Promise<void>;
}

function timeout(limitMs: number, context: FailureContext, raw: string): XtreamError {
  return new XtreamError('TIMEOUT_ERROR', { ...context, timeoutSec: Math.round(limitMs / 1000), raw });
}

/**
 * Hands a byte stream to `take` piece by piece. `limitMs` bounds each gap between pieces,
 * never the whole transfer; `take` may return a promise, and the next piece is read once it
 * settles, so a slow consumer holds the connection back instead of piling pieces up.
 */
export async function readPieces(
  stream: ReadableStream<Uint8Array>,
  limitMs: number,
  context: FailureContext,
  take: (piece: Uint8Array) => void | Promise<void>,
): Promise<void> {
  const reader = stream.getReader();
  for (;;) {
    let step: ReadableStreamReadResult<Uint8Array>;
    try {
      step = await raceTimer(reader.read(), limitMs, () => timeout(limitMs, context, `Resposta parou de chegar por ${limitMs}ms`));
      if (step.done) return;
      await take(step.value);
    } catch (error) {
      // Cancelling closes the connection, so a stalled server does not keep it open.
      reader.cancel().catch(() => undefined);
      throw error;
    }
  }
}

/**
 * Reads a body as UTF-8 text. `limitMs` bounds each gap between pieces, never the whole
 * transfer, so a long answer that keeps arriving is not cut off. With a consumer the pieces
 * go to it as they are decoded and nothing is kept here.
 */
export async function readBody(
  response: Response,
  limitMs: number,
  context: FailureContext,
  consumer?: BodyConsumer,
): Promise<string> {
  const body = response.body;
  if (!body || typeof body.getReader !== 'function') {
    const text = await raceTimer(response.text(), limitMs, () =>
      timeout(limitMs, context, `Resposta não terminou em ${limitMs}ms`),
    );
    if (!consumer) return text;
    await consumer.push(text, text.length);
    return '';
  }
  const decoder = new TextDecoder('utf-8', { ignoreBOM: false });
  if (!consumer) return decoder.decode(await readAllBytes(body, limitMs, context));
  let received = 0;
  const take = (piece: string): void | Promise<void> => {
    if (piece) return consumer.push(piece, received);
  };
  await readPieces(body, limitMs, context, (bytes) => {
    received += bytes.byteLength;
    return take(decoder.decode(bytes, { stream: true }));
  });
  await take(decoder.decode());
  return '';
}

/**
 * The whole body as bytes, decoded once by the caller: a text built piece by piece exists
 * twice when it is first read (its pieces, then the flat copy the engine makes of them), and
 * for a big playlist that copy is the largest thing the page ever holds.
 */
async function readAllBytes(body: ReadableStream<Uint8Array>, limitMs: number, context: FailureContext): Promise<Uint8Array> {
  const pieces: Uint8Array[] = [];
  let total = 0;
  await readPieces(body, limitMs, context, (bytes) => {
    pieces.push(bytes);
    total += bytes.byteLength;
  });
  if (pieces.length === 1) return pieces[0];
  const all = new Uint8Array(total);
  let at = 0;
  for (const piece of pieces.splice(0)) {
    all.set(piece, at);
    at += piece.byteLength;
  }
  return all;
}
