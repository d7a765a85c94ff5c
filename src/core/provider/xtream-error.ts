import { failureMessage, resolveFailureCode, type FailureAlias, type FailureCode, type FailureContext } from './failure-codes';
import { redactSecrets } from './redact-secrets';

/** Every failure on the road from a typed address to provider data. */
export class XtreamError extends Error {
  override readonly name = 'XtreamError';
  readonly code: FailureCode;
  readonly userMessage: string;
  readonly technicalDetail: string;
  readonly detail: string;
  readonly status: number;
  /** Set when the failure happened while reading an answer whose status was 2xx. */
  afterResponse?: boolean;

  constructor(code: FailureCode | FailureAlias | null | undefined, context: FailureContext | string = {}) {
    const fields: FailureContext = typeof context === 'string' ? { raw: context } : context;
    const resolved = resolveFailureCode(code);
    const userMessage = failureMessage(resolved, fields);
    super(userMessage);
    // Engines whose classes are transpiled lose the prototype of Error subclasses.
    Object.setPrototypeOf(this, new.target.prototype);
    this.code = resolved;
    this.userMessage = userMessage;
    this.technicalDetail = redactSecrets(
      `[${resolved}] Host: ${fields.host || '-'} | Endpoint: ${fields.endpoint || '-'} | Detalhe: ${fields.raw || '-'}`,
    );
    this.detail = this.technicalDetail;
    this.status = fields.status ?? 0;
  }
}

/** True for an `XtreamError`, also one made by another copy of this module. */
export function isXtreamError(value: unknown): value is XtreamError {
  return (
    value instanceof XtreamError ||
    (typeof value === 'object' && value !== null && (value as { name?: unknown }).name === 'XtreamError' &&
      typeof (value as { code?: unknown }).code === 'string')
  );
}
