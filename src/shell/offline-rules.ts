// What the service worker may answer from its cache. Only the application's own files are
// ever kept; provider answers, pictures and streams (even from the demo provider on this
// host) always go to the network untouched.

/** Every cache this application makes starts with this; a build adds its id. */
export const APP_CACHE_PREFIX = 'zelvo-app-';
export const PAGE_FILE = 'index.html';

/**
 * `page`: the interface's page, from the network so a new build arrives at once, from the
 * cache when the network fails. `app-file`: a file of this build, from the cache.
 * `network`: not ours; the worker stays out of the way.
 */
export type OfflineRule = 'page' | 'app-file' | 'network';

export interface RequestFacts {
  url: string;
  method: string;
  mode: string;
}

export const appCacheName = (buildId: string): string => `${APP_CACHE_PREFIX}${buildId}`;

/** The files fetched when the worker installs: the page and everything but the legacy bundle. */
export function precacheFiles(files: readonly string[]): string[] {
  // Engines that need the legacy bundle keep its files as they first load them.
  return [PAGE_FILE, ...files.filter((file) => file !== PAGE_FILE && !/-legacy[-.]/.test(file))];
}

/** `files` are this build's paths relative to `scope`, the folder the worker serves. */
export function offlineRule(request: RequestFacts, scope: string, files: ReadonlySet<string>): OfflineRule {
  if (request.method !== 'GET' || request.url.indexOf(scope) !== 0) return 'network';
  const rest = request.url.slice(scope.length);
  const queryAt = rest.search(/[?#]/);
  const path = queryAt < 0 ? rest : rest.slice(0, queryAt);
  if (request.mode === 'navigate') return path === '' || path === PAGE_FILE ? 'page' : 'network';
  // A query makes it some other answer (the local proxy, a provider call), never a file of ours.
  return queryAt < 0 && files.has(path) ? 'app-file' : 'network';
}
