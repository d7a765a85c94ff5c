// Masks what must never be readable in a technical detail or a log line.

const SECRET_PARAMETER = /(password|pass|pwd|token)=[^&\s]*/gi;
const USER_INFO = /\/\/[^/\s:@]*:[^/\s@]*@/g;
const STREAM_PATH_PASSWORD = /\/(live|movie|series)\/([^/\s]+)\/[^/\s]+\//gi;
// The short live form "{base}/{user}/{pass}/{id}.ts" carries both credentials as path segments.
const SHORT_LIVE_CREDENTIALS = /(https?:\/\/[^/\s]+\/)[^/\s]+\/[^/\s]+\/(\d+)(?=[.?\s]|$)/gi;

export function redactSecrets(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  return text
    .replace(SECRET_PARAMETER, '$1=***')
    .replace(USER_INFO, '//***:***@')
    .replace(STREAM_PATH_PASSWORD, '/$1/$2/***/')
    .replace(SHORT_LIVE_CREDENTIALS, '$1***/***/$2');
}
