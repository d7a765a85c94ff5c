/*
 * Follows a live channel from its HLS playlist to its MPEG-TS address when the playlist fails,
 * hangs or turns out to be an HTML page. The provider's base address carries the behaviour to
 * simulate, and its request log tells how often an address was asked for. The player's state,
 * stages and error detail then show which engine took over and what the user is told if the second
 * format fails too.
 */
import { test, expect, openEnginePage, player, waitForError, waitForPlayback } from './pages/playback/driver';

const PLAYLIST = '/live/demo/demo/4.m3u8';
const STREAM = '/live/demo/demo/4.ts';
/**
 * The host, the port and the file name stay readable while the five path parts between them are
 * masked, among them the user name and password.
 */
const MASKED_STREAM = /URL: http:\/\/127\.0\.0\.1:\d+\/\*\*\*\/\*\*\*\/\*\*\*\/\*\*\*\/\*\*\*\/4\.ts \| /;

/** Where the element plays from, and who fed it. */
const source = (page: Parameters<typeof player>[0]) => player(page, (p) => ({ src: p.video().src, state: p.state(), left: p.leftovers() }));

test('a live channel whose playlist keeps failing plays its MPEG-TS address through mpegts.js', async ({ page, appHost, provider }) => {
  // Clears the request log, because the exact counts below would otherwise include requests from
  // earlier tests.
  provider.reset();
  await openEnginePage(page, appHost.origin);
  // Fails the playlist alone, so the MPEG-TS address of the same channel still answers with 200.
  await player(page, (p, base) => p.play(base, 'demo', 'demo', 'live', 4), provider.base({ manifestStatus: 500, tag: 'playlist-fails' }));

  await waitForPlayback(page, 2);
  // One try and four retries of the playlist, then the other format.
  expect(provider.requests.filter((r) => r.path === PLAYLIST)).toHaveLength(5);
  expect(provider.requests.filter((r) => r.path === STREAM && r.status === 200)).toHaveLength(1);
  const { src, state, left } = await source(page);
  // A blob address means that a script feeds the element through Media Source. The engine type is
  // still native in this case, so the address and the player count tell mpegts.js apart from plain
  // playback.
  expect(src).toMatch(/^blob:/);
  expect(state).toMatchObject({ error: '', engineType: 'native', loadingStage: 'Iniciando reprodução...' });
  // The hls.js instance and its worker must be gone before the other format plays, or two engines
  // would share one element.
  expect(left).toMatchObject({ hlsInstances: 0, tsPlayers: 1, workers: 0 });
  expect(await player(page, (p) => p.stages)).toContain('Tentando formato alternativo...');
});

test('a live playlist that never answers is left for the MPEG-TS address once nothing moved for 10 s, and that plays', async ({ page, appHost, provider }) => {
  await openEnginePage(page, appHost.origin);
  // The 60 s delay is far beyond the 10 s without progress, so the switch cannot be caused by a
  // late answer.
  await player(page, (p, base) => p.play(base, 'demo', 'demo', 'live', 4), provider.base({ manifestDelayMs: 60_000 }));

  // The longer limit leaves room for the 10 s of waiting before the second format even starts.
  await waitForPlayback(page, 2, 40_000);
  expect((await source(page)).src).toMatch(/^blob:/);
  expect(await player(page, (p) => p.stages)).toEqual(expect.arrayContaining(['Tentando formato alternativo...', 'Preenchendo buffer de estabilidade...']));
});

test('when the server fails the MPEG-TS address as well, the detail names mpegts.js and the switch', async ({ page, appHost, provider }) => {
  await openEnginePage(page, appHost.origin);
  // This status applies to the playlist and the stream alike, unlike manifestStatus in the first
  // test, so there is no format left to play.
  await player(page, (p, base) => p.play(base, 'demo', 'demo', 'live', 4), provider.base({ status: 500, tag: 'fails' }));

  const { errorDetail } = await waitForError(page);
  // The detail opens with the last failure, from mpegts.js, while the format named is still the
  // m3u8 the channel began with. The playlist's own error follows later as the main format.
  expect(errorDetail).toMatch(/^\[Engine: native \(mpegts\.js\)\] \[Formato: m3u8\] mpegts\.js NetworkError: HttpStatusCodeInvalid \(HTTP 500\) \| /);
  expect(errorDetail).toMatch(MASKED_STREAM);
  expect(errorDetail).toContain(' | Formato principal: HLS Network Error: manifestLoadError (HTTP 500) | ');
});

test('a live playlist answered by an HTML page is not loaded again: the MPEG-TS address at once, and the page named in the detail', async ({ page, appHost, provider }) => {
  provider.reset();
  await openEnginePage(page, appHost.origin);
  await player(page, (p, base) => p.play(base, 'demo', 'demo', 'live', 4), provider.base({ html: true }));

  const { errorDetail } = await waitForError(page);
  // One request, against five for a playlist answered with 500: repeating a page that is not a
  // playlist would not help.
  expect(provider.requests.filter((r) => r.path === PLAYLIST)).toHaveLength(1);
  expect(errorDetail).toMatch(MASKED_STREAM);
  // The status is 200 because the page was delivered without trouble; the parsing error is what
  // marks it as unusable. The reason after it may be any text up to the next separator.
  expect(errorDetail).toMatch(/ \| Formato principal: HLS Network Error: manifestParsingError \(HTTP 200\): [^|]+ \| /);
  expect(errorDetail).not.toContain('o servidor não enviou imagem');
});
