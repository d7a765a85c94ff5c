import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { useAuthStore } from '@/core/session';
import { startHost, type RunningHost } from '../../../server/host';
import { deviceHash } from '../../../server/site';
import { manualClock } from '../../../test/support/manual-clock';
import { sendFromSite } from '../../../test/support/site-sender';
import { withProviderPerFile } from '../../../test/support/stores';
import type { TestProvider } from '../../../test/support';
import { deviceCode, registerDevice } from './device-code';
import { deviceKey } from './device-key';
import { createInboxPoller, INBOX_POLL_MS, type InboxPoller } from './inbox-poller';
import { setSitePlatform } from './site-platform';

const settings = vi.hoisted(() => ({ site: '' }));
vi.mock('@/config', async (original) => ({
  ...(await original<typeof import('@/config')>()),
  get SITE_BASE_URL() {
    return settings.site;
  },
}));

let provider: TestProvider;
withProviderPerFile({ items: 30 }, (started) => (provider = started));

let host: RunningHost;
let siteUrl = '';
let code = '';
const foreground: (() => void)[] = [];

beforeAll(async () => {
  host = await startHost({ port: 0, distDir: null, demo: false, site: { rateLimitFactor: 100 } });
  siteUrl = `${host.origin}/site`;
  settings.site = siteUrl;
  setSitePlatform({
    name: () => 'web',
    identifier: async () => 'inbox-test-device',
    onAppForeground: (callback) => {
      foreground.push(callback);
      return () => foreground.splice(foreground.indexOf(callback), 1);
    },
  });
  await registerDevice();
  code = deviceCode.value;
});
afterAll(() => host.close());

const started: InboxPoller[] = [];
afterEach(async () => {
  started.splice(0).forEach((poller) => poller.stop());
  settings.site = siteUrl;
  const device = deviceHash(await deviceKey());
  await host.site!.store.dropBoxes(device, (await host.site!.store.boxes(device)).map((entry) => entry.id));
});

const demoList = (overrides: Record<string, string> = {}) => ({ dns: provider.origin, username: 'demo', password: 'demo', label: 'Sala', ...overrides });

async function inbox(): Promise<string[]> {
  return (await host.site!.store.boxes(deviceHash(await deviceKey()))).map((entry) => entry.box);
}

async function send(...lists: (Record<string, string> | { sealedFor: string })[]): Promise<void> {
  for (const list of lists) {
    const status = 'sealedFor' in list ? await sendFromSite(siteUrl, code, demoList(), { sealedFor: list.sealedFor }) : await sendFromSite(siteUrl, code, list);
    expect(status).toBe(200);
  }
}

function poller(options: { fast?: boolean; hidden?: () => boolean } = {}) {
  const clock = manualClock();
  const made = createInboxPoller({ session: useAuthStore(), fast: options.fast ?? true, clock, isHidden: options.hidden ?? (() => false) });
  started.push(made);
  return { poller: made, clock };
}

/** A started poller that has offered an entry. */
async function offered(): Promise<InboxPoller> {
  const { poller: made } = poller();
  made.start();
  await vi.waitFor(() => expect(made.view.summary).not.toBeNull());
  return made;
}

/** Every inbox pull the client sends, counted, the requests passed on unchanged. */
function countPulls(failAcks = false): () => number {
  let pulls = 0;
  const realFetch = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    if (String(input).endsWith('/v1/inbox/pull')) pulls++;
    if (failAcks && String(input).endsWith('/v1/inbox/ack')) return Promise.reject(new TypeError('Failed to fetch'));
    return realFetch(input, init);
  });
  return () => pulls;
}

describe('what arrives in the inbox', () => {
  it('an undecipherable entry before a good one: the good one is offered, the bad ones deleted', async () => {
    await host.site!.store.putBox(deviceHash(await deviceKey()), 'Q'.repeat(140));
    await send({ sealedFor: 'ZZZZ2345' }, demoList({ dns: 'ftp://arquivos.exemplo.com' }), demoList());
    const good = (await inbox())[3];
    const made = await offered();
    expect(made.view.summary).toEqual({ host: new URL(provider.origin).host, label: 'Sala', insecure: true });
    await vi.waitFor(async () => expect(await inbox()).toEqual([good]));
    const lines = vi.mocked(console.warn).mock.calls.filter(([line]) => line === '[inbox] Lista enviada pelo site não pôde ser aberta e foi descartada:');
    expect(lines).toHaveLength(3);
    expect(lines.slice(0, 2).map(([, name]) => name)).toEqual(['BAD_DATA', 'BAD_DATA']);
  });

  it('"Adicionar" signs in with the list and deletes it', async () => {
    await send(demoList());
    const made = await offered();
    expect(await made.accept()).toBe(true);
    expect(useAuthStore().isAuthenticated).toBe(true);
    expect(made.view).toEqual({ summary: null, connecting: false });
    await vi.waitFor(async () => expect(await inbox()).toEqual([]));
  });

  it('a sign-in that fails keeps the entry pending and in the inbox', async () => {
    await send(demoList({ password: 'errada' }));
    const made = await offered();
    expect(await made.accept()).toBe(false);
    expect(useAuthStore().error).not.toBe('');
    expect(made.view.summary).not.toBeNull();
    expect(made.view.connecting).toBe(false);
    expect(await inbox()).toHaveLength(1);
  });

  it('"Descartar" deletes the entry; when deleting fails it is still not offered again in this run', async () => {
    await send(demoList());
    await (await offered()).discard();
    expect(await inbox()).toEqual([]);

    await send(demoList({ label: 'Quarto' }));
    const pulls = countPulls(true);
    const made = await offered();
    await made.discard();
    expect(made.view.summary).toBeNull();
    expect(await inbox()).toHaveLength(1);
    const again = poller().poller;
    again.start();
    await vi.waitFor(() => expect(pulls()).toBe(2));
    await again.check();
    expect(again.view.summary).toBeNull();
  });

  it('a check still in flight when the poller stops publishes nothing', async () => {
    await send(demoList());
    const { poller: made } = poller();
    made.start();
    made.stop();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(made.view.summary).toBeNull();
  });
});

describe('when the poller looks', () => {
  /** Waits until the pulls reach `count` and the check that made the last one has ended. */
  async function pulledTimes(pulls: () => number, count: number): Promise<void> {
    await vi.waitFor(() => expect(pulls()).toBe(count));
    await new Promise((resolve) => setTimeout(resolve, 50));
  }

  it('every 60 s while fast and 300 s while slow, a change of pace restarting the interval; ticks are skipped while hidden', async () => {
    const pulls = countPulls();
    let hidden = false;
    const { poller: made, clock } = poller({ hidden: () => hidden });
    made.start();
    await pulledTimes(pulls, 1);
    clock.advance(INBOX_POLL_MS.fast - 1);
    expect(pulls()).toBe(1);
    clock.advance(1);
    await pulledTimes(pulls, 2);

    clock.advance(INBOX_POLL_MS.fast - 1000);
    made.setFastPolling(false);
    clock.advance(INBOX_POLL_MS.fast);
    expect(pulls()).toBe(2);
    clock.advance(INBOX_POLL_MS.slow - INBOX_POLL_MS.fast);
    await pulledTimes(pulls, 3);

    hidden = true;
    clock.advance(INBOX_POLL_MS.slow);
    hidden = false;
    // Turning fast polling on looks at once.
    made.setFastPolling(true);
    await pulledTimes(pulls, 4);
    expect(clock.waiting()).toEqual([INBOX_POLL_MS.fast]);
  });

  it('whenever the app returns to the foreground, until it stops', async () => {
    const pulls = countPulls();
    const { poller: made, clock } = poller({ fast: false });
    made.start();
    await pulledTimes(pulls, 1);
    expect(foreground).toHaveLength(1);
    foreground[0]();
    await pulledTimes(pulls, 2);
    made.stop();
    expect(foreground).toHaveLength(0);
    expect(clock.waiting()).toEqual([]);
  });

  it('never while the site is switched off', async () => {
    settings.site = '';
    const pulls = countPulls();
    const { poller: made, clock } = poller();
    made.start();
    clock.advance(INBOX_POLL_MS.slow);
    await made.check();
    expect(pulls()).toBe(0);
  });
});
