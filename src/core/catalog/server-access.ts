import type { Credentials } from '@/core/provider';

/** The signed-in list, as far as the catalogue needs to know it. */
export interface SignedInList {
  readonly id: string;
  readonly type: 'xtream' | 'm3u';
  /** Xtream: the server base. M3U: the entered playlist address. */
  readonly baseUrl: string;
  /** Xtream: the server now in use. M3U: the final playlist address. */
  readonly resolvedUrl?: string;
}

/**
 * The catalogue's road to the provider. The session store sits above the catalogue and
 * installs it (`setServerAccess`), so downloads go through the session's failover without
 * this folder knowing the session.
 */
export interface ServerAccess {
  readonly session: SignedInList | null;
  /** The server the session uses now. */
  readonly apiBase: string;
  readonly credentials: Credentials | null;
  withServer<T>(call: (server: string) => Promise<T>): Promise<T>;
  /**
   * Settles once no change of the current list is under way. A change runs from the
   * catalogue's reset to the new session; a load binds to a list only after it.
   */
  settled(): Promise<void>;
}

/** Until a session installs its access, every download fails as signed out. */
export const SIGNED_OUT: ServerAccess = {
  session: null,
  apiBase: '',
  credentials: null,
  withServer: (call) => call(''),
  settled: () => Promise.resolve(),
};
