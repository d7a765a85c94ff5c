import { test, expect, openEnginePage, player, waitForPlayback } from './pages/playback/driver';

test('a live channel plays through hls.js, starting one segment into its 20 s window', async ({ page, appHost, provider, consoleLines }) => {
  await openEnginePage(page, appHost.origin);
  await player(page, (p, base) => p.play(base, 'demo', 'demo', 'live', 1), provider.origin);
  await waitForPlayback(page, 2);

  const { state, first } = await player(page, (p) => ({ state: p.state(), first: p.playing[0] }));
  expect(state).toMatchObject({ engineType: 'hls', error: '', loadingProgress: 100, loadingStage: 'Iniciando reprodução...' });
  // The demo window is 5 segments of 4 s: 24 s behind the edge would be outside it, so the
  // start is one target duration after the window's first segment, 16 s behind the edge.
  const [windowStart, edge] = first.seekable[0];
  expect(edge - windowStart).toBeCloseTo(20, 0);
  expect(first.currentTime - windowStart).toBeGreaterThanOrEqual(3.5);
  expect(first.currentTime - windowStart).toBeLessThan(5.5);
  // Segments came through the local proxy road, since the provider sends no CORS headers.
  expect(provider.requests.some((r) => /^\/live\/demo\/demo\/1\/\d+\.ts$/.test(r.path))).toBe(true);
  expect(consoleLines.filter((line) => line.startsWith('error') || line.startsWith('pageerror'))).toEqual([]);
});

test('with hls.js held back, the element plays the live playlist itself', async ({ page, appHost, provider }) => {
  await openEnginePage(page, appHost.origin, { hls: false });
  const descriptor = await player(page, (p, base) => p.play(base, 'demo', 'demo', 'live', 2), provider.origin);
  await waitForPlayback(page, 2);
  const { state, video } = await player(page, (p) => ({ state: p.state(), video: p.video() }));
  expect(state).toMatchObject({ engineType: 'native', error: '' });
  expect(video.src).toBe(descriptor?.primaryUrl);
});
