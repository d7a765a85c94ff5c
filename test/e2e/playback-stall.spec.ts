/*
 * Runs live streams through both engines, hls.js and mpegts.js, in two situations: the server goes
 * silent, or the viewer pauses. Each situation has a table of streams, and a loop registers one
 * test per row. The stall tests read the player's console lines as a log of nudges, reconnections
 * and the final failure, and check their order. The pause tests expect that same log to stay empty
 * and then measure the buffer.
 */
import type { EnginePage } from './pages/playback/engine-page';
import { test, expect, openEnginePage, player, NOTHING_LEFT, ONE_SCREEN_ACCOUNTS, waitForError, waitForPlayback } from './pages/playback/driver';

const own = (lines: string[], prefix: string) => lines.filter((line) => line.includes(prefix));

type Channel = { base: string; username: string; password: string };

const STALLING = [
  {
    stream: 'HLS',
    engine: 'hls',
    format: 'm3u8',
    account: ONE_SCREEN_ACCOUNTS[2],
    // The void drops what play resolves to, so both rows are used for their effect alone.
    play: async (p: EnginePage, c: Channel) => void (await p.play(c.base, c.username, c.password, 'live', 5)),
  },
  {
    stream: 'MPEG-TS (through mpegts.js)',
    engine: 'native (mpegts.js)',
    format: 'ts',
    account: ONE_SCREEN_ACCOUNTS[3],
    // With fallbackUrl null the player has no second address to switch to, so the failure stays
    // with the ts format and this engine.
    play: (p: EnginePage, c: Channel) =>
      p.start({ primaryUrl: `${c.base}/live/${c.username}/${c.password}/5.ts`, fallbackUrl: null, isHls: false, containerExtension: 'ts', section: 'live' }),
  },
];

for (const { stream, engine, format, account, play } of STALLING) {
  test(`a live ${stream} stream that stops sending after playing is nudged, reconnected 3 times, then given up`, async ({ page, appHost, provider, consoleLines }) => {
    // The waits below may take 60 s and 120 s; 150 s caps the whole test.
    test.setTimeout(150_000);
    await openEnginePage(page, appHost.origin);
    const { username, password } = account;
    // The tag ends the fault list recorded with each request, so stall-ts and stall-m3u8 tell this
    // test's connections from others in the provider's log.
    await player(page, play, { base: provider.base({ streamStallAfterSec: 3, tag: `stall-${format}` }), username, password });
    await waitForPlayback(page, 1);
    // A reconnection lets go of the stalled connection at once: a provider counts it against the account until it closes.
    const stillOpen = () => provider.requests.filter((r) => r.faults.endsWith(`tag=stall-${format}`) && r.outcome === undefined).length;
    await expect.poll(() => own(consoleLines, '[player] Reconectando').length, { timeout: 60_000 }).toBe(1);
    // The one connection allowed is the reconnection's own; the stalled one has 2 s to get its
    // outcome.
    await expect.poll(stillOpen, { timeout: 2000 }).toBeLessThanOrEqual(1);

    const { error, errorDetail } = await waitForError(page, 120_000);
    expect(error).toBe('Não foi possível reproduzir esta mídia no momento. Verifique sua conexão ou tente outro item.');
    expect(errorDetail.startsWith(`[Engine: ${engine}] [Formato: ${format}] A transmissão parou e não voltou após 3 tentativas de reconexão | `)).toBe(true);
    // The delay is cut off before comparing: "Reconectando (1/3) em 2s" becomes "Reconectando
    // (1/3)", so the test does not depend on the waiting times.
    expect(own(consoleLines, '[player] Reconectando').map((line) => line.replace(/ em \d+s$/, ''))).toEqual([
      'warning: [player] Reconectando (1/3)',
      'warning: [player] Reconectando (2/3)',
      'warning: [player] Reconectando (3/3)',
    ]);
    // Every reconnection, and the final one, comes after a nudge of the same stall.
    expect(own(consoleLines, '[player] Watchdog').length).toBeGreaterThanOrEqual(4);
    const order = consoleLines.filter((line) => /\[player\] (Watchdog|Reconectando|Reprodução falhou)/.test(line)).map((line) => (line.includes('Watchdog') ? 'N' : line.includes('Reconectando') ? 'R' : 'F'));
    // NRNRNRNF and NNRNRNRNF pass, since a stall may be nudged more than once; NRRNRNF fails,
    // because its second reconnection has no nudge before it.
    expect(order.join('')).toMatch(/^N+RN+RN+RN+F$/);
    expect(await player(page, (p) => p.stages)).toContain('Reconectando ao servidor...');
    expect(await player(page, (p) => p.leftovers())).toEqual(NOTHING_LEFT);
  });
}

/** A paused live stream keeps its buffer bounded: hls.js fills its forward buffer (at most 60 s) and stops fetching; mpegts.js keeps the channel coming but holds it 10 s from the position at most. */
const PAUSED = [
  { stream: 'HLS', engine: 'hls', play: async (p: EnginePage, base: string) => void (await p.play(base, 'demo', 'demo', 'live', 6)), aheadAtMostS: 60 },
  {
    stream: 'MPEG-TS (through mpegts.js)',
    engine: 'native',
    play: (p: EnginePage, base: string) => p.start({ primaryUrl: `${base}/live/demo/demo/6.ts`, fallbackUrl: null, isHls: false, containerExtension: 'ts', section: 'live' }),
    aheadAtMostS: 11,
  },
];

for (const { stream, engine, play, aheadAtMostS } of PAUSED) {
  test(`a paused live ${stream} stream is never reconnected, however long it stays paused, and its buffer stays bounded`, async ({ page, appHost, provider, consoleLines }) => {
    test.setTimeout(90_000);
    await openEnginePage(page, appHost.origin);
    // The plain origin carries no faults, so a nudge in this test could come from the pause alone.
    await player(page, play, provider.origin);
    await waitForPlayback(page, 1);
    // Pausing the element itself, not through the engine page, means the engine has to notice the
    // pause from the video.
    await page.evaluate(() => document.querySelector('video')?.pause());

    // Something that must not happen cannot be polled for, so the test waits a fixed time and then
    // looks at the log.
    await page.waitForTimeout(25_000);
    expect(own(consoleLines, '[player] Watchdog')).toEqual([]);
    expect(own(consoleLines, '[player] Reconectando')).toEqual([]);
    expect(await player(page, (p) => p.state())).toMatchObject({ error: '', recovering: false, engineType: engine });
    // Measures from the playing position to the end of the last buffered range: an end of 42 s at
    // position 5 s gives 37. An empty buffer counts as 0, because end(-1) would throw.
    const ahead = await page.evaluate(() => {
      const video = document.querySelector('video') as HTMLVideoElement;
      return video.buffered.length ? video.buffered.end(video.buffered.length - 1) - video.currentTime : 0;
    });
    // The MPEG-TS limit of 11 is the 10 s bound plus one second of slack; the HLS limit is the
    // full 60 s.
    expect(ahead).toBeLessThanOrEqual(aheadAtMostS);
  });
}
