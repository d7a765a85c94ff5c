/*
 * Puts changes through the player store and then reads the stored keys directly, so both the lists
 * in memory and what was written are checked. Older or unsealed data is written to storage before
 * `hydrate`, which loads the lists, carries old keys forward and opens the addresses. Saving goes
 * on after the store calls return, because records are sealed before they are written; the checks
 * on saved data therefore poll or settle first.
 */
import { describe, expect, it, vi } from 'vitest';
import { useAuthStore, useProfileStore } from '@/core/session';
import { appStore } from '@/core/storage';
import type { TestProvider } from '../../test/support';
import { item } from '../../test/support/player';
import { bytesText, PASSWORD, restartRun, settle, signIn, storedIds, storedText, withProviderPerFile } from '../../test/support/stores';
import { usePlayerStore } from './player-store';

/**
 * Keys of profile p1 while no list is signed in. After signing in, the list's id follows the
 * profile, and these become older keys to carry forward.
 */
const QUEUE_P1 = 'player:customQueue:p1';
const HISTORY_P1 = 'player:watchHistory:p1';

let provider: TestProvider;

withProviderPerFile({ items: 30, accounts: `ana:${PASSWORD}` }, (started) => (provider = started));

describe('stored lists', () => {
  it('stores playlist addresses only sealed and opens them again after a restart', async () => {
    const secret = 'Pl4yl1st-s3nha';
    const directUrl = `http://127.0.0.1:9/live/ana/${secret}/7.m3u8`;
    const player = usePlayerStore();
    await player.hydrate();
    const channel = item(7, 'live', { directUrl });
    player.enqueueItem(channel);
    // A live item is recorded with zeros whatever its position, so 0 of 0 is enough for a history
    // record.
    player.saveProgress(0, 0, channel);
    await vi.waitFor(async () => expect((await storedIds(HISTORY_P1))?.length).toBe(1));
    await vi.waitFor(async () => expect((await storedIds(QUEUE_P1))?.length).toBe(1));

    const stored = await storedText([QUEUE_P1, HISTORY_P1]);
    expect(stored).not.toContain(secret);
    expect(stored).not.toContain(bytesText(secret));
    // The missing secret alone would prove little: when sealing fails, the address is dropped and
    // blanked. The envelope field shows that it was sealed.
    expect(stored).toContain('directUrlEnc');

    await restartRun();
    const restarted = usePlayerStore();
    await restarted.hydrate();
    expect(restarted.customQueue[0].directUrl).toBe(directUrl);
    expect(restarted.watchHistory[0]).toMatchObject({ directUrl, currentTime: 0, progressPct: 0 });
    expect(restarted.customQueue[0]).not.toHaveProperty('directUrlEnc');
  });

  it('seals an address an earlier version left readable as soon as it is loaded', async () => {
    const directUrl = 'http://127.0.0.1:9/get.php?username=ana&password=antiga';
    // Writing straight to storage skips the sealing, which leaves a readable address as the
    // starting point.
    await appStore.set(QUEUE_P1, [item(1, 'vod', { directUrl })]);
    const player = usePlayerStore();
    await player.hydrate();
    expect(player.customQueue[0].directUrl).toBe(directUrl);
    await vi.waitFor(async () => expect(await storedText([QUEUE_P1])).not.toContain('antiga'));
  });

  it('keeps each write of a key only while no later one started', async () => {
    const player = usePlayerStore();
    await player.hydrate();
    // Spying starts after the load, so only the writes of the two changes below are counted.
    const writes = vi.spyOn(appStore, 'set');
    // Nothing is awaited between the two calls. The list writer numbers each write before sealing,
    // so the first finds a higher number when its sealing ends and skips its `set`; only the list
    // holding both items is written.
    player.enqueueItem(item(1, 'vod', { directUrl: 'http://127.0.0.1:9/1.mp4' }));
    player.enqueueItem(item(2, 'vod', { directUrl: 'http://127.0.0.1:9/2.mp4' }));
    await vi.waitFor(async () => expect(await storedIds(QUEUE_P1)).toEqual(['1', '2']));
    await settle();
    expect(writes.mock.calls.filter(([key]) => key === QUEUE_P1)).toHaveLength(1);
  });

  it('never writes over a list that could not be read, until a later load reads it', async () => {
    await appStore.set(HISTORY_P1, [item(1, 'vod', { currentTime: 300, duration: 900 })]);
    const read = appStore.get.bind(appStore);
    // Only the history read fails, but both current keys are read in one `Promise.all`, so the
    // whole load fails with it. The other keys still go through the real `get`, bound before the
    // spy was put in place.
    const failing = vi.spyOn(appStore, 'get').mockImplementation((key) => (key === HISTORY_P1 ? Promise.reject(new Error('banco bloqueado')) : read(key)));
    const player = usePlayerStore();
    await player.hydrate();
    expect(console.warn).toHaveBeenCalledWith('[player] Falha ao ler fila ou histórico:', 'banco bloqueado');
    expect(player.watchHistory).toEqual([]);
    // Reads work again from here, yet the store has not loaded since. The changes below must stay
    // out of storage, or a list holding only item 2 would replace the stored item 1.
    failing.mockRestore();
    player.playItem(item(2, 'vod'));
    player.saveProgress(100, 1000);
    player.enqueueItem(item(3, 'vod'));
    await settle();
    expect(await storedIds(HISTORY_P1)).toEqual(['1']);
    // The queue key stays unwritten too, although its own read did not fail.
    expect(await storedIds(QUEUE_P1)).toBeUndefined();

    // The argument makes the store load again after the failed attempt; only then may the keys be
    // written.
    await player.hydrate(true);
    expect(player.getSavedTime(1, 'vod')).toBe(300);
    player.saveProgress(100, 1000);
    // Item 2 is still the one playing, so its progress goes first and the loaded item 1 follows.
    await vi.waitFor(async () => expect(await storedIds(HISTORY_P1)).toEqual(['2', '1']));
  });

  it('replays changes made while the lists load on top of the loaded lists', async () => {
    await appStore.set(QUEUE_P1, [item(1, 'vod')]);
    await appStore.set(HISTORY_P1, [item(5, 'vod', { currentTime: 50, duration: 500 })]);
    const player = usePlayerStore();
    expect(player.enqueueItem(item(2, 'vod'))).toBe(true);
    player.saveProgress(100, 1000, item(6, 'vod'));
    // Item 5 is not in memory yet, so the removal has to be remembered and applied once the stored
    // history arrives.
    player.removeFromHistory(5);
    await player.hydrate();
    // The loaded entry comes first and the one added early goes behind it, as if it had been added
    // after the load.
    expect(player.customQueue.map((entry) => entry.stream_id)).toEqual([1, 2]);
    expect(player.watchHistory.map((entry) => entry.stream_id)).toEqual([6]);
    await vi.waitFor(async () => expect(await storedIds(QUEUE_P1)).toEqual(['1', '2']));
  });

  it('empties Minha Fila during a load, and the history is still loaded and saved', async () => {
    await appStore.set(QUEUE_P1, [item(1, 'vod')]);
    await appStore.set(HISTORY_P1, [item(5, 'vod', { currentTime: 300, duration: 900 })]);
    const player = usePlayerStore();
    // Clearing comes before the load, which must not bring stored item 1 back.
    await player.clearCustomQueue();
    await player.hydrate();
    expect(player.customQueue).toEqual([]);
    expect(await storedIds(QUEUE_P1)).toBeUndefined();
    expect(player.getSavedTime(5, 'vod')).toBe(300);
    player.playItem(item(6, 'vod'));
    player.saveProgress(100, 1000);
    await vi.waitFor(async () => expect(await storedIds(HISTORY_P1)).toEqual(['6', '5']));

    // The writer's `remove` passes a failure on to its caller, so here the store has to catch it
    // and warn.
    vi.spyOn(appStore, 'remove').mockRejectedValue(new Error('sem espaço'));
    await player.clearHistory();
    expect(console.warn).toHaveBeenCalledWith('[player] Falha ao limpar histórico:', 'sem espaço');
  });
});

describe('profiles and lists', () => {
  it('empties both lists at once on a profile switch and loads the other profile', async () => {
    await appStore.set(QUEUE_P1, [item(1, 'vod')]);
    await appStore.set('player:customQueue:p2', [item(2, 'vod')]);
    await appStore.set('player:watchHistory:p2', [item(3, 'live')]);
    const player = usePlayerStore();
    await player.hydrate();
    player.playItem(item(4, 'vod'));
    player.saveProgress(100, 1000);
    expect(player.watchHistory).toHaveLength(1);

    // Not awaited on purpose: the lists must be empty as soon as the call returns, before anything
    // of p2 is loaded.
    const switching = useProfileStore().selectProfile('p2');
    expect(player.customQueue).toEqual([]);
    expect(player.watchHistory).toEqual([]);
    await switching;
    await player.hydrate();
    expect(player.customQueue.map((entry) => entry.stream_id)).toEqual([2]);
    expect(player.watchHistory.map((entry) => entry.stream_id)).toEqual([3]);
    // Progress saved just before the switch still lands under p1's key, not under p2's.
    await vi.waitFor(async () => expect(await storedIds(HISTORY_P1)).toEqual(['4']));
  });

  it('moves data kept before lists and before profiles to the first profile of the signed-in list, once', async () => {
    const auth = await signIn(provider);
    const list = auth.currentListId;
    // The queue lies under both older keys, the history only under the bare one. That shows the
    // order: the profile's key is tried first, and the bare key only when nothing was found there.
    await appStore.set('player:customQueue:p1', [item(1, 'vod')]);
    await appStore.set('player:customQueue', [item(2, 'vod')]);
    await appStore.set('player:watchHistory', [item(3, 'vod')]);
    const player = usePlayerStore();
    await player.hydrate();
    expect(player.customQueue.map((entry) => entry.stream_id)).toEqual([1]);
    expect(player.watchHistory.map((entry) => entry.stream_id)).toEqual([3]);
    expect(await storedIds(`player:customQueue:p1:${list}`)).toEqual(['1']);
    expect(await storedIds(`player:watchHistory:p1:${list}`)).toEqual(['3']);
    expect(await storedIds('player:customQueue:p1')).toBeUndefined();
    expect(await storedIds('player:watchHistory')).toBeUndefined();
    // The bare key was not needed: the profile's own older key came first.
    expect(await storedIds('player:customQueue')).toEqual(['2']);

    await restartRun();
    await useAuthStore().hydrate();
    const restarted = usePlayerStore();
    await restarted.hydrate();
    // The list's own key now holds the queue, so no older key is carried forward on this second
    // start.
    expect(restarted.customQueue.map((entry) => entry.stream_id)).toEqual([1]);
    expect(await storedIds('player:customQueue')).toEqual(['2']);

    // Only `default` and `p1` inherit the bare key, so p2 starts empty and leaves it alone.
    await useProfileStore().selectProfile('p2');
    await restarted.hydrate();
    expect(restarted.customQueue).toEqual([]);
    expect(await storedIds('player:customQueue')).toEqual(['2']);
  });

  it('leaves an older key in place when it cannot be read', async () => {
    await appStore.set('player:customQueue', [item(2, 'vod')]);
    const read = appStore.get.bind(appStore);
    vi.spyOn(appStore, 'get').mockImplementation((key) => (key === 'player:customQueue' ? Promise.reject(new Error('falhou')) : read(key)));
    const player = usePlayerStore();
    await player.hydrate();
    // The real `get` is back before the checks, so the older key can be read again.
    vi.mocked(appStore.get).mockRestore();
    expect(player.customQueue).toEqual([]);
    expect(await storedIds('player:customQueue')).toEqual(['2']);
    // A failed older read counts as nothing there, and no empty list is written in its place.
    expect(await storedIds(QUEUE_P1)).toBeUndefined();
  });

  it('follows the session to its list', async () => {
    const player = usePlayerStore();
    await player.hydrate();
    player.enqueueItem(item(1, 'vod'));
    // Signing in has to find the queue already stored under the key without a list, so the save is
    // waited for.
    await vi.waitFor(async () => expect(await storedIds(QUEUE_P1)).toEqual(['1']));
    const auth = await signIn(provider);
    await player.hydrate();
    // Minha Fila without a list moves to the first list signed in.
    expect(player.customQueue.map((entry) => entry.stream_id)).toEqual([1]);
    expect(await storedIds(`player:customQueue:p1:${auth.currentListId}`)).toEqual(['1']);
  });
});
