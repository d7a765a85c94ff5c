/*
 * Runs the guide store against a local test provider and checks the lines it gives, its full guide
 * state and the requests that reached the provider. Tests sign in through `signedIn`, watch
 * channels as a screen would, then wait for the store's own timers and downloads to bring the
 * result. The list is either the provider's account or a playlist served by it, because the two
 * take different roads: short guides per channel for the account, the full guide alone for a
 * playlist.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useAuthStore } from '@/core/session';
import { catalogStore } from '@/core/storage';
import { nowAndNext as demoNowAndNext } from '../../../server/demo/guide-schedule';
import type { TestProvider } from '../../../test/support';
import { PASSWORD, restartRun, withProviderPerFile } from '../../../test/support/stores';
import type { CatalogItem } from './catalog-item';
import { useCatalogStore } from './catalog-store';
import { GUIDE_META_KEY, type GuideMeta } from './guide-db';
import { GUIDE_REFRESH_MS, refreshFullGuide } from './guide-refresh';
import { useGuideStore } from './guide-store';

let provider: TestProvider;
withProviderPerFile({ items: 60, accounts: `ana:${PASSWORD}` }, (started) => {
  provider = started;
});

// A run of the interface keeps its stores; a test's stores end with it, timers and all (a
// timer of a store left behind would make its Pinia the active one again).
afterEach(() => useGuideStore().$dispose());

/**
 * `section: 'live'` matters: `watchChannel` and `lineFor` ignore items of other sections.
 */
const channel = (id: number): CatalogItem => ({ stream_id: id, series_id: id, stream_icon: '', container_extension: '', section: 'live', name: `Canal ${id}` });
/**
 * The base address only lets `URL` parse a bare path. A request without a `stream_id` gives null
 * but still counts, so the length checks work for full guide downloads too.
 */
const requests = (action: string) => provider.requests.filter((r) => r.path.includes(action)).map((r) => new URL(r.path, 'http://x').searchParams.get('stream_id'));

/**
 * The default is read at each call, once `provider` is set. Passing a playlist's address instead
 * signs in to that playlist.
 */
async function signedIn(dns = provider.origin.slice('http://'.length)) {
  const auth = useAuthStore();
  expect(await auth.login({ dns, username: 'ana', password: PASSWORD })).toBe(true);
  await useCatalogStore().loadSection('live');
  return auth;
}

describe('the guide store', () => {
  it('asks the panel for the channels on screen only and shows now, next and the placeholder', async () => {
    await signedIn();
    const guide = useGuideStore();
    // Watched and let go at once: the user moved on before the screen was still.
    guide.watchChannel(channel(5))();
    // Three channels fit the scheduler's limit of 3 requests at a time. Channel 5 was added and
    // removed in the same task, so it is gone from the watchers before the 250 ms quiet time ends.
    for (const id of [3, 4, 10]) guide.watchChannel(channel(id));
    await vi.waitFor(() => expect(guide.lineFor(channel(4)).state).toBe('ready'), { timeout: 5000 });
    // `none` means an answer came without programmes; `loading` would mean no answer yet.
    await vi.waitFor(() => expect(guide.lineFor(channel(10)).state).toBe('none'));
    // The ids are sorted as text, so '10' comes before '3'.
    expect(requests('get_short_epg').sort()).toEqual(['10', '3', '4']);
    const expected = demoNowAndNext(3, Date.now());
    const line = guide.lineFor(channel(3));
    expect([line.now?.title, line.next?.title, line.now?.start]).toEqual([expected.now!.title, expected.next!.title, expected.now!.start]);
    // This also fails on null, which `progress` is when the programme's end is unknown.
    expect(line.progress).toBeGreaterThanOrEqual(0);
  });

  it('downloads the full guide once in 12 hours, keeping only the list channels, found by id or by name', async () => {
    await signedIn();
    const guide = useGuideStore();
    guide.watchChannel(channel(7));
    // The download starts only 1500 ms after the first watched line, hence the long limit.
    await vi.waitFor(() => expect(guide.fullGuide).toBe('ready'), { timeout: 10_000 });
    // Every tenth of 24 channels has no guide, which leaves out two: 24 - 2 = 22.
    const meta = (await catalogStore.get(GUIDE_META_KEY)) as GuideMeta;
    // 24 channels, every tenth without a guide; the guide's extra channels are left out.
    expect([meta.channels, meta.chunkCount]).toEqual([22, 1]);
    // Channel 7 is filed under another id and name in the guide: it is found by its name.
    await vi.waitFor(() => expect(guide.lineFor(channel(7)).now?.title).toBe(demoNowAndNext(7, Date.now()).now!.title));
    expect(requests('xmltv.php')).toHaveLength(1);

    // Disposed before the restart so its timers end with the old run; `afterEach` then disposes
    // the store of the new one.
    guide.$dispose();
    await restartRun();
    // A function, because the catalog store has to be looked up again after the restart.
    const access = () => useCatalogStore().currentServerAccess();
    await useAuthStore().hydrate();
    // The same `set` and an unchanged request count show that the stored guide was used.
    expect(await refreshFullGuide(access())).toMatchObject({ state: 'ready', meta: { set: meta.set } });
    expect(requests('xmltv.php')).toHaveLength(1);
    // The time is passed in, one millisecond past the refresh age, so the test need not wait.
    const later = await refreshFullGuide(access(), { now: Date.now() + GUIDE_REFRESH_MS + 1 });
    expect(later.state).toBe('ready');
    expect(requests('xmltv.php')).toHaveLength(2);
    // The replaced guide's chunks are gone.
    expect(await catalogStore.get(`guide:chunk:${meta.set}:0`)).toBeUndefined();
  });

  it('gives a malformed guide a notice and the channels their placeholder, and tries it again only later', async () => {
    const guideUrl = provider.url('/guia.xml', { body: readFileSync(resolve(import.meta.dirname, '../../../test/fixtures/xmltv/malformed.xml'), 'utf8') });
    const playlist = `#EXTM3U url-tvg="${guideUrl}"\n#EXTINF:-1 tvg-id="um.br" group-title="Notícias",Canal Um\nhttp://cdn.example/live/1.m3u8\n`;
    await signedIn(provider.url('/lista.m3u', { body: playlist }));
    const guide = useGuideStore();
    const [item] = await useCatalogStore().getItems('live', 'all', 0, 1);
    expect(item.tvg_id).toBe('um.br');
    guide.watchChannel(item);
    // The full guide is still `idle` here, and a playlist's line waits for it rather than asking
    // for a short guide.
    expect(guide.lineFor(item).state).toBe('loading');
    await vi.waitFor(() => expect(guide.fullGuide).toBe('error'), { timeout: 10_000 });
    expect(guide.notice).toMatchObject({ kind: 'malformed', message: 'O guia de programação desta lista veio com defeito e não pôde ser lido. Os canais seguem sem programação.' });
    expect(guide.notice!.detail).toMatch(/^\[INVALID_FORMAT_ERROR\] .*XMLTV malformado: <title> sem fechamento dentro de <programme>/);
    // Once the state is `error`, `needs` stops holding the channel back; `loadChannel` then finds
    // no programmes and stores an empty schedule.
    await vi.waitFor(() => expect(guide.lineFor(item).state).toBe('none'));
    expect(await catalogStore.get(GUIDE_META_KEY)).toBeUndefined();

    const access = useCatalogStore().currentServerAccess();
    // Without `force`, the earlier failure is answered again with no second download.
    expect(await refreshFullGuide(access)).toMatchObject({ state: 'error', notice: { kind: 'malformed' } });
    expect(requests('guia.xml')).toHaveLength(1);
  });

  it('shows nothing for a playlist that names no guide, and forgets a list when another signs in', async () => {
    await signedIn(provider.url('/lista.m3u', { body: '#EXTM3U\n#EXTINF:-1,Canal Um\nhttp://cdn.example/live/1.m3u8\n' }));
    const guide = useGuideStore();
    const [item] = await useCatalogStore().getItems('live', 'all', 0, 1);
    guide.watchChannel(item);
    await vi.waitFor(() => expect(guide.fullGuide).toBe('off'), { timeout: 10_000 });
    expect(guide.lineFor(item).state).toBe('off');

    await signedIn();
    // Watching comes before the state check: `watchChannel` notices the new list and resets the
    // store at once, turning `off` into `idle`.
    guide.watchChannel(channel(3));
    expect(guide.fullGuide).toBe('idle');
    await vi.waitFor(() => expect(guide.lineFor(channel(3)).state).toBe('ready'), { timeout: 5000 });
  });

  it('keeps no timer once the last line on screen is let go, and keeps them while another line shows', async () => {
    await signedIn();
    const guide = useGuideStore();
    // Faked only after signing in, so the login runs on real timers. Stores made earlier keep
    // theirs out of the count.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const player = guide.watchChannel(channel(3));
      const card = guide.watchChannel(channel(4));
      player();
      // Nothing is awaited since the watches, so the scheduler's and clock's queued work has not
      // run: the timer counted is the full guide's delayed start. It must survive while channel 4
      // is still watched.
      expect(vi.getTimerCount()).toBeGreaterThan(0);
      card();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // In `finally`, so a failed check does not leave fake timers to the clean-up.
      vi.useRealTimers();
    }
  });
});
