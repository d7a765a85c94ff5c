import type { FailureContext } from './failure-codes';
import { XtreamError, isXtreamError } from './xtream-error';

export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** Lets go of a body that will not be read, so its connection does not linger. */
export function releaseBody(response: Response): void {
  response.body?.cancel().catch(() => undefined);
}

/** A failure while reading a body: time-outs stay as they are, a broken connection is named. */
export function interruptedBody(error: unknown, context: FailureContext): XtreamError {
  if (isXtreamError(error)) return error;
  const message = error instanceof Error ? error.message : String(error);
  return new XtreamError('CORS_OR_NETWORK_ERROR', { ...context, raw: `Corpo interrompido: ${message}` });
}
