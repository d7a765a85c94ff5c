/*
 * Drives the catalogue store through the session store against a test provider, and checks the
 * published status, the counts, the items read and the requests the provider received. Most tests
 * sign in through `signedIn`, which empties the request log, so what they count afterwards was
 * asked for after the sign-in. `provider` and `host` are shared by the whole file and filled in
 * before the tests use them. A restart is played by `restartRun` followed by `hydrate`, after
 * which the stores must be taken again with `useAuthStore` and `useCatalogStore`.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { catalogStore } from '@/core/storage';
import { useAuthStore } from '@/core/session';
import { startShortLink, startTestProvider, type Faults, type TestProvider } from '../../../test/support';
import { holdWrite, PASSWORD, restartRun, withProviderPerFile } from '../../../test/support/stores';
import { SECTIONS } from './catalog-item';
import { useCatalogStore } from './catalog-store';
import { sectionSummary } from './section-meta';
import { LOAD_STEPS } from './section-status';

/**
 * Keep this a multiple of 5, since the series test expects a fifth of it (30 gives 6), and at most
 * 100, the window the tests read to get a whole section at once.
 */
const ITEMS = 30;
/**
 * Three live entries in two groups, one film and no series: the playlist tests expect totals of 3,
 * 1 and 0 from it.
 */
const M3U = [
  '#EXTM3U',
  '#EXTINF:-1 group-title="Notícias",Canal Um',
  'http://cdn.example/live/1.m3u8',
  '#EXTINF:-1 group-title="Notícias",Canal Dois',
  'http://cdn.example/live/2.m3u8',
  '#EXTINF:-1 group-title="Esportes",Canal Três',
  'http://cdn.example/live/3.m3u8',
  '#EXTINF:-1 group-title="Filmes",Filme Um',
  'http://cdn.example/movie/1.mp4',
].join('\n');

let provider: TestProvider;
let host: string;

// Two accounts on one provider let a test change lists without starting a second server.
withProviderPerFile({ items: ITEMS, accounts: `ana:${PASSWORD},bia:${PASSWORD}` }, (started) => {
  provider = started;
  host = started.origin.slice('http://'.length);
});

async function signedIn(dns = host, username = 'ana') {
  const auth = useAuthStore();
  expect(await auth.login({ dns, username, password: PASSWORD })).toBe(true);
  // Must follow the login: the requests of the sign-in itself would otherwise be counted as the
  // catalogue's.
  provider.reset();
  return { auth, catalog: useCatalogStore() };
}

/** Requests of one list action since the last reset. */
function actionRequests(action: string): number {
  return provider.requests.filter((request) => request.path.includes(`action=${action}`)).length;
}

/**
 * Asks the provider directly, past the stores, so the expected number does not come from the code
 * under test. The request lands in that provider's log too.
 */
async function providerLive(at: TestProvider): Promise<unknown[]> {
  const response = await fetch(at.url(`/player_api.php?username=bia&password=${PASSWORD}&action=get_live_streams`));
  return (await response.json()) as unknown[];
}

async function providerCategories(action: string): Promise<unknown[]> {
  const response = await fetch(provider.url(`/player_api.php?username=ana&password=${PASSWORD}&action=${action}`));
  return (await response.json()) as unknown[];
}

describe('loading an Xtream list', () => {
  it('publishes "Todos" first and only the categories that have items', async () => {
    const { catalog } = await signedIn();
    await catalog.loadSection('vod');
    expect(catalog.status.vod).toEqual({ state: 'ready', step: LOAD_STEPS.preparing, progress: 1, error: '', errorDetail: '' });
    expect(catalog.totals.vod).toBe(ITEMS);
    const [all, ...listed] = catalog.categories.vod;
    expect(all).toEqual({ category_id: 'all', category_name: 'Todos', count: ITEMS });
    expect(listed.length).toBeGreaterThan(0);
    // Holds only while the provider sends at least one category without items; that category must
    // not be published.
    expect(listed.length).toBeLessThan((await providerCategories('get_vod_categories')).length);
    for (const entry of listed) {
      expect(entry.count).toBeGreaterThan(0);
      expect(catalog.countFor('vod', entry.category_id)).toBe(entry.count);
      // The published count, `countFor` and the items really read must agree for each category.
      expect(await catalog.getItems('vod', entry.category_id, 0, 100)).toHaveLength(entry.count);
    }
    expect(catalog.countFor('vod')).toBe(ITEMS);
    expect(catalog.countFor('vod', 'não-existe')).toBe(0);
    expect(catalog.status.live.state).toBe('idle');
  });

  it('makes one download for concurrent and forced calls while a load runs', async () => {
    const { catalog } = await signedIn();
    // All three calls run before the first load can end, so the second and the forced third get
    // the promise kept in `loads`, and one download serves them all.
    const loads = [catalog.loadSection('live'), catalog.loadSection('live'), catalog.refreshSection('live')];
    // Already true without awaiting, because `runLoad` sets the status before its first await.
    expect(catalog.status.live.state).toBe('loading');
    await Promise.all(loads);
    expect(actionRequests('get_live_streams')).toBe(1);

    // The ended load has left `loads`, so this call starts a new one, which finds the stored
    // summary and requests nothing. The forced call below skips that summary and downloads: the
    // count goes 1, 1, 2.
    await catalog.loadSection('live');
    expect(actionRequests('get_live_streams')).toBe(1);
    await catalog.refreshSection('live');
    expect(actionRequests('get_live_streams')).toBe(2);
  });

  it('takes a stored section after a restart without any request', async () => {
    const { catalog } = await signedIn();
    await catalog.loadSection('live');
    const published = catalog.categories.live;
    await restartRun();
    await useAuthStore().hydrate();
    // Drops whatever restoring the session requested, leaving only what the load asks for.
    provider.reset();
    const again = useCatalogStore();
    await again.loadSection('live');
    expect(again.status.live.state).toBe('ready');
    expect(again.categories.live).toEqual(published);
    expect(provider.requests.filter((request) => request.path.includes('action='))).toHaveLength(0);
  });

  it('reads what every section stores at once, so that the loads after it read nothing more', async () => {
    const { catalog } = await signedIn();
    for (const section of SECTIONS) await catalog.loadSection(section);
    await restartRun();
    const keys: string[] = [];
    // Bound before the spy is installed; calling `catalogStore.get` inside the mock would call the
    // mock again without end.
    const realGet = catalogStore.get.bind(catalogStore);
    vi.spyOn(catalogStore, 'get').mockImplementation((key) => {
      keys.push(key);
      return realGet(key);
    });
    // The restored session starts the reads itself, every summary in one turn.
    const restoring = useAuthStore().hydrate();
    await vi.waitFor(() => expect(keys).toContain('meta:vod'));
    // Checked as soon as `meta:vod` is seen: had the summaries been read one after another, some
    // would still be absent. Sorting leaves their order free, while equality also rules out a
    // second read of the same summary.
    expect(keys.filter((key) => key.startsWith('meta:')).sort()).toEqual(SECTIONS.map((section) => `meta:${section}`).sort());
    await restoring;
    const again = useCatalogStore();
    // A resolver that hides nothing still makes `publish` ask for the category index, so the loads
    // below show that the index too is already in memory.
    again.setHiddenResolver(() => []);
    // Joins what is being read instead of reading it again.
    await again.readAhead(SECTIONS);
    expect(keys).toEqual(expect.arrayContaining(SECTIONS.flatMap((section) => [`categories:${section}`, `index:${section}`])));
    // Emptied in place because the mock keeps pushing into this same array.
    keys.length = 0;
    for (const section of ['vod', 'series', 'live'] as const) await again.loadSection(section);
    expect(SECTIONS.map((section) => again.status[section].state)).toEqual(['ready', 'ready', 'ready']);
    expect(keys).toEqual([]);
  });

  it('stores series under their series id, with their cover and as mp4', async () => {
    const { catalog } = await signedIn();
    await catalog.loadSection('series');
    const items = await catalog.getItems('series', 'all', 0, 100);
    expect(items).toHaveLength(ITEMS / 5);
    for (const item of items) {
      expect(item).toMatchObject({ stream_id: item.series_id, container_extension: 'mp4', section: 'series', stream_icon: item.cover });
      expect(item.name).toBeTruthy();
    }
    // This call goes through the server access instead of the stored window, and must give the
    // same ids in the same order.
    expect((await catalog.fetchSeriesStreams()).map((item) => (item as { series_id: unknown }).series_id)).toEqual(items.map((item) => item.series_id));
  });

  it('leaves the hidden categories out of counts and windows', async () => {
    const { catalog } = await signedIn();
    const asked: string[][] = [];
    const remove = catalog.setHiddenResolver((section, entries) => {
      asked.push(entries.map((entry) => entry.category_id));
      return section === 'vod' ? [Number(entries[1].category_id)] : [];
    });
    await catalog.loadSection('vod');
    // Removing the resolver does not unhide anything: the ids it gave stay in force until
    // `setHidden` replaces them.
    remove();
    const hidden = catalog.categories.vod[1];
    expect(asked).toEqual([catalog.categories.vod.map((entry) => entry.category_id)]);
    expect(catalog.countFor('vod', hidden.category_id)).toBe(0);
    // The hidden category's items leave the total as well: with 4 items in it, 30 would become 26.
    expect(catalog.countFor('vod')).toBe(ITEMS - hidden.count);
    const visible = await catalog.getItems('vod', 'all', 0, 100);
    expect(visible).toHaveLength(ITEMS - hidden.count);
    expect(visible.some((item) => String(item.category_id) === hidden.category_id)).toBe(false);

    await catalog.setHidden('vod', []);
    expect(catalog.countFor('vod')).toBe(ITEMS);
    expect(catalog.countFor('vod', hidden.category_id)).toBe(hidden.count);

    // The same categories again, in another order, leave the counts as they are, screens included.
    await catalog.setHidden('vod', [hidden.category_id, catalog.categories.vod[2].category_id]);
    // Kept to compare by identity: `applyHidden` always puts a new object here, so the same object
    // afterwards proves that the recount was skipped. Ids '7', '3' and then '3', 7 give the same
    // key.
    const counts = catalog.visibleCounts;
    await catalog.setHidden('vod', [catalog.categories.vod[2].category_id, Number(hidden.category_id)]);
    expect(catalog.visibleCounts).toBe(counts);
    expect(catalog.countFor('vod', hidden.category_id)).toBe(0);
  });
});

describe('failed loads', () => {
  const cases: Array<{ name: string; faults?: Faults; state: string; error?: string; detail?: string }> = [
    { name: 'a server answering false for every list', faults: { body: 'false' }, state: 'ready' },
    {
      name: 'a list answer that is not a list',
      faults: { body: '{"erro":1}' },
      state: 'error',
      error: 'O servidor respondeu, mas não enviou dados Xtream Codes nem uma lista #EXTM3U válida.',
      detail: 'get_vod_categories não retornou uma lista',
    },
    { name: 'no session', state: 'error', error: 'Usuário ou senha incorretos recusados pelo servidor.', detail: 'Sem sessão ativa' },
  ];

  it.each(cases)('$name ends in $state without touching other sections', async ({ faults, state, error, detail }) => {
    const { auth, catalog } = await signedIn();
    await catalog.loadSection('live');
    // Only the address changes, without a new sign-in, so `live` stays loaded for the check at the
    // end.
    if (faults) auth.session = { ...auth.session!, baseUrl: provider.base(faults) };
    else auth.session = null;
    await catalog.loadSection('vod');
    expect(catalog.status.vod.state).toBe(state);
    if (state === 'ready') {
      expect(catalog.categories.vod).toEqual([{ category_id: 'all', category_name: 'Todos', count: 0 }]);
    } else {
      expect(catalog.status.vod.error).toBe(error);
      expect(catalog.status.vod.errorDetail).toContain(detail);
    }
    expect(catalog.status.live.state).toBe('ready');
  });
});

describe('the road to the provider', () => {
  it('is the session store\'s, also when the catalog store starts first', async () => {
    const catalog = useCatalogStore();
    await catalog.loadSection('live');
    expect(catalog.status.live).toMatchObject({ state: 'error', errorDetail: expect.stringContaining('Sem sessão ativa') });
    expect(provider.requests).toHaveLength(0);

    expect(await useAuthStore().login({ dns: host, username: 'ana', password: PASSWORD })).toBe(true);
    // The failed load is no longer in `loads`, so the same store instance tries again without
    // force and now uses the access of the signed-in session.
    await catalog.loadSection('live');
    expect(catalog.status.live.state).toBe('ready');
    expect(catalog.totals.live).toBeGreaterThan(0);
  });
});

describe('list changes', () => {
  it('leaves the new list idle and lets a download of the old list change nothing when it ends', async () => {
    // The answers come in small, spaced pieces, which leaves time to change lists in the middle of
    // the item download.
    const { auth, catalog } = await signedIn(provider.base({ gapMs: 15, pieceBytes: 400 }));
    const load = catalog.loadSection('vod');
    await vi.waitFor(() => expect(catalog.status.vod.step).toBe(LOAD_STEPS.items), { timeout: 10_000 });

    expect(await auth.login({ dns: host, username: 'bia', password: PASSWORD })).toBe(true);
    const idle = { live: 'idle', vod: 'idle', series: 'idle' };
    const states = () => ({ live: catalog.status.live.state, vod: catalog.status.vod.state, series: catalog.status.series.state });
    expect(states()).toEqual(idle);

    // Resolves instead of rejecting: a load replaced by a reset ends silently.
    await load;
    // Proves that the old download ran to its end, so the checks below show its result being
    // discarded and not merely a request cut short.
    expect(provider.requests.find((request) => request.path.includes('action=get_vod_streams'))?.outcome).toBe('finished');
    expect(states()).toEqual(idle);
    expect(catalog.categories.vod).toEqual([]);
    expect(await sectionSummary('vod')).toBeUndefined();
  });
});

describe('a load asked for while the list changes', () => {
  // Differs from `ITEMS`, so a total tells which list was loaded.
  const OTHER_ITEMS = 5;
  let other: TestProvider;
  beforeAll(async () => {
    other = await startTestProvider({ items: OTHER_ITEMS, accounts: `bia:${PASSWORD}` });
  });
  afterAll(async () => other?.close());

  const changes: Array<{ name: string; change: (auth: ReturnType<typeof useAuthStore>) => Promise<boolean> }> = [
    { name: 'a sign-in', change: (auth) => auth.login({ dns: other.origin, username: 'bia', password: PASSWORD }) },
    { name: 'a switch', change: (auth) => auth.switchList(auth.savedLists.find((list) => list.username === 'bia')!.id) },
  ];

  it.each(changes)('during $name loads and stores the new list only, also for the next start', async ({ change }) => {
    const auth = useAuthStore();
    // Signing in here first saves bia's list, which the switch case looks up; the next login makes
    // ana's the current one.
    await auth.login({ dns: other.origin, username: 'bia', password: PASSWORD });
    await auth.login({ dns: host, username: 'ana', password: PASSWORD });
    const catalog = useCatalogStore();
    const expected = (await providerLive(other)).length;
    provider.reset();

    // The new session is written after the catalogue was reset: a load asked for now
    // must not take the old list's credentials.
    const write = holdWrite('auth:session');
    // Not awaited: the change stops at the held write, and the load below is asked for in that
    // gap.
    const changing = change(auth);
    await write.reached;
    const load = catalog.loadSection('live');
    // Time for a load that does not wait for the change to reach a provider.
    await Promise.race([
      vi.waitFor(() => expect(provider.requests.length).toBeGreaterThan(0), { timeout: 1000 }).catch(() => {}),
      new Promise((resolve) => setTimeout(resolve, 300)),
    ]);
    write.release();
    expect(await changing).toBe(true);
    await load;
    // If the first load was replaced by the change, this one does the work; otherwise it takes the
    // stored section.
    await catalog.loadSection('live');

    expect(actionRequests('get_live_streams')).toBe(0);
    expect(catalog.status.live.state).toBe('ready');
    expect(catalog.totals.live).toBe(expected);
    // After a restart the total can only come from what was stored, so this catches the old list's
    // items saved under the new one.
    await restartRun();
    await useAuthStore().hydrate();
    const restarted = useCatalogStore();
    await restarted.loadSection('live');
    expect(restarted.totals.live).toBe(expected);
  });
});

describe('loading a playlist list', () => {
  async function playlistSession(dns: string) {
    const auth = useAuthStore();
    await auth.login({ dns });
    // Read before the next login, which makes another list current.
    const playlistId = auth.currentListId;
    await auth.login({ dns: host, username: 'ana', password: PASSWORD });
    // A switch does not download the playlist: the sections do, when they are loaded.
    await auth.switchList(playlistId);
    provider.reset();
    return { auth, catalog: useCatalogStore() };
  }

  it('imports the playlist once for all its sections', async () => {
    const { catalog } = await playlistSession(provider.url('/lista.m3u', { body: M3U }));
    await Promise.all([catalog.loadSection('live'), catalog.loadSection('vod')]);
    await catalog.loadSection('series');
    // The two concurrent loads share one import, and `series` later finds the summary that import
    // stored, empty as the section is.
    expect(provider.requests.map((request) => request.path)).toEqual(['/lista.m3u']);
    expect([catalog.status.live.state, catalog.status.vod.state, catalog.status.series.state]).toEqual(['ready', 'ready', 'ready']);
    expect(catalog.categories.live.map((entry) => [entry.category_name, entry.count])).toEqual([
      ['Todos', 3],
      ['Notícias', 2],
      ['Esportes', 1],
    ]);
    expect(catalog.countFor('vod')).toBe(1);
    expect(catalog.categories.series).toEqual([{ category_id: 'all', category_name: 'Todos', count: 0 }]);
    expect(catalog.countFor('series')).toBe(0);
  });

  it('downloads from the final address when the entered link no longer answers', async () => {
    const playlist = provider.url('/lista.m3u', { body: M3U });
    const link = await startShortLink(playlist);
    const { auth, catalog } = await playlistSession(link.url);
    expect(auth.session).toMatchObject({ baseUrl: link.url, resolvedUrl: playlist });
    // Closed only after the sign-in has recorded the final address: the download from `baseUrl`
    // now fails and `runImport` goes on to `resolvedUrl`.
    await link.close();
    await catalog.loadSection('live');
    expect(catalog.status.live.state).toBe('ready');
    expect(catalog.totals.live).toBe(3);
  });
});
