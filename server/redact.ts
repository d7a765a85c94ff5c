const MASK = '***';

// User information in an address: "//user:password@" or "//user@".
const USER_INFO = /\/\/[^/\s:@]+(?::[^/\s@]*)?@/g;

// Query values whose name reads like a credential: password, passwd, pwd, pass,
// username, user, token, access_token, key, api_key, secret, auth...
const CREDENTIAL_PARAM = /([?&;]|^|\s)([^=&?#\s]*(?:pass|pwd|user|token|key|secret|auth)[^=&?#\s]*)=([^&#\s]*)/gi;

// Provider stream paths carry the account in clear: /live/{user}/{password}/{id}.ts.
const STREAM_PATH = /\/(live|movie|series|timeshift)\/[^/?#\s]+\/[^/?#\s]+\//gi;

// The short live form http://host/{user}/{password}/{id} has no section word.
const SHORT_STREAM_PATH = /(https?:\/\/[^/\s?#]+)\/[^/\s?#]+\/[^/\s?#]+\/(\d+)(?=[.?#\s]|$)/gi;

/** The text with user names, passwords and tokens inside any address masked, for log lines and error texts. */
export function redactAddress(text: string): string {
  return String(text)
    .replace(USER_INFO, `//${MASK}:${MASK}@`)
    .replace(CREDENTIAL_PARAM, (_all, lead: string, name: string) => `${lead}${name}=${MASK}`)
    .replace(STREAM_PATH, (_all, section: string) => `/${section}/${MASK}/${MASK}/`)
    .replace(SHORT_STREAM_PATH, (_all, origin: string, id: string) => `${origin}/${MASK}/${MASK}/${id}`);
}
