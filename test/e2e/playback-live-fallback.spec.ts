import { test, expect, openEnginePage, player, waitForError } from './pages/playback/driver';

const PLAYLIST = '/live/demo/demo/4.m3u8';
const STREAM = '/live/demo/demo/4.ts';
const MASKED_STREAM = /URL: http:\/\/127\.0\.0\.1:\d+\/\*\*\*\/\*\*\*\/\*\*\*\/\*\*\*\/\*\*\*\/4\.ts \| /;

test('a live playlist the server keeps failing is given up by hls.js for the MPEG-TS address', async ({ page, appHost, provider }) => {
  provider.reset();
  await openEnginePage(page, appHost.origin);
  await player(page, (p, base) => p.play(base, 'demo', 'demo', 'live', 4), provider.base({ status: 500, tag: 'fails' }));

  const { errorDetail } = await waitForError(page);
  // One try and four retries of the playlist, then the other format once.
  expect(provider.requests.filter((r) => r.path === PLAYLIST)).toHaveLength(5);
  expect(provider.requests.filter((r) => r.path === STREAM).length).toBeGreaterThan(0);
  expect(errorDetail).toMatch(/^\[Engine: native\] \[Formato: m3u8\] HTML5 Video Error Code 4: /);
  expect(errorDetail).toMatch(MASKED_STREAM);
  expect(errorDetail).toContain(' | Formato principal: HLS Network Error: manifestLoadError (HTTP 500) | ');
});

test('a live playlist that never answers is left for the MPEG-TS address once nothing moved for 10 s', async ({ page, appHost, provider }) => {
  provider.reset();
  await openEnginePage(page, appHost.origin);
  await player(page, (p, base) => p.play(base, 'demo', 'demo', 'live', 4), provider.base({ manifestDelayMs: 60_000 }));

  await expect.poll(() => player(page, (p) => p.video().src), { timeout: 30_000 }).toMatch(/\/4\.ts$/);
  expect(await player(page, (p) => p.stages)).toContain('Tentando formato alternativo...');
  // Chromium takes the MPEG-TS stream but cannot decode it (TVs can): the watchdog ends that too.
  const { errorDetail } = await waitForError(page);
  expect(errorDetail).toContain('A transmissão não começou: o servidor não enviou imagem');
  expect(errorDetail).toMatch(MASKED_STREAM);
  expect(errorDetail).toContain(' | Formato principal: travou antes de começar | ');
  expect(errorDetail).toMatch(/Linha do tempo: .*alternativo \d+s/);
});
