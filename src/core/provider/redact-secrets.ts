// Masks what must never be readable in a technical detail or a log line.

const SECRET_PARAMETER = /(password|pass|pwd|token)=[^&\s]*/gi;
// Any parameter, for the names the pattern above cannot see: percent-encoded ones, and
// the short ones that count only as whole names ("pw", but not "step" or "timestamp").
const ANY_PARAMETER = /(^|[?&;#\s])([^=&?#;\s]+)=([^&\s]*)/g;
const SECRET_NAME_END = /(?:password|pass|pwd|token)$/;
const WHOLE_SECRET_NAMES = new Set(['senha', 'pw']);
// Up to the last "@" before the path: a password may hold "@" itself.
const USER_INFO = /\/\/[^/\s:]*:[^/\s]*@/g;
const STREAM_PATH_PASSWORD = /\/(live|movie|series)\/([^/\s]+)\/[^/\s]+\//gi;
// The short live form "{base}/{user}/{pass}/{id}.ts" carries both credentials as path segments.
const SHORT_LIVE_CREDENTIALS = /(https?:\/\/[^/\s]+\/)[^/\s]+\/[^/\s]+\/(\d+)(?=[.?\s]|$)/gi;

/** A parameter name as the server reads it: percent escapes decoded, in lower case. */
function parameterName(name: string): string {
  if (name.indexOf('%') < 0) return name.toLowerCase();
  try {
    return decodeURIComponent(name).toLowerCase();
  } catch {
    return name.toLowerCase();
  }
}

function isSecretName(name: string): boolean {
  const read = parameterName(name);
  return SECRET_NAME_END.test(read) || WHOLE_SECRET_NAMES.has(read);
}

export function redactSecrets(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  return text
    .replace(SECRET_PARAMETER, '$1=***')
    .replace(ANY_PARAMETER, (all, lead: string, name: string) => (isSecretName(name) ? `${lead}${name}=***` : all))
    .replace(USER_INFO, '//***:***@')
    .replace(STREAM_PATH_PASSWORD, '/$1/$2/***/')
    .replace(SHORT_LIVE_CREDENTIALS, '$1***/***/$2');
}
