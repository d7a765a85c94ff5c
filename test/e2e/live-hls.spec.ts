/*
 * Opens the host's live playlist in a test page, waits up to 30 s for the video's own clock to
 * pass 2 s, and then requires a console without error lines or page errors.
 */
import { test, expect } from '../support/browser';

test('the demo live channel plays through hls.js from the local host', async ({ page, appHost, consoleLines }) => {
  const src = `${appHost.origin}/live/demo/demo/1.m3u8`;
  await page.goto(`${appHost.origin}/test/e2e/pages/hls-live.html?src=${encodeURIComponent(src)}`);
  await expect
    .poll(() => page.evaluate(() => (document.getElementById('video') as HTMLVideoElement).currentTime), {
      timeout: 30_000,
      message: `console: ${consoleLines.join(' | ')}`,
    })
    .toBeGreaterThan(2);
  expect(consoleLines.filter((line) => line.startsWith('error') || line.startsWith('pageerror'))).toEqual([]);
});
