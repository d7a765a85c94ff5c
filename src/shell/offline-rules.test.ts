/*
 * Pins down two decisions about the service worker: which rule a request gets, and in which
 * settings the worker is wanted at all. The first half runs offlineRule and precacheFiles against
 * one fixed scope and file set. The second starts from a setting that qualifies and changes it row
 * by row.
 */
import { describe, expect, it } from 'vitest';
import { offlineRule, precacheFiles, type RequestFacts } from './offline-rules';
import { wantsServiceWorker, type WorkerSetting } from './service-worker-registration';

const SCOPE = 'https://app.example/player/';
const FILES = new Set(['index.html', 'assets/index-a1.js', 'assets/index-legacy-b2.js', 'icons/icon-192.png']);

/**
 * The mode matters only as 'navigate', which can lead to 'page' but not to 'app-file'; other modes
 * are checked against the file set.
 */
const get = (url: string, mode = 'cors'): RequestFacts => ({ url, method: 'GET', mode });

describe('what the service worker answers from its cache', () => {
  // For assets/index-a1.js?v=2 the query starts at 18, so the path before it is in FILES, yet any
  // query on a non-navigation gives 'network'. The page by name keeps its rule because navigations
  // compare only the path before the query.
  it.each([
    ['the page at the scope', 'page', get(SCOPE, 'navigate')],
    ['the page by name, with a query', 'page', get(`${SCOPE}index.html?from=home`, 'navigate')],
    ['a file of this build', 'app-file', get(`${SCOPE}assets/index-a1.js`)],
    ['a legacy file of this build', 'app-file', get(`${SCOPE}assets/index-legacy-b2.js`, 'no-cors')],
    ['a file of another build', 'network', get(`${SCOPE}assets/index-zz.js`)],
    ['a file name with a query', 'network', get(`${SCOPE}assets/index-a1.js?v=2`)],
    ['the local proxy', 'network', get(`${SCOPE}__proxy__?url=${encodeURIComponent('http://provider.example/player_api.php')}`)],
    ['a provider call on this host', 'network', get(`${SCOPE}player_api.php?username=demo&password=demo`)],
    ['a demo stream on this host', 'network', get(`${SCOPE}demo/live/index.m3u8`)],
    ['a provider on another origin', 'network', get('http://provider.example/assets/index-a1.js')],
    ['a page of the host outside the app', 'network', get(`${SCOPE}demo/`, 'navigate')],
    ['a file above the scope', 'network', get('https://app.example/assets/index-a1.js')],
    ['anything but a GET', 'network', { url: `${SCOPE}assets/index-a1.js`, method: 'POST', mode: 'cors' }],
  ])('%s: %s', (_case, rule, request) => {
    expect(offlineRule(request, SCOPE, FILES)).toBe(rule);
  });

  it('installs with the page and every file but the legacy bundle, each once', () => {
    // index.html is in FILES too, but it is filtered out and put back at the front, so it appears
    // once. The name index-legacy-b2.js matches the -legacy- pattern and is dropped.
    expect(precacheFiles([...FILES])).toEqual(['index.html', 'assets/index-a1.js', 'icons/icon-192.png']);
  });
});

describe('where the service worker is registered', () => {
  // This baseline must itself be accepted, as the empty change in the first row checks; otherwise
  // the false rows would prove nothing about the field they change.
  const phone: WorkerSetting = { production: true, hasServiceWorker: true, secureContext: true, protocol: 'https:', platform: 'web' };

  it.each<[string, Partial<WorkerSetting>, boolean]>([
    ['a phone or desktop browser over https', {}, true],
    ['this machine over http', { protocol: 'http:' }, true],
    ['a packaged TV app loaded from its disk', { protocol: 'file:' }, false],
    ['webOS', { platform: 'webos' }, false],
    ['Tizen', { platform: 'tizen' }, false],
    ['the Android shell', { platform: 'android' }, false],
    ['the desktop shell', { platform: 'desktop' }, false],
    ['a plain http page on the network', { secureContext: false, protocol: 'http:' }, false],
    ['an engine without service workers', { hasServiceWorker: false }, false],
    ['the development server', { production: false }, false],
  ])('%s', (_case, change, wanted) => {
    expect(wantsServiceWorker({ ...phone, ...change })).toBe(wanted);
  });
});
