import { describe, expect, it, vi } from 'vitest';
import { watch } from 'vue';
import { useAuthStore } from '@/core/session';
import { catalogStore } from '@/core/storage';
import type { Faults, TestProvider } from '../../../test/support';
import { PASSWORD, restartRun, withProviderPerFile } from '../../../test/support/stores';
import { useCatalogStore } from './catalog-store';
import { sectionSummary } from './section-meta';

// Enough movies for several chunks, so that a write cut short has stored some of them.
const ITEMS = 2400;

let provider: TestProvider;

withProviderPerFile({ items: ITEMS, accounts: `ana:${PASSWORD},bia:${PASSWORD}` }, (started) => {
  provider = started;
});

async function signedIn() {
  const auth = useAuthStore();
  expect(await auth.login({ dns: provider.origin, username: 'ana', password: PASSWORD })).toBe(true);
  provider.reset();
  return { auth, catalog: useCatalogStore() };
}

/** Sends the section's downloads of the current list through `faults`. */
function throughFaults(auth: ReturnType<typeof useAuthStore>, faults: Faults): void {
  auth.session = { ...auth.session!, baseUrl: provider.base(faults) };
}

async function vodBodyBytes(): Promise<number> {
  const response = await fetch(provider.url(`/player_api.php?username=ana&password=${PASSWORD}&action=get_vod_streams`));
  return (await response.arrayBuffer()).byteLength;
}

/** Keys of the first parts of the section's chunks that hold anything, among the first `upTo` chunks. */
async function storedChunks(section: string, upTo = 10): Promise<string[]> {
  const keys = Array.from({ length: upTo }, (_, n) => `chunk:${section}:${n}:0`);
  const values = await Promise.all(keys.map((key) => catalogStore.get(key)));
  return keys.filter((_, i) => values[i] !== undefined);
}

function streamRequests(): number {
  return provider.requests.filter((request) => request.path.includes('action=get_vod_streams')).length;
}

describe('a section stored while its list arrives', () => {
  it('rises steadily to 1 while an answer of announced length arrives', async () => {
    const { auth, catalog } = await signedIn();
    // The demo panel streams its lists without a length; a fixed answer carries one. It
    // travels in the address, so its elements are as short as they come.
    const answer = `[${Array.from({ length: 1500 }, () => '0').join(',')}]`;
    throughFaults(auth, { body: answer, gapMs: 10, pieceBytes: 256 });
    const fractions: number[] = [];
    const stop = watch(
      () => catalog.status.vod.progress,
      (progress) => fractions.push(progress),
    );
    await catalog.loadSection('vod');
    stop();
    expect(catalog.status.vod).toMatchObject({ state: 'ready', errorDetail: '' });
    expect(catalog.totals.vod).toBe(1500);
    // One step per stored chunk, estimated from the bytes received; 1 only once all is stored.
    expect(fractions.slice(0, -1)).toEqual([1 / 3, 2 / 3, 0.99].map((near) => expect.closeTo(near, 1)));
    expect(fractions.every((fraction, i) => i === 0 || fraction > fractions[i - 1])).toBe(true);
    expect(fractions.at(-1)).toBe(1);
  });

  it('cut halfway leaves the section absent, its stored chunks removed, and the next load downloads it again', async () => {
    const { auth, catalog } = await signedIn();
    await catalog.loadSection('live');
    const half = Math.floor((await vodBodyBytes()) / 2);
    const entered = auth.session!;
    throughFaults(auth, { resetAfterBytes: half, gapMs: 1, pieceBytes: 8192 });
    provider.reset();

    await catalog.loadSection('vod');
    expect(catalog.status.vod.state).toBe('error');
    expect(provider.requests.find((request) => request.path.includes('action=get_vod_streams'))?.outcome).toBe('reset');
    expect(await sectionSummary('vod')).toBeUndefined();
    expect(await storedChunks('vod')).toEqual([]);
    expect(catalog.status.live.state).toBe('ready');

    await restartRun();
    await useAuthStore().hydrate();
    useAuthStore().session = entered;
    const restarted = useCatalogStore();
    await restarted.loadSection('vod');
    expect(restarted.status.vod.state).toBe('ready');
    expect(restarted.totals.vod).toBe(ITEMS);
    expect(streamRequests()).toBe(2);
  });

  it('stops at a list switch mid-write and leaves nothing of the old list stored or shown', async () => {
    const { auth, catalog } = await signedIn();
    throughFaults(auth, { gapMs: 20, pieceBytes: 8192 });
    const load = catalog.loadSection('vod');
    // Some chunks of the old list are stored by now.
    await vi.waitFor(() => expect(catalog.status.vod.progress).toBeGreaterThan(0.2), { timeout: 20_000 });

    expect(await auth.login({ dns: provider.origin, username: 'bia', password: PASSWORD })).toBe(true);
    await load;
    expect(catalog.status.vod).toMatchObject({ state: 'idle', progress: 0 });
    expect(catalog.categories.vod).toEqual([]);
    expect(await sectionSummary('vod')).toBeUndefined();
    expect(await storedChunks('vod')).toEqual([]);
  });
});
