/*
 * Plays movies straight on the video element and checks the one step back from the file to its
 * playlist. The first test lets the page build the addresses from the account and the id, while
 * the second passes them in by hand so that the file alone can be made to fail. The element's src
 * shows which address won, and the provider's log shows what was tried.
 */
import { test, expect, openEnginePage, player, waitForPlayback } from './pages/playback/driver';

const MOVIE = '/movie/demo/demo/1000001';

test('a movie file plays directly on the element', async ({ page, appHost, provider }) => {
  await openEnginePage(page, appHost.origin);
  const descriptor = await player(page, (p, base) => p.play(base, 'demo', 'demo', 'vod', 1000001), provider.origin);
  expect(descriptor).toMatchObject({ primaryUrl: `${provider.origin}${MOVIE}.mp4`, isHls: false });
  await waitForPlayback(page, 2);
  const { state, video } = await player(page, (p) => ({ state: p.state(), video: p.video() }));
  expect(state).toMatchObject({ engineType: 'native', error: '', loadingProgress: 100 });
  expect(video.src).toBe(descriptor?.primaryUrl);
});

test('a movie whose file fails before playing falls back once to its playlist', async ({ page, appHost, provider }) => {
  // The log is checked for this movie's path below, and the test above asked for the same file
  // successfully. Without the reset that entry could break the check that the answers were 404.
  provider.reset();
  await openEnginePage(page, appHost.origin);
  // The 404 is tied to this address; the playlist's address is built without it and answers
  // normally.
  const primaryUrl = provider.url(`${MOVIE}.mp4`, { status: 404, tag: 'movie-fallback' });
  const fallbackUrl = provider.url(`${MOVIE}.m3u8`);
  await player(page, (p, urls) => p.start({ ...urls, isHls: false, containerExtension: 'mp4', section: 'vod' }), { primaryUrl, fallbackUrl });
  await waitForPlayback(page, 2);

  const { state, video, stages } = await player(page, (p) => ({ state: p.state(), video: p.video(), stages: p.stages }));
  expect(state).toMatchObject({ engineType: 'native', error: '' });
  // The element holds the playlist's own address and not a blob, so it plays the fallback itself,
  // without hls.js.
  expect(video.src).toBe(fallbackUrl);
  expect(stages).toContain('Tentando formato alternativo...');
  const files = provider.requests.filter((r) => r.path === `${MOVIE}.mp4`);
  // Needed before the next check, because every is true for an empty list and would pass even if
  // the file had never been requested.
  expect(files.length).toBeGreaterThan(0);
  expect(files.every((r) => r.status === 404)).toBe(true);
  expect(provider.requests.filter((r) => r.path === `${MOVIE}.m3u8`).length).toBeGreaterThan(0);
});
