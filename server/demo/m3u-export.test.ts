/*
 * Downloads playlists from a running demo server, parses them strictly and follows the addresses
 * they contain, so a playlist that looks right but leads nowhere still fails. `parse` does its own
 * assertions on the line format, and the tests then check the entries it returns. One server
 * serves both groups; only the credentials test starts another, because it needs its own account.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CATEGORIES } from './categories.ts';
import { get, open, startDemo, type RunningDemo } from './test-server.ts';

interface Entry {
  attributes: Record<string, string>;
  title: string;
  url: string;
}

/** The guide the header names, '' without one. */
const headerGuide = (text: string) => /^#EXTM3U(?: x-tvg-url="([^"]+)")?\n/.exec(text)?.[1] ?? '';

/** Reads an export strictly: a header (naming its guide or not), then pairs of `#EXTINF` line and address. */
function parse(text: string): Entry[] {
  // The text ends in a newline, so the split leaves an empty last element; the slice below drops
  // it together with the header.
  const lines = text.split('\n');
  expect(lines[0]).toMatch(/^#EXTM3U(?: x-tvg-url="http:\/\/[^"]+")?$/);
  expect(lines[lines.length - 1]).toBe('');
  const body = lines.slice(1, -1);
  expect(body.length % 2).toBe(0);
  const entries: Entry[] = [];
  for (let i = 0; i < body.length; i += 2) {
    // Attributes are matched as whole quoted pairs, so a comma inside a value does not start the
    // title. The plain form matches too, with an empty attribute part.
    const match = /^#EXTINF:-1((?: [\w-]+="[^"]*")*),(.+)$/.exec(body[i]);
    // The line itself is the failure message, which shows the entry that broke the format.
    expect(match, body[i]).not.toBeNull();
    const attributes = Object.fromEntries([...match![1].matchAll(/([\w-]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
    expect(body[i + 1]).toMatch(/^http:\/\//);
    entries.push({ attributes, title: match![2], url: body[i + 1] });
  }
  return entries;
}

let demo: RunningDemo;
beforeAll(async () => {
  demo = await startDemo({ items: 1000 });
});
afterAll(() => demo.close());

describe('get.php', () => {
  it('exports live channels and movies with names, logos, groups and stream addresses', async () => {
    const response = await get(`${demo.base}/get.php?username=demo&password=demo&type=m3u_plus`);
    expect(response.status).toBe(200);
    const entries = parse(response.text);
    // Channels number 40 % of the movies: 1000 items give 400. Series are not exported.
    expect(entries).toHaveLength(400 + 1000);
    const groups = new Set([...CATEGORIES.live, ...CATEGORIES.vod].map((c) => c.name));
    for (const entry of entries) {
      expect(entry.attributes['tvg-name']).toBe(entry.title);
      // An item without a known category would export an empty group, which is not in the set and
      // fails here.
      expect(groups.has(entry.attributes['group-title'])).toBe(true);
    }
    // Order matters: the export renders every channel before the first movie, so the cut falls at
    // 400.
    const live = entries.slice(0, 400);
    const movies = entries.slice(400);
    expect(live.every((e) => /^http:\/\/127\.0\.0\.1:\d+\/live\/demo\/demo\/\d+\.m3u8$/.test(e.url))).toBe(true);
    expect(movies.every((e) => /\/movie\/demo\/demo\/\d+\.(mp4|mkv|avi|m3u8)$/.test(e.url))).toBe(true);
    expect(live[0].attributes['tvg-logo']).toMatch(/\/images\/logo\/live-1\.svg$/);
    // Channels name their guide entry; every tenth has none.
    expect(live.slice(8, 11).map((e) => e.attributes['tvg-id'])).toEqual(['canal9.demo', '', 'canal11.demo']);
    const guide = headerGuide(response.text);
    expect(guide).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/xmltv\.php\?username=demo&password=demo$/);
    const xmltv = await get(guide);
    // 38 characters is the exact length of the XML declaration.
    expect([xmltv.status, xmltv.text.slice(0, 38)]).toEqual([200, '<?xml version="1.0" encoding="UTF-8"?>']);

    // What the export names must play.
    expect((await get(live[0].url)).status).toBe(200);
    const movie = movies.find((e) => e.url.endsWith('.mp4'))!;
    // Asking for a single byte proves the movie answers ranges without downloading it.
    expect((await get(movie.url, { Range: 'bytes=0-0' })).status).toBe(206);
  });

  it.each([
    ['type=m3u', (e: Entry) => expect(e.attributes).toEqual({})],
    ['type=m3u_plus&output=ts', (e: Entry) => expect(e.url).toMatch(/\/live\/demo\/demo\/1\.ts$/)],
  ])('follows %s', async (query, check) => {
    // The first entry is a channel, the only kind that `output` affects.
    const [first] = parse((await get(`${demo.base}/get.php?username=demo&password=demo&${query}`)).text);
    check(first);
  });

  // A space, an accent and an ampersand would each break a path or query if left raw. Fetching the
  // address afterwards shows that the stream route decodes what the export encoded.
  it('encodes credentials inside the addresses', async () => {
    const other = await startDemo({ items: 10, accounts: 'zé maria:a&b' });
    try {
      const [first] = parse((await get(`${other.base}/get.php?username=z%C3%A9%20maria&password=a%26b`)).text);
      expect(first.url).toContain('/live/z%C3%A9%20maria/a%26b/1.m3u8');
      expect((await get(first.url)).status).toBe(200);
    } finally {
      await other.close();
    }
  });

  // The last case sends no credentials at all, so both parameters are null rather than wrong.
  it.each(['username=demo&password=x', 'username=x&password=demo', ''])('refuses %j with 401 and an empty body', async (query) => {
    const response = await get(`${demo.base}/get.php?${query}`);
    expect([response.status, response.body.length]).toEqual([401, 0]);
  });
});

describe('demo playlist and short links', () => {
  it('lists the demo clips with groups and logos, each of which answers', async () => {
    // The addresses must follow the Host header the client sent, not the port the server listens
    // on.
    const response = await get(`${demo.base}/demo/playlist.m3u`, { Host: 'localhost:9999' });
    const entries = parse(response.text);
    expect(entries.length).toBeGreaterThanOrEqual(4);
    for (const entry of entries) {
      expect(entry.url.startsWith('http://localhost:9999/demo/')).toBe(true);
      expect(entry.attributes['group-title']).not.toBe('');
      for (const address of [entry.url, entry.attributes['tvg-logo']]) {
        // Puts the real server back in place of the made-up host so the address can be fetched.
        const local = address.replace('http://localhost:9999', demo.base);
        // Only the status is needed, and a live MPEG-TS answer runs until the client leaves, so
        // the request is dropped instead of read to its end.
        const { res, abort } = await open(local);
        // Comparing pairs makes a failure name the address along with its status.
        expect([local, res.statusCode]).toEqual([local, 200]);
        abort();
      }
    }
    const kinds = entries.map((e) => e.url.slice(e.url.lastIndexOf('.') + 1));
    // Set equality works both ways: each of the three kinds must appear, and no other may.
    expect(new Set(kinds)).toEqual(new Set(['m3u8', 'mp4', 'ts']));
  });

  it.each([
    ['/s/demo', '/get.php?username=demo&password=demo&type=m3u_plus', '#EXTM3U'],
    ['/s/demo-xtream', '/player_api.php?username=demo&password=demo', '{"user_info"'],
  ])('redirects %s to %s', async (link, target, start) => {
    const response = await get(demo.base + link);
    expect(response.status).toBe(302);
    expect(response.headers.location).toBe(demo.base + target);
    // The redirect is followed by hand, so the link and its target are checked separately.
    expect((await get(response.headers.location!)).text.startsWith(start)).toBe(true);
  });

  // A URL's pathname has its dot segments resolved, so the third case reaches the route as
  // `/demo/index.ts`.
  it.each(['/s/outro', '/demo/nada.m3u', '/demo/media/../index.ts'])('answers 404 for %s', async (path) => {
    expect((await get(demo.base + path)).status).toBe(404);
  });
});
