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

test('the built app answers / with its root element', async ({ page, appHost }) => {
  const response = await page.goto(`${appHost.origin}/`);
  expect(response?.headers()['content-security-policy']).toContain("default-src 'self'");
  await expect(page.locator('#app h1')).toHaveText('Neutral Media Player');
});
