import type { Readable } from 'node:stream';
import { isSignIn, type Answer, type RequestFacts } from './faults-answers';
import type { Faults } from './faults';

/** Where the provider stands in front of the host behind it. */
export interface Rooting {
  /** The host behind the provider, which must never be reached directly. */
  innerOrigin: string;
  /** The provider's origin as the client named it (its Host header). */
  outerOrigin: string;
  /** The fault prefix of the request, '' without faults. */
  prefix: string;
}

/**
 * Moves an address of the host behind the provider, or a root-relative one, under the
 * provider and the request's fault prefix, so faults follow the client through
 * redirects and playlist entries. Other addresses stay as they are.
 */
export function reRootAddress(address: string, rooting: Rooting): string {
  for (const origin of [rooting.innerOrigin, rooting.outerOrigin]) {
    if (address === origin) return `${rooting.outerOrigin}${rooting.prefix}/`;
    if (address.startsWith(`${origin}/`) || address.startsWith(`${origin}?`)) {
      const rest = address.slice(origin.length);
      return `${rooting.outerOrigin}${rooting.prefix}${rest.startsWith('?') ? `/${rest}` : rest}`;
    }
  }
  if (address.startsWith('/') && !address.startsWith('//')) return `${rooting.prefix}${address}`;
  return address;
}

/** Playlist lines: address lines and `URI="..."` attributes are re-rooted, tags stay. */
export function reRootPlaylist(text: string, rooting: Rooting): string {
  return text
    .split('\n')
    .map((line) => {
      const trimmed = line.trim();
      if (trimmed === '') return line;
      if (!trimmed.startsWith('#')) return line.replace(trimmed, () => reRootAddress(trimmed, rooting));
      return line.replace(/(URI=|tvg-logo=)"([^"]*)"/gi, (_m, attr: string, value: string) => `${attr}"${reRootAddress(value, rooting)}"`);
    })
    .join('\n');
}

function isPlaylist(facts: RequestFacts, contentType: string): boolean {
  return /\.(m3u8?)$/i.test(facts.pathname) || /\/get\.php$/i.test(facts.pathname) || /mpegurl/i.test(contentType);
}

function withExpiredStatus(text: string): string {
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    return text;
  }
  if (answer === null || typeof answer !== 'object') return text;
  const userInfo = (answer as { user_info?: unknown }).user_info;
  if (userInfo === null || typeof userInfo !== 'object') return text;
  (userInfo as Record<string, unknown>).status = 'Expired';
  return JSON.stringify(answer);
}

async function readAll(body: Readable): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of body) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/**
 * The forwarded answer with the rewrites its request asks for: the account status of
 * a sign-in, and addresses in redirects and playlists kept under the provider. Only
 * those bodies are read whole; every other body keeps streaming.
 */
export async function rewriteForwarded(answer: Answer, faults: Faults, facts: RequestFacts, rooting: Rooting): Promise<Answer> {
  const headers = { ...answer.headers };
  if (typeof headers.location === 'string') headers.location = reRootAddress(headers.location, rooting);
  const contentType = String(headers['content-type'] ?? '');
  const expire = faults.expired === true && isSignIn(facts);
  const playlist = isPlaylist(facts, contentType);
  if ((!expire && !playlist) || Buffer.isBuffer(answer.body)) return { ...answer, headers };

  const original = (await readAll(answer.body)).toString('utf8');
  const text = expire ? withExpiredStatus(original) : reRootPlaylist(original, rooting);
  const body = Buffer.from(text, 'utf8');
  if (headers['content-length'] !== undefined) headers['content-length'] = body.length;
  return { ...answer, headers, body };
}
