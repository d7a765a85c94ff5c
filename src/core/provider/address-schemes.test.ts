/*
 * Checks one table of addresses against both readers of the scheme, so each row states whether a
 * stream may play from the address and what text an image would receive for it.
 */
import { describe, expect, it } from 'vitest';
import { imageAddress, isPlayableAddress } from './address-schemes';

describe('address schemes', () => {
  it.each([
    ['http://cdn.example/a.m3u8', true, 'http://cdn.example/a.m3u8'],
    ['HTTPS://cdn.example/a.mp4', true, 'HTTPS://cdn.example/a.mp4'],
    ['  http://cdn.example/a.ts', true, '  http://cdn.example/a.ts'],
    ['data:image/png;base64,iVBORw0KGgo=', false, 'data:image/png;base64,iVBORw0KGgo='],
    ['javascript:alert(1)', false, ''],
    ['JavaScript:alert(1)', false, ''],
    // The URL parser drops leading controls and removes tabs and line breaks anywhere.
    ['\u0001 jav\tascri\npt:alert(1)', false, ''],
    ['file:///etc/passwd', false, ''],
    ['blob:http://cdn.example/x', false, ''],
    ['logos/canal.png', false, 'logos/canal.png'],
    ['', false, ''],
  ])('%j: played %s, shown as the image %j', (address, playable, image) => {
    expect(isPlayableAddress(address)).toBe(playable);
    expect(imageAddress(address)).toBe(image);
  });

  it('gives nothing for what is not a text', () => {
    expect(isPlayableAddress(null)).toBe(false);
    // The object would become an http address through `String`, but a value that is not already a
    // string is refused before its scheme is read.
    expect(imageAddress({ toString: () => 'http://x' })).toBe('');
  });
});
