/*
 * Checks the stream addresses built for live, film and series items, the way an item's own address
 * takes their place, and the cases that give null. Expected addresses are written out in full, so
 * a change in path order, encoding or extension rules shows up here. Each refusal is checked
 * twice, by its null result and by its exact console text, because null alone does not tell which
 * check stopped the item. The message texts must therefore change together with those in the
 * builder.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildStreamDescriptor } from './stream-url';

/**
 * The space and the ampersand make missing encoding visible: they must come out as `ana%20maria`
 * and `a%26b`.
 */
const credentials = { username: 'ana maria', password: 'a&b' };
let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Replaced anew before each test, so a refusal test sees only the warnings of its own call, and
  // the console stays quiet.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('buildStreamDescriptor', () => {
  it('builds a live channel as HLS with an MPEG-TS fallback, credentials encoded, trailing slashes gone', () => {
    expect(buildStreamDescriptor('http://h:8080///', credentials, 'live', { stream_id: 7 })).toEqual({
      primaryUrl: 'http://h:8080/live/ana%20maria/a%26b/7.m3u8',
      fallbackUrl: 'http://h:8080/live/ana%20maria/a%26b/7.ts',
      isHls: true,
      containerExtension: 'm3u8',
      section: 'live',
    });
  });

  // The key is chosen by comparing with null and undefined, not by truthiness. That is why 0 wins
  // over id 9 while null gives way to id 5.
  it.each([
    ['a null stream_id falls back to id', { stream_id: null, id: 5 }, '5'],
    ['a stream_id of 0 is a key', { stream_id: 0, id: 9 }, '0'],
    ['the key is encoded', { stream_id: 'a/b' }, 'a%2Fb'],
  ])('%s', (_name, item, key) => {
    expect(buildStreamDescriptor('http://h', credentials, 'live', item)?.primaryUrl).toBe(`http://h/live/ana%20maria/a%26b/${key}.m3u8`);
  });

  // `.MKV` loses its dot and its capitals, and a lone `.` leaves nothing, so `mp4` stands in. An
  // mp4 primary falls back to m3u8, since falling back to mp4 would repeat the same address.
  it.each([
    ['vod', { stream_id: 1, container_extension: '.MKV' }, 'movie/u/p/1.mkv', 'movie/u/p/1.mp4', false, 'mkv'],
    ['vod', { stream_id: 1, container_extension: 'avi' }, 'movie/u/p/1.avi', 'movie/u/p/1.mp4', false, 'avi'],
    ['vod', { stream_id: 1, container_extension: 'mp4' }, 'movie/u/p/1.mp4', 'movie/u/p/1.m3u8', false, 'mp4'],
    ['vod', { stream_id: 1 }, 'movie/u/p/1.mp4', 'movie/u/p/1.m3u8', false, 'mp4'],
    ['vod', { stream_id: 1, container_extension: '.' }, 'movie/u/p/1.mp4', 'movie/u/p/1.m3u8', false, 'mp4'],
    ['vod', { stream_id: 1, container_extension: 'm3u8' }, 'movie/u/p/1.m3u8', 'movie/u/p/1.m3u8', true, 'm3u8'],
    ['series', { id: 3, container_extension: 'mkv' }, 'series/u/p/3.mkv', 'series/u/p/3.mp4', false, 'mkv'],
  ])('%s %j plays %s, falls back to %s', (section, item, primary, fallback, isHls, ext) => {
    expect(buildStreamDescriptor('http://h', { username: 'u', password: 'p' }, section, item)).toEqual({
      primaryUrl: `http://h/${primary}`,
      fallbackUrl: `http://h/${fallback}`,
      isHls,
      containerExtension: ext,
      section,
    });
  });

  it('prefers an absolute direct_source as the fallback, whatever the extension', () => {
    // The capital scheme shows that the test for an absolute address ignores case and that the
    // address is handed on unchanged.
    const item = { stream_id: 1, container_extension: 'mkv', direct_source: 'HTTPS://cdn.example/f.mkv' };
    expect(buildStreamDescriptor('http://h', credentials, 'vod', item)?.fallbackUrl).toBe('HTTPS://cdn.example/f.mkv');
    // Without a scheme the source is ignored and the extension decides again: mkv falls back to
    // mp4.
    const relative = { ...item, direct_source: '/f.mkv' };
    expect(buildStreamDescriptor('http://h', credentials, 'vod', relative)?.fallbackUrl).toBe('http://h/movie/ana%20maria/a%26b/1.mp4');
  });

  it.each([
    ['http://cdn/a/index.m3u8?token=1', true, 'm3u8'],
    ['http://cdn/a/canal.ts', false, 'mp4'],
    ['http://cdn/a/filme.MKV', false, 'mkv'],
  ])('plays a playlist entry %s as it is', (directUrl, isHls, ext) => {
    // The empty base and null credentials show that an item's own address is used before either is
    // looked at.
    expect(buildStreamDescriptor('', null, 'vod', { directUrl, stream_id: 'm3u_vod_x' })).toEqual({
      primaryUrl: directUrl,
      fallbackUrl: null,
      isHls,
      containerExtension: ext,
      section: 'vod',
    });
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:video/mp4;base64,AAAA', 'canal.m3u8'])(
    'gives nothing for a playlist entry whose address %s is not http or https, and says why',
    (directUrl) => {
      // Base, credentials and key are all usable here, so null proves that a refused address does
      // not fall through to the provider's path.
      expect(buildStreamDescriptor('http://h', credentials, 'live', { directUrl, stream_id: 'm3u_live_x' })).toBeNull();
      expect(warn).toHaveBeenCalledWith('[streamUrl] Endereço do item recusado: só endereços http e https são tocados.');
    },
  );

  // Each row spoils one input and keeps the others usable, so every part of the combined check is
  // exercised by itself.
  it.each([
    ['no base', '', credentials, { stream_id: 1 }],
    ['no user name', 'http://h', { username: '', password: 'p' }, { stream_id: 1 }],
    ['no password', 'http://h', { username: 'u', password: '' }, { stream_id: 1 }],
    ['no credentials', 'http://h', null, { stream_id: 1 }],
    ['no key', 'http://h', credentials, { stream_id: '' }],
  ])('gives nothing with %s and says why', (_name, base, creds, item) => {
    expect(buildStreamDescriptor(base, creds, 'live', item)).toBeNull();
    expect(warn).toHaveBeenCalledWith('[streamUrl] Dados insuficientes para montar o stream (base/credenciais/stream_id).');
  });

  it('gives nothing for an unknown section', () => {
    // The section is judged only after base, credentials and key have passed, so these must be
    // complete to reach this warning.
    expect(buildStreamDescriptor('http://h', credentials, 'radio', { stream_id: 1 })).toBeNull();
    expect(warn).toHaveBeenCalledWith('[streamUrl] Seção desconhecida:', 'radio');
  });
});
