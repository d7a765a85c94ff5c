/*
 * Requests streams from a demo provider as a player would and checks playlists, file ranges,
 * content types, access rules and the limit on simultaneous streams. Each test starts its own
 * provider, because open streams and recent HLS fetches count against an account and would leak
 * into the next test. The bytes served are compared with the media files on disk. The live HLS
 * tests set the clock by hand, while the rest run on real time.
 */
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_MEDIA_DIR } from './media-files.ts';
import { eventually, firstChunk, get, getJson, open, startDemo, type RunningDemo } from './test-server.ts';

const MOVIE = join(DEFAULT_MEDIA_DIR, 'movie.mp4');
/**
 * Ids that the default catalogue holds. The 404 cases below rely on 1 being no movie and on
 * nothing lying 63 past this episode.
 */
const MOVIE_ID = 1_000_001;
const EPISODE_ID = 5_000_000;

let demo: RunningDemo;
// Real time comes back after every test, including those that never replaced it, so a fixed clock
// cannot reach later ones.
afterEach(async () => {
  await demo?.close();
  vi.useRealTimers();
});

/**
 * Reads the count through a sign-in, which takes up no stream itself: an idle account still
 * reports 0.
 */
const activeCons = async (user: string, pass: string) =>
  (await getJson<{ user_info: { active_cons: string } }>(`${demo.base}/player_api.php?username=${user}&password=${pass}`)).user_info.active_cons;

describe('live HLS', () => {
  beforeEach(() => {
    // Only `Date` is replaced. Timers keep running, since the server and client in this process
    // may need them to finish a request.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-01T12:00:00Z'));
  });

  it('slides its window with the clock and serves the segments it names', async () => {
    // The provider must start after the clock is set, because its live window is measured from its
    // start time.
    demo = await startDemo();
    const url = `${demo.base}/live/demo/demo/7.m3u8`;
    const first = await get(url);
    expect(first.status).toBe(200);
    expect(first.headers['content-type']).toBe('application/vnd.apple.mpegurl');
    expect(first.text).toContain('#EXT-X-MEDIA-SEQUENCE:0\n');
    expect(first.text).not.toContain('#EXT-X-ENDLIST');

    vi.setSystemTime(new Date('2025-03-01T12:00:09Z'));
    const later = await get(url);
    expect(later.text).toContain('#EXT-X-MEDIA-SEQUENCE:2\n');
    const uris = later.text.split('\n').filter((l) => l && !l.startsWith('#'));
    // The addresses are relative to the playlist: `7/2.ts` resolves to `/live/demo/demo/7/2.ts`.
    expect(uris).toEqual(['7/2.ts', '7/3.ts', '7/4.ts', '7/5.ts', '7/6.ts']);

    // The last address is sequence 6, which must come back as `seg-1.ts`: sequence numbers keep
    // growing while the files repeat.
    const piece = await get(new URL(uris[4], url).href);
    expect(piece.status).toBe(200);
    expect(piece.headers['content-type']).toBe('video/mp2t');
    expect(piece.body.equals(readFileSync(join(DEFAULT_MEDIA_DIR, 'live', 'seg-1.ts')))).toBe(true);
  });

  it('counts all of an account’s HLS fetches as one stream until they stop for a while', async () => {
    // The expiry field is left empty and the limit is 1, so any second stream must be refused.
    demo = await startDemo({ accounts: 'um:pw::1' });
    expect((await get(`${demo.base}/live/um/pw/1.m3u8`)).status).toBe(200);
    // Zapping between HLS channels stays within one line.
    expect((await get(`${demo.base}/live/um/pw/2.m3u8`)).status).toBe(200);
    expect((await get(`${demo.base}/movie/um/pw/${MOVIE_ID}.m3u8`)).status).toBe(200);
    expect(await activeCons('um', 'pw')).toBe('1');
    // A plain file is a stream of its own, and the HLS fetches already hold the account's only
    // line.
    expect((await get(`${demo.base}/movie/um/pw/${MOVIE_ID}.mp4`)).status).toBe(403);

    // Eleven seconds without a fetch free the line. The clock moves only when set, so all the
    // fetches above happened at the same instant.
    vi.setSystemTime(new Date('2025-03-01T12:00:11Z'));
    expect(await activeCons('um', 'pw')).toBe('0');
    expect((await get(`${demo.base}/movie/um/pw/${MOVIE_ID}.mp4`)).status).toBe(200);
  });
});

describe('on-demand files', () => {
  // Read while the tests are being collected, because the table below needs the size before any
  // test runs.
  const size = statSync(MOVIE).size;

  // Both ends of a range are included. `bytes=-50` means the last 50 bytes, and an end beyond the
  // file is pulled back to its last byte.
  it.each([
    ['bytes=100-199', 100, 199],
    ['bytes=1000-', 1000, size - 1],
    ['bytes=-50', size - 50, size - 1],
    [`bytes=0-${size + 500}`, 0, size - 1],
  ])('answers Range %s with 206 and those bytes', async (range, start, end) => {
    demo = await startDemo();
    const response = await get(`${demo.base}/movie/demo/demo/${MOVIE_ID}.mp4`, { Range: range });
    expect(response.status).toBe(206);
    expect(response.headers['content-range']).toBe(`bytes ${start}-${end}/${size}`);
    expect(response.headers['accept-ranges']).toBe('bytes');
    // `subarray` leaves its end out, hence `end + 1`: 100 to 199 gives 100 bytes.
    expect(response.body.equals(readFileSync(MOVIE).subarray(start, end + 1))).toBe(true);
  });

  it('answers a range past the end with 416', async () => {
    demo = await startDemo();
    // Bytes are numbered from 0 to `size - 1`, so `size` is the first position that does not
    // exist.
    const response = await get(`${demo.base}/movie/demo/demo/${MOVIE_ID}.mp4`, { Range: `bytes=${size}-` });
    expect(response.status).toBe(416);
    expect(response.headers['content-range']).toBe(`bytes */${size}`);
  });

  // The file sent does not follow each extension: `.mkv` and `.avi` get the MP4, and `.ts` gets
  // the transport stream clip.
  it.each([
    [`/movie/demo/demo/${MOVIE_ID}.mp4`, 'video/mp4'],
    [`/movie/demo/demo/${MOVIE_ID}.mkv`, 'video/mp4'],
    [`/series/demo/demo/${EPISODE_ID}.avi`, 'video/mp4'],
    [`/series/demo/demo/${EPISODE_ID}.ts`, 'video/mp2t'],
    ['/demo/media/movie.mp4', 'video/mp4'],
    ['/demo/media/clip.ts', 'video/mp2t'],
  ])('serves %s whole as %s', async (path, type) => {
    demo = await startDemo();
    const response = await get(demo.base + path);
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe(type);
    expect(response.headers['accept-ranges']).toBe('bytes');
    expect(Number(response.headers['content-length'])).toBe(response.body.length);
  });

  it.each([`/movie/demo/demo/${MOVIE_ID}.m3u8`, `/series/demo/demo/${EPISODE_ID}.m3u8`, '/demo/media/vod/index.m3u8'])(
    'gives %s as an HLS video whose segments load',
    async (path) => {
      demo = await startDemo();
      const url = demo.base + path;
      const playlist = await get(url);
      expect(playlist.headers['content-type']).toBe('application/vnd.apple.mpegurl');
      // The closing tag tells a player that the list is complete; the live playlist must not carry
      // it.
      expect(playlist.text).toMatch(/#EXT-X-ENDLIST\n$/);
      const uris = playlist.text.split('\n').filter((l) => l && !l.startsWith('#'));
      expect(uris.length).toBeGreaterThanOrEqual(5);
      for (const uri of [uris[0], uris[uris.length - 1]]) {
        const piece = await get(new URL(uri, url).href);
        expect([piece.status, piece.headers['content-type']]).toEqual([200, 'video/mp2t']);
        expect(piece.body[0]).toBe(0x47); // MPEG-TS sync byte
      }
    },
  );
});

describe('access', () => {
  it.each([
    '/live/demo/errada/1.m3u8',
    '/live/ninguem/demo/1.ts',
    '/live/demo/errada/1/0.ts',
    `/movie/demo/errada/${MOVIE_ID}.mp4`,
    `/series/demo/x/${EPISODE_ID}.mp4`,
  ])('refuses wrong credentials on %s with 401 and no body', async (path) => {
    demo = await startDemo();
    const response = await get(demo.base + path);
    // 401 is kept for wrong credentials; an expired account or a used-up limit gets 403.
    expect([response.status, response.body.length]).toEqual([401, 0]);
  });

  // The credentials are right here, so what fails is the channel, movie or episode id, or in the
  // last case the extension.
  it.each(['/live/demo/demo/999999.m3u8', '/movie/demo/demo/1.mp4', `/series/demo/demo/${EPISODE_ID + 63}.mp4`, '/live/demo/demo/1.flv'])(
    'answers 404 for %s',
    async (path) => {
      demo = await startDemo();
      expect((await get(demo.base + path)).status).toBe(404);
    },
  );

  it('refuses an expired account’s streams with 403', async () => {
    demo = await startDemo({ accounts: 'velho:pw:2020-01-01' });
    expect((await get(`${demo.base}/live/velho/pw/1.m3u8`)).status).toBe(403);
  });

  it('refuses a third stream while two are open, and frees the line when one closes', async () => {
    demo = await startDemo();
    // Two endless channels: an unread file of a megabyte can end inside the sockets' buffers.
    const one = await open(`${demo.base}/live/demo/demo/1.ts`);
    const two = await open(`${demo.base}/live/demo/demo/2.ts`);
    expect([one.res.statusCode, two.res.statusCode]).toEqual([200, 200]);
    expect(await activeCons('demo', 'demo')).toBe('2');

    expect((await get(`${demo.base}/live/demo/demo/3.ts`)).status).toBe(403);
    // The playlist is refused too, so changing the format does not get round the limit.
    expect((await get(`${demo.base}/live/demo/demo/3.m3u8`)).status).toBe(403);

    one.abort();
    // The line is freed only when the server sees the connection close, a little after `abort`, so
    // the count is polled before the third stream is opened.
    await eventually(async () => (await activeCons('demo', 'demo')) === '1');
    const three = await open(`${demo.base}/live/demo/demo/3.ts`);
    expect(three.res.statusCode).toBe(200);
    two.abort();
    three.abort();
  });

  it('keeps a live MPEG-TS channel flowing until the provider closes', async () => {
    demo = await startDemo();
    const { res } = await open(`${demo.base}/live/demo/demo/1.ts`);
    expect(res.headers['content-type']).toBe('video/mp2t');
    const chunk = await firstChunk(res);
    expect(chunk[0]).toBe(0x47);
    // Reads on and discards the data, so that unread bytes do not hold back the end of the
    // response.
    res.resume();
    // Listens before the provider is closed, or the event could pass unseen and the test would
    // wait until it timed out.
    const ended = new Promise((resolve) => res.on('close', resolve));
    demo.provider.close();
    await ended;
  });
});
