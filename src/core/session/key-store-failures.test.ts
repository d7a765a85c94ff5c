// What the session keeps when sealing gives nothing: a key store that fails for one start,
// for one sign-in, or for the whole run.
import { describe, expect, it } from 'vitest';
import { useCatalogStore } from '@/core/catalog';
import { appStore } from '@/core/storage';
import type { TestProvider } from '../../../test/support';
import { failKeyStore, PASSWORD, restartRun, signIn, storedTraces, storeEarlierSession, withProviderPerFile } from '../../../test/support/stores';
import { useAuthStore } from './auth-store';
import type { ListRecord } from './session-records';
import { m3uListId } from './list-ids';

/**
 * Part of the playlist's address, so finding it in storage means an address was written readable.
 */
const TOKEN = 'T0ken-da-lista';
const M3U = ['#EXTM3U', '#EXTINF:-1 group-title="Notícias",Canal Um', 'http://cdn.example/live/1.m3u8'].join('\n');

let provider: TestProvider;
let host: string;

// Both accounts share one password, so a single search for it covers them. The scheme is cut off
// because the sign-ins below enter a bare host, while the playlist is entered with its full
// address.
withProviderPerFile({ items: 30, accounts: `ana:${PASSWORD},bia:${PASSWORD}` }, (started) => {
  provider = started;
  host = started.origin.slice('http://'.length);
});

const playlistAddress = () => provider.url(`/lista.m3u?token=${TOKEN}`, { body: M3U });
/**
 * The two raw stored values, read past the auth store, so a test can tell whether a start rewrote
 * them.
 */
const stored = async () => ({ session: await appStore.get('auth:session'), lists: await appStore.get('auth:savedLists') });
/** Records that hold a secret readable: a password, or a playlist's addresses. */
const readableMembers = (lists: readonly ListRecord[]) => lists.filter((list) => 'password' in list || (list.type === 'm3u' && 'resolvedUrl' in list));

describe('a key store that fails for one start', () => {
  it('leaves records of an earlier version as they were, keeps their secrets for the run and seals them at the next start', async () => {
    const address = playlistAddress();
    await storeEarlierSession(provider.origin);
    // Both records carry their secret in plain fields, and the playlist's id is not the hash of
    // its address. Reading it must give it the id from m3uListId, which is why the test later asks
    // for that id and not for "velha".
    await appStore.set('auth:savedLists', [
      { id: 'list_antiga', type: 'xtream', label: 'Antiga', baseUrl: provider.origin, username: 'ana', password: PASSWORD, insecure: true, updatedAt: '' },
      { id: 'velha', type: 'm3u', label: 'Filmes', baseUrl: address, resolvedUrl: address, username: 'M3U Playlist', insecure: true, updatedAt: '' },
    ]);
    const before = await stored();

    const mend = failKeyStore();
    const auth = useAuthStore();
    await auth.hydrate();
    // The session opens although the key store is down: its password is readable, so nothing has
    // to be unsealed.
    expect(auth.session).toMatchObject({ id: 'list_antiga', password: PASSWORD });
    // With no sealed form to write, the readable records must stay. Removing or stripping them
    // here would lose the secrets for good once the run ends.
    expect(await stored()).toEqual(before);
    // In memory the lists are bare: the secrets sit beside the records, not in them.
    expect(readableMembers(auth.savedLists)).toEqual([]);
    mend();
    // The playlist's addresses are nowhere but in this run's memory now.
    expect(await auth.switchList(m3uListId(address))).toBe(true);
    expect(auth.session).toMatchObject({ baseUrl: address, resolvedUrl: address });

    // A new run drops the secrets held in memory, so what is found from here on was opened from
    // storage.
    await restartRun();
    const restored = useAuthStore();
    await restored.hydrate();
    expect(restored.session).toMatchObject({ id: m3uListId(address), baseUrl: address });
    // The order is kept, and the playlist now stands under the id made from its address.
    expect(restored.savedLists.map((list) => list.id)).toEqual(['list_antiga', m3uListId(address)]);
    expect(await storedTraces(PASSWORD)).toEqual([]);
    expect(await storedTraces(TOKEN)).toEqual([]);
    // The password opens again although no trace of it is readable in storage, so it was sealed
    // once the key store worked.
    expect(await restored.switchList('list_antiga')).toBe(true);
    expect(restored.session).toMatchObject({ password: PASSWORD });
  });
});

describe('a key store that fails during a sign-in', () => {
  it('never stores a playlist that would come back under another id or address', async () => {
    const auth = useAuthStore();
    const catalog = useCatalogStore();
    // Only the first sign-in meets the failure. The second, after mend(), writes the lists while
    // sealing works.
    const mend = failKeyStore();
    expect(await auth.login({ dns: playlistAddress(), label: 'Minha playlist' })).toBe(true);
    const playlist = auth.currentListId;
    expect(playlist).toBe(m3uListId(playlistAddress()));
    expect(await storedTraces(TOKEN)).toEqual([]);
    mend();
    await auth.login({ dns: host, username: 'ana', password: PASSWORD });
    const server = auth.currentListId;

    // Switching back in the same run opens the playlist it signed in with.
    expect(await auth.switchList(playlist)).toBe(true);
    await catalog.loadSection('live');
    expect(catalog.status.live).toMatchObject({ state: 'ready', error: '' });
    // The playlist names one channel, so a total of 1 shows that the section was filled from it
    // and not from the server signed in to in between.
    expect(catalog.totals.live).toBe(1);

    // The next write of the lists, at that sign-in, could seal it: it comes back as it was signed in.
    await restartRun();
    const restored = useAuthStore();
    await restored.hydrate();
    // The playlist keeps its place ahead of the server, though it could only be sealed later.
    expect(restored.savedLists.map((list) => list.id)).toEqual([playlist, server]);
    expect(await restored.switchList(playlist)).toBe(true);
    expect(restored.session).toMatchObject({ baseUrl: playlistAddress() });
  });
});

describe('a key store that fails for a start with another sign-in', () => {
  it('leaves no session of the earlier list stored over the catalogue of the new one', async () => {
    // This sign-in happens while sealing works, so ana's list and session are both stored sealed.
    const ana = (await signIn(provider)).currentListId;
    await restartRun();
    const mend = failKeyStore();
    const auth = useAuthStore();
    await auth.hydrate();
    // A sealed session that cannot be opened is not restored.
    expect(auth.session).toBeNull();
    expect(await auth.login({ dns: host, username: 'bia', password: PASSWORD })).toBe(true);
    await useCatalogStore().loadSection('live');
    // bia's session cannot be sealed, and ana's must not stay in its place: the next start would
    // restore ana over the catalogue loaded for bia.
    expect(await appStore.get('auth:session')).toBeUndefined();
    mend();

    await restartRun();
    const restored = useAuthStore();
    await restored.hydrate();
    expect(restored.session).toBeNull();
    // ana's list outlives the failed start because its record was already sealed. bia's is gone,
    // having had no sealed form to store.
    expect(restored.savedLists.map((list) => list.id)).toEqual([ana]);
    expect(await restored.switchList(ana)).toBe(true);
  });
});

describe('a key store that never works', () => {
  it('switches back to saved lists for the rest of the run, and stores none of them without its secret', async () => {
    const mend = failKeyStore();
    const auth = useAuthStore();
    await auth.login({ dns: playlistAddress() });
    const playlist = auth.currentListId;
    await auth.login({ dns: host, username: 'ana', password: PASSWORD });
    const ana = auth.currentListId;
    await auth.login({ dns: host, username: 'bia', password: PASSWORD });

    // No envelope exists to open here, so the password can only come from the run's memory.
    expect(await auth.switchList(ana)).toBe(true);
    expect(auth.error).toBe('');
    expect(auth.session).toMatchObject({ id: ana, username: 'ana', password: PASSWORD });
    expect(await auth.switchList(playlist)).toBe(true);
    expect(auth.session).toMatchObject({ id: playlist, baseUrl: playlistAddress() });
    expect(readableMembers(auth.savedLists)).toEqual([]);
    expect(await storedTraces(PASSWORD)).toEqual([]);
    expect(await storedTraces(TOKEN)).toEqual([]);

    // Mended before the restart, so the empty result below means that nothing was stored, not that
    // something could not be opened.
    mend();
    await restartRun();
    const restored = useAuthStore();
    await restored.hydrate();
    expect([restored.session, restored.savedLists]).toEqual([null, []]);
  });
});
