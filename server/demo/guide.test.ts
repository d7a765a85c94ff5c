/*
 * Checks the demo guide from two sides: the first three tests ask a running server and read its
 * answers back with the application's own guide readers, the last calls the schedule directly. One
 * server is started for the whole file and the tests only read from it, so their order does not
 * matter. The channel numbers are picked for the remainders that decide each channel's odd shape
 * in the schedule.
 */
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createXmltvScanner, readShortEpg, type XmltvChannel, type XmltvProgramme } from '@/core/provider';
import { guideKindOf, nowAndNext, OVERLAP_MS, programmesBetween } from './guide-schedule.ts';
import { get, startDemo, type RunningDemo } from './test-server.ts';

let demo: RunningDemo;
beforeAll(async () => {
  demo = await startDemo({ items: 100 });
});
afterAll(() => demo.close());

/**
 * Both arrays are filled by the scanner's callbacks, so they are returned only after finish has
 * closed the input.
 */
function readGuide(text: string) {
  const channels: XmltvChannel[] = [];
  const programmes: XmltvProgramme[] = [];
  const scanner = createXmltvScanner({ channel: (c) => channels.push(c), wants: () => true, programme: (p) => programmes.push(p) });
  scanner.push(text);
  scanner.finish();
  return { channels, programmes };
}

describe('the demo guide', () => {
  it('files every channel of the list but every tenth, one in ten by another id, plus channels no list holds', async () => {
    const response = await get(`${demo.base}/xmltv.php?username=demo&password=demo`);
    expect(response.headers['content-type']).toBe('application/xml; charset=utf-8');
    const { channels, programmes } = readGuide(response.text);
    const ids = channels.map((c) => c.id);
    // The last digit decides: 1 is listed under its own id, 10 has no guide and is left out, and 7
    // is filed under another id.
    expect(ids).toContain('canal1.demo');
    expect(ids).not.toContain('canal10.demo');
    expect(ids).toContain('outro-7.guia');
    expect(ids.filter((id) => id.startsWith('extra'))).toHaveLength(12);
    // The odd shapes: offsets other than UTC, programmes without end, an overlap.
    expect(response.text).toMatch(/start="\d{14} \+0530"/);
    expect(response.text).toContain('<![CDATA[');
    expect(response.text).toContain('&amp;');
    // Channel 1 leaves remainder 1 when divided by 4, so the second of every three programmes in
    // its day is written without a stop, which reads back as NaN.
    expect(programmes.some((p) => p.channel === 'canal1.demo' && Number.isNaN(p.stop))).toBe(true);
    // Channel 2 leaves remainder 2 when divided by 6, so every fifth programme of its day starts
    // five minutes early. It is not one of the channels with missing stops, so the subtraction has
    // a real end to work on.
    const two = programmes.filter((p) => p.channel === 'canal2.demo');
    expect(two.some((p, i) => i > 0 && p.start === two[i - 1].stop - OVERLAP_MS)).toBe(true);
  });

  it('answers the short guide in both panel shapes, with base64 texts and timestamps', async () => {
    const now = Date.now();
    const answer = (id: number) => get(`${demo.base}/player_api.php?username=demo&password=demo&action=get_short_epg&stream_id=${id}&limit=3`).then((r) => JSON.parse(r.text));
    // An odd and an even id cover both shapes. Neither channel has overlaps, so the first listing
    // still running is also the one nowAndNext calls current.
    for (const id of [3, 4]) {
      const listings = readShortEpg(await answer(id));
      expect(listings).toHaveLength(3);
      const { now: current } = nowAndNext(id, now);
      expect(listings[0]).toMatchObject({ start: current!.start, title: current!.title });
      // For channel 3 the stop can only come from `end`, which holds seconds there instead of a
      // readable time.
      expect(listings.every((l) => l.stop > l.start)).toBe(true);
    }
    expect((await answer(3)).epg_listings[0].stop_timestamp).toBeUndefined();
    expect((await answer(10)).epg_listings).toEqual([]);
    expect(guideKindOf(10)).toBe('none');
  });

  it('names a gzip guide in the demo playlist', async () => {
    const playlist = await get(`${demo.base}/demo/playlist.m3u`);
    const guideUrl = /^#EXTM3U x-tvg-url="([^"]+)"/.exec(playlist.text)![1];
    expect(playlist.text).toContain('tvg-id="demo-ao-vivo.demo"');
    // The file is served as gzip content, not as a compressed transfer, so the test unpacks the
    // body itself.
    const { channels } = readGuide(gunzipSync((await get(guideUrl)).body).toString('utf8'));
    expect(channels.map((c) => c.names[0])).toEqual(['Canal de Demonstração ao Vivo', 'Transmissão MPEG-TS ao Vivo', 'Canal Extra 1', 'Canal Extra 2', 'Canal Extra 3']);
  });

  it('draws the same schedule for the same time, covering every moment', () => {
    // Months count from zero, so this is midnight UTC on 3 March, the edge on which the schedule
    // starts a day.
    const from = Date.UTC(2025, 2, 3);
    const day = programmesBetween(5, from, from + 86_400_000);
    expect(programmesBetween(5, from, from + 86_400_000)).toEqual(day);
    // Channel 5 has no overlaps, so starts and stops must meet exactly. Its missing stops do not
    // disturb this: the programme keeps its stop and only the XMLTV text omits it.
    for (let i = 1; i < day.length; i++) expect(day[i].start).toBe(day[i - 1].stop);
  });
});
