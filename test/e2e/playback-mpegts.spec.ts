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
    if (toEnd) await expect.poll(() => page.evaluate(() => document.querySelector('video')?.ended), { timeout: 30_000 }).toBe(true);
    else await waitForPlayback(page, 8);
    expect(await player(page, (p) => p.state())).toMatchObject({ error: '', engineType: 'native', recovering: false });
    expect(consoleLines.filter((line) => /\[player\] (Watchdog|Reconectando)/.test(line))).toEqual([]);
    expect(await fetchedMpegts(page)).toBe(true);

    await player(page, (p) => p.destroy());
    expect(await player(page, (p) => ({ left: p.leftovers(), src: p.video().src }))).toEqual({ left: NOTHING_LEFT, src: null });
  });
}

test('an engine that declares MPEG-TS, as TVs do, gets the address on the element and never fetches mpegts.js', async ({ page, appHost }) => {
  await openEnginePage(page, appHost.origin, { tsOnElement: true });
  const url = `${appHost.origin}/demo/live/channel.ts`;
  await player(page, (p, address) => p.playEntry(address, 'live'), url);

  expect(await player(page, (p) => ({ src: p.video().src, made: p.tsPlayersMade(), engine: p.state().engineType }))).toEqual({ src: url, made: 0, engine: 'native' });
  expect(await fetchedMpegts(page)).toBe(false);
});
