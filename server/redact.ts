const MASK = '***';

// User information in an address, "//user:password@" or "//user@", up to the last "@"
// before the path: a password may hold "@" itself.
const USER_INFO = /\/\/[^/\s]+@/g;

// Query and fragment parameters whose name reads like a credential: password, passwd, pwd,
// pass, username, user, token, access_token, key, api_key, secret, auth..., and "senha" and
// "pw" as whole names (so that "step" and "timestamp" stay readable). Names are read with
// their percent escapes decoded.
const PARAMETER = /([?&;#]|^|\s)([^=&?#\s]+)=([^&#\s]*)/g;
const CREDENTIAL_NAME_PART = /pass|pwd|user|token|key|secret|auth/;
const WHOLE_CREDENTIAL_NAMES = new Set(['senha', 'pw']);

// Provider stream paths carry the account in clear: /live/{user}/{password}/{id}.ts.
const STREAM_PATH = /\/(live|movie|series|timeshift)\/[^/?#\s]+\/[^/?#\s]+\//gi;

// The short live form http://host/{user}/{password}/{id} has no section word.
const SHORT_STREAM_PATH = /(https?:\/\/[^/\s?#]+)\/[^/\s?#]+\/[^/\s?#]+\/(\d+)(?=[.?#\s]|$)/gi;

function isCredentialName(name: string): boolean {
  let read = name;
  try {
    read = decodeURIComponent(name);
  } catch {
    // A broken escape is read as it stands.
  }
  read = read.toLowerCase();
  return CREDENTIAL_NAME_PART.test(read) || WHOLE_CREDENTIAL_NAMES.has(read);
}

/** The text with user names, passwords and tokens inside any address masked, for log lines and error texts. */
export function redactAddress(text: string): string {
  return String(text)
    .replace(USER_INFO, `//${MASK}:${MASK}@`)
    .replace(PARAMETER, (all, lead: string, name: string) => (isCredentialName(name) ? `${lead}${name}=${MASK}` : all))
    .replace(STREAM_PATH, (_all, section: string) => `/${section}/${MASK}/${MASK}/`)
    .replace(SHORT_STREAM_PATH, (_all, origin: string, id: string) => `${origin}/${MASK}/${MASK}/${id}`);
}
