/*
 * Drives the auth store through sign-in, restore, switching, removal and logout, with real test
 * servers, real storage and the catalogue store beside it. A typical test signs in, then compares
 * three views that must agree: the session in memory, the list of saved lists and the stored
 * records. Several tests simulate a restart between sign-in and hydrate, so what they see
 * afterwards must have come from storage. A recurring check searches the stored data for a
 * password or token in readable form. The provider is shared by the tests, while the stores start
 * afresh before each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { sectionSummary, useCatalogStore } from '@/core/catalog';
import { MISSING_CREDENTIALS_MESSAGE } from '@/core/provider';
import { appStore, keysStore, scopedKey } from '@/core/storage';
import { startShortLink, startTestProvider, type ShortLink, type TestProvider } from '../../../test/support';
import { freshRun, PASSWORD, restartRun, storedTraces, storeEarlierSession } from '../../../test/support/stores';
import { useAuthStore } from './auth-store';
import { m3uListId } from './list-ids';
import { useProfileStore } from './profile-store';

/**
 * Stands in the playlist address as its secret, the counterpart of the password for a server; the
 * storage searches look for it.
 */
const TOKEN = 'T0ken-da-lista';
/**
 * One live channel and one film, so the import must give a live count of exactly 1; counting both
 * entries as live would show up as 2.
 */
const M3U = [
  '#EXTM3U',
  '#EXTINF:-1 group-title="Notícias",Canal Um',
  'http://cdn.example/live/1.m3u8',
  '#EXTINF:-1 group-title="Filmes",Filme Um',
  'http://cdn.example/movie/1.mp4',
].join('\n');

let provider: TestProvider;
let host: string;
const links: ShortLink[] = [];

beforeAll(async () => {
  provider = await startTestProvider({ items: 30, accounts: `ana:${PASSWORD},bia:${PASSWORD}` });
  // The address without its scheme, as a user might type it; sign-in has to arrive at the same
  // http origin by itself.
  host = provider.origin.slice('http://'.length);
});
afterAll(async () => {
  // splice(0) hands over the links and empties the array in one step. The links close before the
  // provider they point to.
  await Promise.all(links.splice(0).map((link) => link.close()));
  await provider?.close();
});
beforeEach(async () => {
  await freshRun();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  provider.reset();
});

async function shortLink(target: string): Promise<ShortLink> {
  const link = await startShortLink(target);
  // Registered for closing at the end, and also for the login cases, which read the newest entry
  // to learn the address their own input has just created.
  links.push(link);
  return link;
}

function playlistAddress(): string {
  // Called again wherever the expected value is needed, so the tests rely on equal arguments
  // giving an equal address.
  return provider.url(`/lista.m3u?token=${TOKEN}`, { body: M3U });
}

describe('login', () => {
  // Input and expectation are functions because the table is built while tests are collected,
  // before beforeAll has set the provider and host. The expectation runs after the input, when the
  // last link belongs to the same case.
  const cases: Array<{ name: string; input: () => Promise<{ dns: string; username?: string; password?: string }>; expected: () => Record<string, unknown>; secret: string }> = [
    {
      name: 'an Xtream server',
      input: async () => ({ dns: host, username: ' ana ', password: PASSWORD }),
      expected: () => ({ type: 'xtream', baseUrl: provider.origin, username: 'ana', password: PASSWORD, label: 'ana @ 127.0.0.1' }),
      secret: PASSWORD,
    },
    {
      name: 'a short link to an Xtream server',
      // No username or password is passed: both come out of the query of the address the link
      // leads to. The link itself is remembered as entryUrl so that it can be followed again
      // later.
      input: async () => ({ dns: (await shortLink(provider.url(`/player_api.php?username=ana&password=${PASSWORD}`))).url }),
      expected: () => ({ type: 'xtream', baseUrl: provider.origin, username: 'ana', password: PASSWORD, entryUrl: links[links.length - 1].url }),
      secret: PASSWORD,
    },
    {
      name: 'a playlist address',
      input: async () => ({ dns: playlistAddress() }),
      expected: () => ({ type: 'm3u', id: m3uListId(playlistAddress()), baseUrl: playlistAddress(), resolvedUrl: playlistAddress(), username: 'M3U Playlist', label: 'Lista M3U @ 127.0.0.1' }),
      secret: TOKEN,
    },
    {
      name: 'a short link to a playlist',
      // The id comes from the final playlist address, not from the link, so the same playlist
      // reached directly or through a link gets the same id. baseUrl keeps the link and
      // resolvedUrl the target.
      input: async () => ({ dns: (await shortLink(playlistAddress())).url }),
      expected: () => ({ type: 'm3u', id: m3uListId(playlistAddress()), baseUrl: links[links.length - 1].url, resolvedUrl: playlistAddress() }),
      secret: TOKEN,
    },
  ];

  it.each(cases)('signs in $name, keeps it sealed and restores it after a restart', async ({ input, expected, secret }) => {
    const auth = useAuthStore();
    expect(await auth.login(await input())).toBe(true);
    expect(auth.error).toBe('');
    expect(auth.session).toMatchObject(expected());
    // After a successful sign-in the session's list is saved and is the current one; both sides
    // must use the same id.
    expect(auth.savedLists.map((list) => list.id)).toEqual([auth.currentListId]);
    expect(auth.hydrated).toBe(true);
    expect(await storedTraces(secret)).toEqual([]);
    if (auth.session?.type === 'm3u') {
      // The import ran before the sign-in ended.
      expect((await sectionSummary('live'))?.count).toBe(1);
      // The address as a whole must be unreadable, not just its token, so the file name is
      // searched for as well.
      expect(await storedTraces('lista.m3u')).toEqual([]);
    }

    // toMatchObject ignores fields the expectation leaves out. This line therefore also proves
    // that a direct address leaves entryUrl undefined.
    if (auth.session?.type === 'xtream') expect(auth.session.entryUrl).toBe(expected().entryUrl);
    const signedIn = auth.session;
    // From here on the session can come only from what was stored, so the comparison below shows
    // that sealing and opening lose nothing except the echoed password.
    await restartRun();
    const restored = useAuthStore();
    await restored.hydrate();
    // The account record a server sends may echo the password: it is never stored.
    const { password: _echoed, ...userInfo } = signedIn?.userInfo ?? {};
    expect(restored.session).toEqual({ ...signedIn, userInfo });
    expect(restored.savedLists).toHaveLength(1);
    // Requests go to resolvedUrl when there is one and otherwise to baseUrl, and that choice has
    // to survive the restart.
    expect(restored.apiBase).toBe(signedIn?.resolvedUrl || signedIn?.baseUrl);
  });

  it('refuses a second sign-in while one runs', async () => {
    const auth = useAuthStore();
    // Not awaited on purpose: the server holds its answer back for 300 ms, which leaves time for
    // the second call. The loading flag must already be set when login returns its promise, or two
    // quick presses would both get through.
    const slow = auth.login({ dns: provider.base({ headDelayMs: 300 }), username: 'ana', password: PASSWORD });
    expect(auth.loading).toBe(true);
    expect(await auth.login({ dns: host, username: 'bia', password: PASSWORD })).toBe(false);
    expect(await slow).toBe(true);
    expect(auth.username).toBe('ana');
    expect(auth.loading).toBe(false);
  });

  it('replaces the saved list of the same server and user instead of adding one', async () => {
    const auth = useAuthStore();
    await auth.login({ dns: host, username: 'ana', password: PASSWORD, label: 'Sala' });
    const [first] = auth.savedLists;
    await auth.login({ dns: provider.origin, username: 'ana', password: PASSWORD, label: 'Quarto' });
    await auth.login({ dns: host, username: 'bia', password: PASSWORD });
    // The bare host and the full origin count as one server, so the second sign-in keeps the first
    // id and takes the new label. The other user on that server is a separate list, labelled from
    // user and host because none was given.
    expect(auth.savedLists.map((list) => [list.id, list.label])).toEqual([
      [first.id, 'Quarto'],
      [expect.not.stringMatching(first.id), 'bia @ 127.0.0.1'],
    ]);
    expect(await appStore.get('auth:savedLists')).toHaveLength(2);
  });

  // The three inputs fail at different points: the server refuses the account, the address yields
  // no credentials, and the playlist downloads but holds no entries. The last is the sharpest
  // case, since an import has begun and must still not replace the current catalogue.
  it.each([
    { name: 'wrong password', input: () => ({ dns: host, username: 'ana', password: 'errada' }), error: 'Usuário ou senha incorretos recusados pelo servidor.', code: 'AUTH_INVALID_CREDENTIALS' },
    { name: 'a link without credentials', input: () => ({ dns: provider.url('/s/painel', { html: true }) }), error: MISSING_CREDENTIALS_MESSAGE, code: 'MISSING_CREDENTIALS' },
    { name: 'an empty playlist', input: () => ({ dns: provider.url('/vazia.m3u', { body: '#EXTM3U\n' }) }), error: 'A lista #EXTM3U foi baixada, mas não contém nenhum canal ou vídeo válido.', code: 'EMPTY_M3U_ERROR' },
  ])('fails on $name and leaves the current list and its catalogue untouched', async ({ input, error, code }) => {
    const auth = useAuthStore();
    const catalog = useCatalogStore();
    await auth.login({ dns: host, username: 'ana', password: PASSWORD });
    await catalog.loadSection('live');
    // Taken after the section has loaded, so session, saved lists and stored record can be
    // compared as one unit after the failed attempt.
    const before = { session: auth.session, lists: auth.savedLists, stored: await appStore.get('auth:session') };

    expect(await auth.login(input())).toBe(false);
    expect(auth.error).toBe(error);
    expect(auth.errorDetail).toContain(`[${code}]`);
    expect({ session: auth.session, lists: auth.savedLists, stored: await appStore.get('auth:session') }).toEqual(before);
    expect(catalog.status.live.state).toBe('ready');
    // The count is read from the stored summary, so it covers the catalogue data and not just the
    // ready state held in memory.
    expect((await sectionSummary('live'))?.count).toBe(12);
    auth.clearError();
    expect([auth.error, auth.errorDetail]).toEqual(['', '']);
  });
});

describe('hydrate', () => {
  it('seals a session of an earlier version with a readable password and makes its saved list', async () => {
    // The password lies readable in two places of such a record, the session itself and the
    // account data inside userInfo; hydrate must deal with both.
    await storeEarlierSession(provider.origin, { auth: 1, username: 'ana', password: PASSWORD });
    const auth = useAuthStore();
    await auth.hydrate();
    expect(auth.session).toMatchObject({ id: 'list_antiga', password: PASSWORD });
    // The saved list is built from the session and keeps its id and date, so records stored under
    // that id still belong to it.
    expect(auth.savedLists).toMatchObject([{ id: 'list_antiga', label: 'Antiga', updatedAt: '2024-01-02T03:04:05.000Z' }]);
    expect(auth.savedLists[0].passwordEnc).toBeDefined();
    expect(await storedTraces(PASSWORD)).toEqual([]);
    const stored = await appStore.get<Record<string, unknown>>('auth:session');
    expect(stored?.passwordEnc).toBeDefined();
    // The echoed password is dropped rather than sealed: the copy in passwordEnc is enough to sign
    // in again.
    expect(stored?.userInfo).toEqual({ auth: 1, username: 'ana' });
  });

  it('seals saved lists of an earlier version, a playlist taking the id of its final address', async () => {
    const address = playlistAddress();
    await appStore.set('auth:savedLists', [
      { id: 'velha', type: 'm3u', label: 'Filmes', baseUrl: address, resolvedUrl: address, username: 'M3U Playlist', insecure: true, updatedAt: '' },
      { id: 'outra', type: 'xtream', label: 'X', baseUrl: provider.origin, username: 'ana', password: PASSWORD, insecure: true, updatedAt: '' },
    ]);
    const auth = useAuthStore();
    await auth.hydrate();
    // For the playlist the readable baseUrl shrinks to the server's origin, because the full
    // address holds the token. Its id changes from "velha" to the one derived from the address,
    // while the server list keeps "outra".
    expect(auth.savedLists.map((list) => [list.id, list.baseUrl])).toEqual([
      [m3uListId(address), provider.origin],
      ['outra', provider.origin],
    ]);
    expect(await storedTraces(PASSWORD)).toEqual([]);
    expect(await storedTraces(TOKEN)).toEqual([]);
    // Switching proves the full address was sealed and not lost: the session gets it back, token
    // included.
    expect(await auth.switchList(m3uListId(address))).toBe(true);
    expect(auth.session).toMatchObject({ type: 'm3u', baseUrl: address, resolvedUrl: address, label: 'Filmes' });
  });

  it('does not restore a session whose sealing key is gone, and leaves its record in place', async () => {
    await useAuthStore().login({ dns: host, username: 'ana', password: PASSWORD });
    // Removes the key the stored secrets were sealed with while leaving the sealed records, as if
    // the two stores had come apart.
    await keysStore.remove('aes-gcm-v1');
    await restartRun();
    const auth = useAuthStore();
    await auth.hydrate();
    expect(auth.session).toBeNull();
    // A session that cannot be opened must still let hydrate finish, otherwise anything waiting
    // for this flag would wait forever.
    expect(auth.hydrated).toBe(true);
    expect(await appStore.get('auth:session')).toBeDefined();
    // The saved list is still shown but its password cannot be opened, so switching fails with
    // advice to delete the list and add it again.
    expect(await auth.switchList(auth.savedLists[0].id)).toBe(false);
    expect(auth.error).toBe('Não foi possível ler os dados salvos desta lista. Exclua a lista e adicione de novo.');
    expect(auth.errorDetail).toContain('Senha salva não pôde ser decifrada');
  });

  it('reads unreadable saved lists again before a sign-in adds to them', async () => {
    await useAuthStore().login({ dns: host, username: 'ana', password: PASSWORD });
    await restartRun();
    // Bound before the spy replaces the method; calling appStore.get inside the mock would call
    // the mock again without end. Reads of other keys go through as usual.
    const realGet = appStore.get.bind(appStore);
    const read = vi.spyOn(appStore, 'get').mockImplementation((key) => (key === 'auth:savedLists' ? Promise.reject(new Error('bloqueado')) : realGet(key)));
    const auth = useAuthStore();
    await auth.hydrate();
    expect(auth.savedLists).toEqual([]);
    read.mockRestore();
    await auth.login({ dns: host, username: 'bia', password: PASSWORD });
    // If login trusted the empty list left by the failed read, saving would overwrite the stored
    // list of "ana" with "bia" alone. Both names in this order show the stored lists were read
    // first and then added to.
    expect(auth.savedLists.map((list) => list.username)).toEqual(['ana', 'bia']);
  });
});

describe('switching, removing and leaving lists', () => {
  // The order matters to the callers: the playlist is saved first, and the server signed in last
  // is the current list.
  async function twoLists() {
    const auth = useAuthStore();
    await auth.login({ dns: playlistAddress(), label: 'Minha playlist' });
    await auth.login({ dns: host, username: 'ana', password: PASSWORD });
    const [playlist, server] = auth.savedLists;
    return { auth, playlist, server };
  }

  it('switches to a saved playlist without downloading it, and shows lists by their names', async () => {
    const { auth, playlist } = await twoLists();
    expect(auth.activeListLabel).toBe('ana');
    provider.reset();
    expect(await auth.switchList(playlist.id)).toBe(true);
    expect(provider.requests).toHaveLength(0);
    // No server vouches for a playlist, so its session carries an active account record made
    // locally and an empty password.
    expect(auth.session).toMatchObject({ id: playlist.id, type: 'm3u', baseUrl: playlistAddress(), password: '', userInfo: { auth: 1, status: 'Active' } });
    expect(auth.activeListLabel).toBe('Minha playlist');
    expect(await storedTraces(TOKEN)).toEqual([]);
  });

  it('follows a saved short link again, so a link that moved takes the session to the new server', async () => {
    const other = await startTestProvider({ items: 3, accounts: `ana:${PASSWORD}` });
    try {
      const link = await shortLink(provider.url(`/player_api.php?username=ana&password=${PASSWORD}`));
      const auth = useAuthStore();
      await auth.login({ dns: link.url, label: 'Link' });
      // Makes another list current first, so that going back to the link is a real switch.
      await auth.login({ dns: host, username: 'bia', password: PASSWORD });
      link.target = `${other.origin}/player_api.php?username=ana&password=${PASSWORD}`;
      expect(await auth.switchList(auth.savedLists[0].id)).toBe(true);
      // The server changes but the saved list keeps its identity: link and label stay, so a later
      // switch can follow the link once more.
      expect(auth.session).toMatchObject({ baseUrl: other.origin, entryUrl: link.url, label: 'Link' });
      expect(auth.apiBase).toBe(other.origin);
    } finally {
      await other.close();
    }
  });

  it('refuses a list id that is not saved', async () => {
    const { auth, server } = await twoLists();
    expect(await auth.switchList('list_nenhuma')).toBe(false);
    expect(auth.error).toBe('Lista não encontrada.');
    expect(auth.currentListId).toBe(server.id);
  });

  it('removes a list with its queue, history and parental keys for every profile, and nothing of other lists', async () => {
    const { auth, playlist, server } = await twoLists();
    const added = await useProfileStore().addProfile({ name: 'Quarto' });
    // Covers a freshly added profile and the "default" scope besides the three numbered ones. With
    // three key bases and two lists that is 5 × 3 × 2 = 30 records, of which removing one list
    // must delete 15.
    const profiles = ['p1', 'p2', 'p3', added!.id, 'default'];
    const bases = ['player:customQueue', 'player:watchHistory', 'parental:categories'];
    for (const id of [playlist.id, server.id]) {
      for (const base of bases) for (const profile of profiles) await appStore.set(`${base}:${profile}:${id}`, ['x']);
    }
    // Confirms that the hand-built keys above have the shape the app uses, base:profile:list; with
    // another shape the deletion checks would pass or fail for the wrong reason.
    expect(scopedKey('player:watchHistory')).toBe(`player:watchHistory:p1:${server.id}`);

    // The current list goes: the first remaining one becomes current.
    expect(await auth.removeList(server.id)).toBe(true);
    expect(auth.currentListId).toBe(playlist.id);
    expect(auth.savedLists.map((list) => list.id)).toEqual([playlist.id]);
    for (const base of bases) {
      for (const profile of profiles) {
        expect(await appStore.get(`${base}:${profile}:${server.id}`)).toBeUndefined();
        expect(await appStore.get(`${base}:${profile}:${playlist.id}`)).toEqual(['x']);
      }
    }

    // The last list goes: the session ends.
    expect(await auth.removeList(playlist.id)).toBe(true);
    expect(auth.session).toBeNull();
    expect(auth.savedLists).toEqual([]);
    // The session record is deleted, while the saved lists remain as an empty array.
    expect(await appStore.get('auth:session')).toBeUndefined();
    expect(await appStore.get('auth:savedLists')).toEqual([]);
  });

  it('keeps a current list whose successor cannot be switched to', async () => {
    const other = await startTestProvider({ items: 3, accounts: `ana:${PASSWORD}` });
    const auth = useAuthStore();
    await auth.login({ dns: other.origin, username: 'ana', password: PASSWORD });
    await auth.login({ dns: host, username: 'ana', password: PASSWORD });
    // The closed server holds the only other list, so removing the current one has to switch to a
    // server that no longer answers.
    await other.close();
    const lists = auth.savedLists;
    expect(await auth.removeList(auth.currentListId)).toBe(false);
    // The switch must succeed before anything is deleted. As it fails, the list stays, the session
    // goes on with its server, and the error tells why.
    expect(auth.savedLists).toEqual(lists);
    expect(auth.apiBase).toBe(provider.origin);
    expect(auth.error).toMatch(/Não foi possível falar com o servidor/);
  });

  it('logs out, keeping the saved lists and emptying the catalogue', async () => {
    const { auth } = await twoLists();
    const catalog = useCatalogStore();
    // Loads a section first, so that the idle state and the absent summary below are the work of
    // logout and not merely the starting state.
    await catalog.loadSection('vod');
    await auth.logout();
    expect(auth.isAuthenticated).toBe(false);
    expect([auth.username, auth.currentListId, auth.apiBase, auth.activeListLabel]).toEqual(['', '', '', '']);
    expect(auth.credentials).toBeNull();
    expect(auth.savedLists).toHaveLength(2);
    expect(catalog.status.vod.state).toBe('idle');
    expect(await sectionSummary('vod')).toBeUndefined();
    // A stored session left behind would sign the user in again at the next hydrate.
    expect(await appStore.get('auth:session')).toBeUndefined();
  });
});
