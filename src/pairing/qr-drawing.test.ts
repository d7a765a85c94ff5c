/*
 * These tests check the QR path by painting it into pixels and decoding them with jsQR, so a
 * swapped axis or a missing module would show as a failed read. They also pin the size chosen for
 * a given text length and the refusal of empty text. The last group checks that address pieces
 * join back into the same address.
 */
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { addressPieces } from './address-pieces';
import { drawQr, QR_QUIET_MODULES } from './qr-drawing';

/** The drawing painted as a picture a phone camera would see: white box, black unit squares. */
function paint(size: number, path: string, scale = 4) {
  const edge = (size + 2 * QR_QUIET_MODULES) * scale;
  const pixels = new Uint8ClampedArray(edge * edge * 4).fill(255);
  for (const [, column, row] of path.matchAll(/M(\d+) (\d+)h1v1h-1z/g)) {
    for (let y = 0; y < scale; y++) {
      for (let x = 0; x < scale; x++) {
        // Index of the pixel's red byte, with four bytes per pixel. For size 29 and scale 4 the
        // edge is 148, so module 0,0 starts at pixel 16,16, byte (16 * 148 + 16) * 4 = 9536.
        const at = (((Number(row) + QR_QUIET_MODULES) * scale + y) * edge + (Number(column) + QR_QUIET_MODULES) * scale + x) * 4;
        // Blackens red, green and blue only; alpha keeps its 255.
        pixels.fill(0, at, at + 3);
      }
    }
  }
  return { pixels, edge };
}

describe('drawing a QR code', () => {
  it.each(['http://192.168.0.10:8080/pair/K7M2Q9XD', 'https://pareamento.exemplo.com.br/K7M2Q9XD', 'http://tv.local/pair/ÁÉÍ'])(
    'a camera reads %s back from the drawing',
    (text) => {
      const { size, path } = drawQr(text);
      expect(path).toMatch(/^(M\d+ \d+h1v1h-1z)+$/);
      const { pixels, edge } = paint(size, path);
      expect(jsQR(pixels, edge, edge)?.data).toBe(text);
    },
  );

  it('takes the smallest version that holds the text at level M', () => {
    // Version 3 (29 modules) holds up to 42 bytes at M; one more byte needs version 4.
    expect(drawQr('h'.repeat(42)).size).toBe(29);
    expect(drawQr('h'.repeat(43)).size).toBe(33);
  });

  it('refuses an empty text', () => {
    expect(() => drawQr('')).toThrow('QR sem texto');
  });
});

describe('cutting an address for line breaks', () => {
  it.each([
    ['192.168.0.10:8080/pair/K7M2Q9XD', ['192.', '168.', '0.', '10:8080/', 'pair/', 'K7M2Q9XD']],
    ['a.b//c..d', ['a.', 'b/', '/', 'c.', '.', 'd']],
    ['/', ['/']],
    ['', []],
  ])('%j breaks only after a dot or a slash', (address, pieces) => {
    expect(addressPieces(address)).toEqual(pieces);
    expect(addressPieces(address).join('')).toBe(address);
  });
});
