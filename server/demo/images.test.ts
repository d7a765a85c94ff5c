/*
 * Exercises the generated pictures over HTTP against one demo server that all the tests share, so
 * the cases only read from it. The route tests request an address, compare the answer's size, type
 * and bytes, then echo its ETag to see the cached path. The initials cases need no server and call
 * the function directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { initialsOf } from './images.ts';
import { get, startDemo, type RunningDemo } from './test-server.ts';

let demo: RunningDemo;
beforeAll(async () => {
  demo = await startDemo({ items: 3000 });
});
afterAll(() => demo.close());

describe('generated images', () => {
  it.each([
    ['/images/logo/live-1.svg', 256, 256],
    ['/images/poster/movie-1000001.svg', 300, 450],
    ['/images/poster/series-1.svg', 300, 450],
    ['/images/backdrop/movie-1000001.svg', 640, 360],
    ['/images/still/episode-5000000.svg', 640, 360],
    ['/images/logo/demo-1.svg', 256, 256],
  ])('draws %s at %i×%i, the same every time, cached', async (path, width, height) => {
    const first = await get(demo.base + path);
    expect(first.status).toBe(200);
    expect(first.headers['content-type']).toBe('image/svg+xml; charset=utf-8');
    expect(first.headers['cache-control']).toMatch(/max-age=\d+/);
    expect(first.text).toMatch(new RegExp(`^<svg [^>]*width="${width}" height="${height}"`));
    expect((await get(demo.base + path)).text).toBe(first.text);
    // The tag must go back exactly as received, quotes included, because `sendImage` compares the
    // two strings for equality before it answers 304.
    expect((await get(demo.base + path, { 'If-None-Match': first.headers.etag! })).status).toBe(304);
  });

  it.each([
    ['/images/poster/movie-1000001.png', 300, 450],
    ['/images/logo/live-1.png', 256, 256],
  ])('sends %s as a %i×%i bitmap, cached like the drawn ones', async (path, width, height) => {
    const first = await get(demo.base + path);
    expect(first.status).toBe(200);
    expect(first.headers['content-type']).toBe('image/png');
    // The signature, then IHDR's width and height.
    expect(first.body.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
    // Width sits at byte 16: 8 of signature, 4 of chunk length and 4 of chunk type come before it.
    // Height follows at 20.
    expect([first.body.readUInt32BE(16), first.body.readUInt32BE(20)]).toEqual([width, height]);
    expect((await get(demo.base + path)).body.equals(first.body)).toBe(true);
    expect((await get(demo.base + path, { 'If-None-Match': first.headers.etag! })).status).toBe(304);
  });

  // Hues are a hash modulo 360, so two items may share one; this pins only that these two
  // neighbours differ, by the gradient's first stop.
  it('gives each item its own colour', async () => {
    const a = await get(`${demo.base}/images/logo/live-1.svg`);
    const b = await get(`${demo.base}/images/logo/live-2.svg`);
    expect(a.text.match(/hsl\(\d+/)![0]).not.toBe(b.text.match(/hsl\(\d+/)![0]);
  });

  // Two kinds of refusal: `.jpg` and `huge` fail the path pattern, while the others parse but name
  // no catalogue item.
  it.each(['/images/logo/live-999999.svg', '/images/poster/movie-1.svg', '/images/logo/live-1.jpg', '/images/poster/movie-1.png', '/images/huge/live-1.svg'])('answers 404 for %s', async (path) => {
    expect((await get(demo.base + path)).status).toBe(404);
  });

  // A year in brackets is dropped and one word gives one letter. "de" is skipped between words but
  // kept in first place, hence "DP" but "DV".
  it.each([
    ['O Segredo da Floresta (2019)', 'OS'],
    ['ação total', 'AT'],
    ['Esportes | Futebol', 'EF'],
    ['قناة الأخبار', 'قا'],
    ['ニュース24', 'ニ'],
    ['Delegacia de Porto Alegre', 'DP'],
    ['de volta', 'DV'],
  ])('takes the initials of %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});
