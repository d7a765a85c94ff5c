/*
 * Checks the two pure halves of fault handling without starting a server: the codec that turns a
 * fault object into a path segment and back, and the rewriting of addresses so that they stay
 * behind that segment. The two meet in the prefix: what the splitter cuts off a request target is
 * what the rewriter puts in front of paths again.
 */
import { describe, expect, it } from 'vitest';
import { decodeFaults, encodeFaults, splitFaultPrefix, type Faults } from './faults';
import { reRootAddress, reRootPlaylist, type Rooting } from './faults-rewrite';

describe('fault segment', () => {
  it('reads back what it wrote, text with commas, slashes and blanks included', () => {
    // Values are percent-encoded, so the comma in "a, b" cannot end a field and the slashes in the
    // address cannot end the segment. The empty `statusText` must survive as '', not vanish.
    const faults: Faults = {
      headDelayMs: 20,
      gapMs: 5,
      status: 404,
      statusText: '',
      redirectTo: 'http://127.0.0.2:8080/x',
      body: '#EXTM3U\n#EXTINF:-1,a, b\nhttp://h/1.ts',
      bom: true,
      streamStallAfterSec: 0.5,
    };
    expect(decodeFaults(encodeFaults(faults))).toEqual(faults);
  });

  it('writes the same text whatever order the fields were given in, so counters key on it', () => {
    expect(encodeFaults({ bom: true, gatewayOnce: 522, tag: 'a' })).toBe(encodeFaults({ tag: 'a', gatewayOnce: 522, bom: true }));
    expect(encodeFaults({ gatewayOnce: 522, bom: true })).toBe('gatewayOnce=522,bom');
    // A flag set to false is left out, so it gives the same key as no faults.
    expect(encodeFaults({ html: false })).toBe('');
  });

  // `status=` needs its own check because Number('') is 0, which would otherwise pass as valid.
  it.each([
    ['headDelay=20', /unknown fault "headDelay"/],
    ['bom=1', /takes no value/],
    ['gapMs', /needs a value/],
    ['gapMs=soon', /needs a number/],
    ['status=', /needs a number/],
  ])('refuses %s', (text, message) => {
    expect(() => decodeFaults(text)).toThrow(message);
  });

  // The prefix needs its closing slash, so `/fx/` is an ordinary path. A query directly after the
  // segment gains a leading slash: `?x=1` becomes `/?x=1`.
  it.each([
    ['/f/bom/player_api.php?username=a', 'bom', '/player_api.php?username=a', '/f/bom'],
    ['/f/bom?x=1', 'bom', '/?x=1', '/f/bom'],
    ['/f/bom', 'bom', '/', '/f/bom'],
    ['/live/a/b/1.ts', '', '/live/a/b/1.ts', ''],
    ['/fx/bom/a', '', '/fx/bom/a', ''],
  ])('splits %s into its faults and the plain path', (target, faultText, path, prefix) => {
    expect(splitFaultPrefix(target)).toMatchObject({ faultText, path, prefix });
  });
});

describe('addresses of the host behind the provider', () => {
  const rooting: Rooting = { innerOrigin: 'http://127.0.0.1:4001', outerOrigin: 'http://127.0.0.1:5001', prefix: '/f/bom' };

  // Port 40011 begins with the text of the inner origin, yet stays untouched because a `/`, a `?`
  // or the end must follow the origin.
  it.each([
    ['http://127.0.0.1:4001/live/a/b/1.ts', 'http://127.0.0.1:5001/f/bom/live/a/b/1.ts'],
    ['http://127.0.0.1:5001/get.php?x=1', 'http://127.0.0.1:5001/f/bom/get.php?x=1'],
    ['http://127.0.0.1:5001?x=1', 'http://127.0.0.1:5001/f/bom/?x=1'],
    ['http://127.0.0.1:4001', 'http://127.0.0.1:5001/f/bom/'],
    ['/movie/a/b/2.mp4', '/f/bom/movie/a/b/2.mp4'],
    ['seg-3.ts', 'seg-3.ts'],
    ['//cdn.invalid/x.ts', '//cdn.invalid/x.ts'],
    ['http://127.0.0.1:40011/x', 'http://127.0.0.1:40011/x'],
  ])('%s is sent on as %s', (address, expected) => {
    expect(reRootAddress(address, rooting)).toBe(expected);
  });

  it('moves playlist address lines and URI attributes, and leaves the tags alone', () => {
    // Root-relative entries gain only the prefix, while absolute ones also change origin. The last
    // empty item checks that the final newline is kept.
    const playlist = ['#EXTM3U', '#EXT-X-MAP:URI="/init.mp4"', '#EXTINF:4.0,', '/live/a/b/seg-1.ts', '#EXTINF:-1 tvg-logo="http://127.0.0.1:4001/logo.png",A', 'http://127.0.0.1:4001/live/a/b/1.ts', ''].join('\n');
    expect(reRootPlaylist(playlist, rooting)).toBe(
      ['#EXTM3U', '#EXT-X-MAP:URI="/f/bom/init.mp4"', '#EXTINF:4.0,', '/f/bom/live/a/b/seg-1.ts', '#EXTINF:-1 tvg-logo="http://127.0.0.1:5001/f/bom/logo.png",A', 'http://127.0.0.1:5001/f/bom/live/a/b/1.ts', ''].join('\n'),
    );
  });
});
