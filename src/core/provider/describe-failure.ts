/*
 * Turns any caught value into a message for the screen and a technical line: a failure with a text
 * `userMessage` keeps its own wording, and anything else gets the fallback message with a redacted
 * cause.
 */
import { GENERIC_FAILURE_MESSAGE } from './failure-codes';
import { redactSecrets } from './redact-secrets';

/** What a screen shows for a failure: the message, and the technical detail for support. */
export interface FailureDescription {
  message: string;
  detail: string;
}

export function describeFailure(failure: unknown, fallbackMessage: string = GENERIC_FAILURE_MESSAGE): FailureDescription {
  const fields = typeof failure === 'object' && failure !== null ? (failure as Record<string, unknown>) : {};
  if (typeof fields.userMessage === 'string') {
    const detail = fields.technicalDetail || fields.detail || '';
    return { message: fields.userMessage, detail: String(detail) };
  }
  const name = typeof fields.name === 'string' && fields.name ? fields.name : 'Error';
  // A thrown text has no `message` field, so `String` supplies it: 'x' becomes "[UNEXPECTED]
  // Error: x".
  const text = typeof fields.message === 'string' && fields.message ? fields.message : String(failure);
  return { message: fallbackMessage, detail: redactSecrets(`[UNEXPECTED] ${name}: ${text}`) };
}
