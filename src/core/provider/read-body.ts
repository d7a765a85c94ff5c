import type { FailureContext } from './failure-codes';
import { raceTimer } from './race-timer';
import { XtreamError } from './xtream-error';

/** Takes the body as decoded text pieces, in order. */
export interface BodyConsumer {
  push(piece: string): void;
}

function timeout(limitMs: number, context: FailureContext, raw: string): XtreamError {
  return new XtreamError('TIMEOUT_ERROR', { ...context, timeoutSec: Math.round(limitMs / 1000), raw });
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
    consumer.push(text);
    return '';
  }
  const reader = body.getReader();
  const decoder = new TextDecoder('utf-8', { ignoreBOM: false });
  let text = '';
  const take = (piece: string) => {
    if (!piece) return;
    if (consumer) consumer.push(piece);
    else text += piece;
  };
  for (;;) {
    let step: ReadableStreamReadResult<Uint8Array>;
    try {
      step = await raceTimer(reader.read(), limitMs, () =>
        timeout(limitMs, context, `Resposta parou de chegar por ${limitMs}ms`),
      );
    } catch (error) {
      // Cancelling closes the connection, so a stalled server does not keep it open.
      reader.cancel().catch(() => undefined);
      throw error;
    }
    if (step.done) break;
    take(decoder.decode(step.value, { stream: true }));
  }
  take(decoder.decode());
  return text;
}
