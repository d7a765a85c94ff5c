/*
 * Exercises programme guides along two roads against a local test provider: the short per-channel
 * answer in JSON and the full XMLTV download. The short road goes from request to readShortEpg and
 * its tolerant text decoding. The long road streams pieces through an optional gzip step and the
 * scanner into a handler. One provider serves the whole suite and is reset after each test, while
 * faults given with an address shape a single answer.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestProvider, type TestProvider } from '../../../test/support';
import { expectFailure, failureOf } from '../../../test/support/failures';
import { decodeBase64Text, downloadGuide, fetchShortEpg, readShortEpg, type XmltvChannel, type XmltvProgramme } from '@/core/provider';
import { SCAN_SLICE_CHARS, scanInSlices } from './guide-download';
import { yieldToEventLoop } from './yield-to-event-loop';

const demo = { username: 'demo', password: 'demo' };
/**
 * Resolved from this module's own folder, so the recording is found whatever directory the run
 * starts in.
 */
const RECORDED = readFileSync(resolve(import.meta.dirname, '../../../test/fixtures/xtream/short-epg.json'), 'utf8');

let provider: TestProvider;
beforeAll(async () => {
  provider = await startTestProvider({ items: 30 });
});
// The optional call matters when startup failed: provider is then undefined, and a second error
// here would only blur the first.
afterAll(() => provider?.close());
afterEach(() => provider.reset());

describe('the short guide of a channel', () => {
  it('reads a recorded panel answer: base64 texts, times from the timestamps', async () => {
    const listings = await fetchShortEpg(provider.base({ body: RECORDED, contentType: 'application/json' }), demo, { streamId: 1 });
    expect(listings).toHaveLength(4);
    expect(listings[0]).toEqual({ start: 1741010222000, stop: 1741012393000, title: 'fake programme', description: 'fake description' });
    // Without a limit option the request asks for 4 programmes. Reading requests[0] relies on the
    // reset between tests.
    expect(provider.requests[0].path).toBe('/player_api.php?username=demo&password=demo&action=get_short_epg&stream_id=1&limit=4');
  });

  it('asks the demo panel for as many programmes as wanted', async () => {
    const listings = await fetchShortEpg(provider.base(), demo, { streamId: 3, limit: 2 });
    expect(listings).toHaveLength(2);
    // The first programme has already begun and the next starts exactly where it stops, so the
    // list opens with what is on now and has no gap.
    expect(listings[0].start).toBeLessThanOrEqual(Date.now());
    expect(listings[1].start).toBe(listings[0].stop);
  });

  // One entry out of three survives in the last case: an empty start_timestamp and a null entry
  // are dropped, while start and end holding seconds as text serve when the timestamp fields are
  // absent.
  it.each([
    [[], 0],
    [{ epg_listings: false }, 0],
    [{ epg_listings: [{ title: 'eA==', start_timestamp: '' }, null, { start: '1741010222', end: '1741012393', title: 'Plain' }] }, 1],
  ])('takes odd answers without failing: %j', (answer, count) => {
    expect(readShortEpg(answer)).toHaveLength(count);
  });

  // Panels send both encoded and plain titles. Missing padding and the URL-safe alphabet are
  // accepted, and a value that does not decode to text comes back untouched instead of as garbage
  // or an error.
  it.each([
    ['Sm9ybmFsIGRhIE1hbmjDow==', 'Jornal da Manhã'],
    ['Sm9ybmFsIGRhIE1hbmjDow', 'Jornal da Manhã'],
    ['Q2Fmw6kgY29tIE3DunNpY2E_', 'Café com Música?'],
    ['Novela das Nove', 'Novela das Nove'],
    ['/////w==', '/////w=='],
    [undefined, ''],
  ])('decodes %s as "%s"', (value, text) => {
    expect(decodeBase64Text(value)).toBe(text);
  });
});

describe('downloading a full guide', () => {
  // Each call makes fresh arrays, so tests do not see each other's entries. wants answers true for
  // everything, which means no programme is filtered out.
  function collector() {
    const channels: XmltvChannel[] = [];
    const programmes: XmltvProgramme[] = [];
    return { channels, programmes, handler: { channel: (c: XmltvChannel) => channels.push(c), wants: () => true, programme: (p: XmltvProgramme) => programmes.push(p) } };
  }

  it('decompresses a gzip guide on the way', async () => {
    const { channels, programmes, handler } = collector();
    const result = await downloadGuide(provider.url('/demo/guide.xml.gz'), handler);
    expect(result.compressed).toBe(true);
    expect(channels).toHaveLength(5);
    expect(programmes.length).toBeGreaterThan(10);
  });

  it('streams a big plain guide in pieces, handing them over as they arrive', async () => {
    const { programmes, handler } = collector();
    let pieces = 0;
    // The server cuts its answer into 4096-byte pieces, and afterPiece runs once per piece read,
    // so the count shows that the guide was not gathered whole first.
    await downloadGuide(provider.url('/xmltv.php?username=demo&password=demo', { pieceBytes: 4096, gapMs: 1 }), handler, { afterPiece: () => void pieces++ });
    expect(pieces).toBeGreaterThan(10);
    expect(new Set(programmes.map((p) => p.channel)).size).toBe(12 + 12 - 1);
  });

  it('scans a big piece a slice at a time, letting the event loop run between slices', async () => {
    // A character outside the basic plane sits across the first slice's edge.
    const text = 'a'.repeat(SCAN_SLICE_CHARS - 1) + '😀' + 'b'.repeat(2 * SCAN_SLICE_CHARS);
    // A background loop counts turns of the event loop while the scan runs; each push notes the
    // count it saw.
    let turns = 0;
    let running = true;
    void (async () => {
      while (running) {
        await yieldToEventLoop();
        turns++;
      }
    })();
    const pushes: { piece: string; turn: number }[] = [];
    await scanInSlices({ push: (piece) => void pushes.push({ piece, turn: turns }) }, text);
    running = false;
    expect(pushes.map((push) => push.piece).join('')).toBe(text);
    // With 32768 characters a slice, the text of 98305 is cut after 32767, 65535 and 98303, and a
    // last slice of 2 remains: four pushes. The first is one short because its edge would have
    // split the emoji.
    expect(pushes.length).toBeGreaterThan(3);
    expect(pushes.every((push) => push.piece.length <= SCAN_SLICE_CHARS)).toBe(true);
    expect(pushes[0].piece.endsWith('a')).toBe(true);
    // As many distinct turn numbers as pushes means the loop ran between every two slices; a
    // repeated number would mean two slices shared one long task.
    expect(new Set(pushes.map((push) => push.turn)).size).toBe(pushes.length);
  });

  // The truncated guide is 50 characters long, so the reported position is where the text ended,
  // not where the open element began. The broken connection is checked by code alone, because its
  // raw text includes wording from the engine.
  it.each([
    [{ status: 404 }, 'HTTP_ERROR', 'HTTP 404 ao baixar o guia'],
    [{ html: true }, 'INVALID_FORMAT_ERROR', 'XMLTV malformado: elemento raiz <html>, esperado <tv> (caractere 0)'],
    [{ body: '<tv><programme channel="a" start="20250303140000">' }, 'INVALID_FORMAT_ERROR', 'XMLTV malformado: o documento terminou dentro de <programme> (caractere 50)'],
    [{ resetAfterBytes: 2000 }, 'CORS_OR_NETWORK_ERROR', undefined],
  ])('fails with %j as %s', async (faults, code, raw) => {
    const failure = await failureOf(downloadGuide(provider.url('/xmltv.php?username=demo&password=demo', faults), collector().handler));
    expectFailure(failure, raw ? { code, raw } : { code });
    expect(failure.technicalDetail).not.toContain('password=demo');
  });
});
