import type { SealedSecret } from '@/core/storage';

export type ListType = 'xtream' | 'm3u';

/** A saved list; held sealed in memory as on disk. */
export interface ListRecord {
  id: string;
  type: ListType;
  label: string;
  /** Xtream: the server base. M3U: the origin of the entered address (readable only in records of earlier versions). */
  baseUrl: string;
  /** Xtream: the server that answered, when it differs from `baseUrl`. */
  resolvedUrl?: string;
  /** Xtream: the short link the user entered, when it differs from `baseUrl`. */
  entryUrl?: string;
  /** M3U: sealed {"baseUrl", "resolvedUrl"}. */
  urlEnc?: SealedSecret;
  username: string;
  /** Readable only in records of earlier versions. */
  password?: string;
  passwordEnc?: SealedSecret;
  insecure: boolean;
  updatedAt: string;
}

/** The current list, readable in memory. */
export interface SessionRecord {
  id: string;
  type: ListType;
  label: string;
  /** Xtream: the server base. M3U: the full entered address. */
  baseUrl: string;
  /** Xtream: the server now in use when it differs from `baseUrl`. M3U: the final playlist address. */
  resolvedUrl?: string;
  entryUrl?: string;
  username: string;
  /** M3U: the empty text. */
  password: string;
  userInfo: Record<string, unknown>;
  serverInfo: Record<string, unknown>;
  savedAt: string;
}

/** The session as `auth:session` holds it. */
export type StoredSession = Omit<SessionRecord, 'password'> & {
  password?: string;
  passwordEnc?: SealedSecret;
  urlEnc?: SealedSecret;
};

export const PLAYLIST_USER = 'M3U Playlist';

/** Playlists count as active and never expiring wherever an account status is shown. */
export function playlistUserInfo(): Record<string, unknown> {
  return { auth: 1, status: 'Active', exp_date: null };
}

export function playlistServerInfo(): Record<string, unknown> {
  return { port: '', server_protocol: 'http' };
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A non-empty text, else undefined: records of earlier versions wrote null and empty texts for "nothing". */
export function textOrNothing(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The server a session uses now. */
export function serverOf(session: Pick<SessionRecord, 'baseUrl' | 'resolvedUrl'>): string {
  return session.resolvedUrl || session.baseUrl || '';
}

export function nowIso(): string {
  return new Date().toISOString();
}

/** The host name of an address, or `fallback` when it cannot be parsed. */
export function hostOf(address: string, fallback: string): string {
  try {
    return new URL(address).hostname || fallback;
  } catch {
    return fallback;
  }
}

/** The record without the members whose value is undefined, so stored records carry no empty keys. */
export function compact<T extends object>(record: T): T {
  const copy = { ...record } as Record<string, unknown>;
  for (const key of Object.keys(copy)) if (copy[key] === undefined) delete copy[key];
  return copy as T;
}
