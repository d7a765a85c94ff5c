/*
 * Checks playback of MPEG-TS addresses: through mpegts.js where the browser cannot take them, and
 * directly on the element where the engine says it can. The page's resource timing tells whether
 * the library was loaded, and the leftovers after destroy tell whether it was fully released. The
 * last test plays an hour of a fast live channel, sampling the buffer and the heap along the way
 * to show that neither keeps growing.
 */
import type { Page } from '@playwright/test';
import { test, expect, openEnginePage, player, NOTHING_LEFT, waitForPlayback } from './pages/playback/driver';

/** Whether the page fetched the mpegts.js library (not merely our modules that would load it). */
const fetchedMpegts = (page: Page) =>
  page.evaluate(() => performance.getEntriesByType('resource').some((entry) => /node_modules\/.*mpegts/i.test(entry.name)));

const DEMO_ENTRIES = [
  { name: 'the demo’s MPEG-TS clip plays to its end', path: '/demo/media/clip.ts', section: 'vod', toEnd: true },
  { name: 'the demo’s live MPEG-TS channel plays on', path: '/demo/live/channel.ts', section: 'live', toEnd: false },
];

for (const { name, path, section, toEnd } of DEMO_ENTRIES) {
  test(`${name} through mpegts.js, and closing it leaves nothing behind`, async ({ page, appHost, consoleLines }) => {
    await openEnginePage(page, appHost.origin);
    await player(page, (p, entry) => p.playEntry(entry.url, entry.section), { url: appHost.origin + path, section });
    await waitForPlayback(page, 3);
    // The clip is finite, so it must reach its end; the live channel has none, so playing on to 8
    // s is taken as proof that it keeps going.
    if (toEnd) await expect.poll(() => page.evaluate(() => document.querySelector('video')?.ended), { timeout: 30_000 }).toBe(true);
    else await waitForPlayback(page, 8);
    expect(await player(page, (p) => p.state())).toMatchObject({ error: '', engineType: 'native', recovering: false });
    // Playing without an error is not enough: a stall that the player repaired would still leave
    // one of these lines in the console.
    expect(consoleLines.filter((line) => /\[player\] (Watchdog|Reconectando)/.test(line))).toEqual([]);
    expect(await fetchedMpegts(page)).toBe(true);

    await player(page, (p) => p.destroy());
    // After destroy the element must have lost its address as well, since a src left behind would
    // keep the media attached.
    expect(await player(page, (p) => ({ left: p.leftovers(), src: p.video().src }))).toEqual({ left: NOTHING_LEFT, src: null });
  });
}

test('an engine that declares MPEG-TS, as TVs do, gets the address on the element and never fetches mpegts.js', async ({ page, appHost }) => {
  // Makes the page's engine claim MPEG-TS support, which decides the route. No player may be
  // created and the library may not even be downloaded.
  await openEnginePage(page, appHost.origin, { tsOnElement: true });
  const url = `${appHost.origin}/demo/live/channel.ts`;
  await player(page, (p, address) => p.playEntry(address, 'live'), url);

  expect(await player(page, (p) => ({ src: p.video().src, made: p.tsPlayersMade(), engine: p.state().engineType }))).toEqual({ src: url, made: 0, engine: 'native' });
  expect(await fetchedMpegts(page)).toBe(false);
});

test('an hour of a live MPEG-TS channel, sent at 32 times its pace, keeps the buffer and the heap bounded', async ({ page, appHost, provider, consoleLines }) => {
  // At 16 times normal speed an hour of video takes 3600 / 16 = 225 s, which leaves about 75 s for
  // starting and measuring.
  test.setTimeout(300_000);
  await openEnginePage(page, appHost.origin);
  const channel = provider.base({ liveSpeed: 32, tag: 'hour' });
  await player(page, (p, base) => p.start({ primaryUrl: `${base}/live/demo/demo/8.ts`, fallbackUrl: null, isHls: false, containerExtension: 'ts', section: 'live' }), channel);
  await waitForPlayback(page, 1);
  // The channel comes in twice as fast as the element plays it at most, so it falls behind
  // all the time and must be sent to the live edge again and again.
  await page.evaluate(() => ((document.querySelector('video') as HTMLVideoElement).playbackRate = 16));

  // Heap figures come through the Chrome DevTools Protocol, so this test needs a Chromium browser.
  const session = await page.context().newCDPSession(page);
  const heapMb = async () => {
    // Collects garbage first, so that the figure shows what is still referenced and not what
    // merely awaits collection.
    await session.send('HeapProfiler.collectGarbage');
    return (await session.send('Runtime.getHeapUsage')).usedSize / 2 ** 20;
  };
  const sample = () =>
    page.evaluate(() => {
      const video = document.querySelector('video') as HTMLVideoElement;
      const ranges = video.buffered;
      let held = 0;
      // Adds up the ranges without the gaps between them: 0 to 10 and 15 to 20 make 15 s held,
      // although they span 20.
      for (let i = 0; i < ranges.length; i++) held += ranges.end(i) - ranges.start(i);
      // Measured to the end of the last range, so a gap in between counts as ahead. With nothing
      // buffered it is 0, which avoids reading a range that does not exist.
      const ahead = ranges.length ? ranges.end(ranges.length - 1) - video.currentTime : 0;
      return { position: video.currentTime, held, ahead };
    });

  let heapAtFiveMinutes = 0;
  let most = { held: 0, ahead: 0 };
  // The position is updated in the body, and there is no other way out: a stalled channel ends in
  // the test's timeout. Jumps to the live edge also move the position on.
  for (let { position } = await sample(); position < 3600; ) {
    await page.waitForTimeout(2000);
    const now = await sample();
    position = now.position;
    // Keeps the largest value of each measure separately, so the two may come from different
    // samples. Peaks between two samples, 2 s apart, go unseen.
    most = { held: Math.max(most.held, now.held), ahead: Math.max(most.ahead, now.ahead) };
    // Zero means not measured yet, so the baseline is taken once, at the first sample from 300 s
    // on, when start-up costs are already included.
    if (!heapAtFiveMinutes && position >= 300) heapAtFiveMinutes = await heapMb();
  }
  const heapAtTheHour = await heapMb();
  test.info().annotations.push({ type: 'measured', description: `held ≤ ${most.held.toFixed(1)} s, ahead ≤ ${most.ahead.toFixed(1)} s, heap ${heapAtFiveMinutes.toFixed(2)} → ${heapAtTheHour.toFixed(2)} MB` });

  // Behind the position 15 to 30 s are kept; ahead, 10 s plus what one append brings at this pace.
  expect(most.held).toBeLessThan(50);
  expect(most.ahead).toBeLessThan(20);
  // Compares two settled points 55 minutes of video apart; a slow leak would show as growth here
  // even if the buffer stays within its limits.
  expect(heapAtTheHour - heapAtFiveMinutes).toBeLessThan(3);
  expect(await player(page, (p) => p.state())).toMatchObject({ error: '', recovering: false });
  expect(consoleLines.filter((line) => /\[player\] (Watchdog|Reconectando)/.test(line))).toEqual([]);
  // The tag picks out this test's requests. A single one means that the whole hour came over one
  // connection, with no reconnect hiding a failure.
  expect(provider.requests.filter((r) => r.faults.includes('hour'))).toHaveLength(1);
  await session.detach();
});
