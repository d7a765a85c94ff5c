// The installed web app's worker: the interface's page and files of this build, so the app
// opens without a network and shows its own offline notice. Built on its own into sw.js,
// with the build's file list and id filled in by the build.
import { APP_CACHE_PREFIX, PAGE_FILE, appCacheName, offlineRule, precacheFiles } from './offline-rules';

declare const __APP_FILES__: readonly string[];
declare const __BUILD_ID__: string;

interface LifecycleEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}

interface FetchRequestEvent extends LifecycleEvent {
  readonly request: Request;
  /** The page's answer, asked for while the worker was starting (navigation preload). */
  readonly preloadResponse?: Promise<Response | undefined>;
  respondWith(answer: Promise<Response>): void;
}

interface WorkerScope {
  readonly registration: { readonly scope: string; readonly navigationPreload?: { enable(): Promise<void> } };
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: LifecycleEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchRequestEvent) => void): void;
}

const worker = self as unknown as WorkerScope;
const CACHE = appCacheName(__BUILD_ID__);
const APP_FILES: readonly string[] = __APP_FILES__;
const FILES = new Set(APP_FILES);

worker.addEventListener('install', (event) => {
  // Past the HTTP cache, so the stored copies are this build's and not an older one's.
  const requests = precacheFiles(APP_FILES).map((file) => new Request(file, { cache: 'reload' }));
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(requests))
      .then(() => worker.skipWaiting()),
  );
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => name.indexOf(APP_CACHE_PREFIX) === 0 && name !== CACHE).map((name) => caches.delete(name))))
      // The page is asked for while the worker starts, instead of after.
      .then(() => worker.registration.navigationPreload?.enable())
      .then(() => worker.clients.claim()),
  );
});

worker.addEventListener('fetch', (event) => {
  const { request } = event;
  const rule = offlineRule(request, worker.registration.scope, FILES);
  if (rule === 'page') event.respondWith(pageFromNetwork(request, event.preloadResponse));
  else if (rule === 'app-file') event.respondWith(appFile(request));
});

/** The page as served now; the stored one only when the network fails. */
function pageFromNetwork(request: Request, preloaded: Promise<Response | undefined> | undefined): Promise<Response> {
  return Promise.resolve(preloaded)
    .then((response) => response || fetch(request))
    .catch((error: unknown) =>
      caches.match(PAGE_FILE, { cacheName: CACHE }).then((stored) => {
        if (!stored) throw error;
        return stored;
      }),
    );
}

function appFile(request: Request): Promise<Response> {
  return caches.open(CACHE).then((cache) =>
    cache.match(request, { ignoreVary: true }).then(
      (stored) =>
        stored ||
        fetch(request).then((response) => {
          if (response.ok && response.type === 'basic') cache.put(request, response.clone()).catch(() => undefined);
          return response;
        }),
    ),
  );
}
