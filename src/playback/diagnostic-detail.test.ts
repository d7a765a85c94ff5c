/*
 * Checks that addresses are masked before they are shown, and how the single line of failure
 * details is put together from its facts. The address cases cover stream paths, a query, an
 * address that cannot be parsed and an empty one.
 */
import { describe, expect, it } from 'vitest';
import { diagnosticDetail, displayAddress } from './diagnostic-detail';

describe('diagnostic detail', () => {
  // Port 99999 is out of range, so that address does not parse and goes through `redactSecrets`
  // instead.
  it.each([
    ['a stream path keeps origin and last segment', 'http://p.test:8080/series/ana/S3nh4%21/55.mp4', 'http://p.test:8080/***/***/***/55.mp4'],
    ['the short live form', 'http://p.test/ana/S3nh4%21/7.ts', 'http://p.test/***/***/7.ts'],
    ['credentials in the query', 'http://p.test/play.php?username=ana&password=S3nh4%21&stream=9', 'http://p.test/play.php'],
    ['an address that does not parse is redacted', 'http://p.test:99999/live/ana/S3nh4%21/7.ts?password=S3nh4%21', 'http://p.test:99999/live/ana/***/7.ts?password=***'],
    ['no address', '', '-'],
  ])('%s', (_label, address, expected) => {
    expect(displayAddress(address)).toBe(expected);
    // Looks for the part before the percent escape, so a decoded password would be caught too.
    expect(displayAddress(address)).not.toContain('S3nh4');
  });

  it('names the primary format a failing alternative stood in for, and falls back to the reason for a cause', () => {
    // The empty fields exercise the fallbacks: no format reads as `mídia`, no address as a dash.
    const detail = diagnosticDetail({
      engine: 'native',
      format: '',
      reason: 'native code=4',
      technical: '',
      address: '',
      alternativeReason: 'HLS Network Error: manifestLoadTimeOut',
      timeline: 'Linha do tempo: progress×0 · fim 0s ',
    });
    expect(detail).toBe(
      '[Engine: native] [Formato: mídia] native code=4 | URL: - | Formato principal: HLS Network Error: manifestLoadTimeOut | Linha do tempo: progress×0 · fim 0s ',
    );
  });
});
