// How a failure steers the fallbacks: another road to the same server, another server,
// or one short retry of the same request.

interface FailureFields {
  code?: unknown;
  status?: unknown;
  afterResponse?: unknown;
}

function fieldsOf(failure: unknown): FailureFields | null {
  return typeof failure === 'object' && failure !== null ? (failure as FailureFields) : null;
}

function httpStatus(fields: FailureFields): number {
  return fields.code === 'HTTP_ERROR' && typeof fields.status === 'number' ? fields.status : 0;
}

/** Worth another scheme or port of the same server. A live server's broken answer never is. */
export function isTransientFailure(failure: unknown): boolean {
  const fields = fieldsOf(failure);
  if (!fields || fields.afterResponse) return false;
  if (fields.code === 'CORS_OR_NETWORK_ERROR' || fields.code === 'TIMEOUT_ERROR') return true;
  // A gateway that could not complete the secure connection to the server behind it.
  const status = httpStatus(fields);
  return status === 525 || status === 526;
}

/** Worth looking for another server. */
export function isServerFailure(failure: unknown): boolean {
  const fields = fieldsOf(failure);
  return isTransientFailure(failure) || (fields !== null && httpStatus(fields) >= 500);
}

/** A gateway answering 520..524 for a moment: worth one short retry. */
export function isGatewayHiccup(failure: unknown): boolean {
  const fields = fieldsOf(failure);
  const status = fields ? httpStatus(fields) : 0;
  return status >= 520 && status <= 524;
}
