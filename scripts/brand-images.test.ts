/*
 * Renders each launcher image to pixels and measures where the mark landed, instead of reading the
 * SVG text. The web icons, the webOS images and the Tizen icon become one table whose third value
 * marks maskable icons. Every row checks size, centring, height and margins; maskable ones also
 * check the crop circle.
 */
import { Resvg } from '@resvg/resvg-js';
import { describe, expect, it } from 'vitest';
import { brandImageSvg, type BrandImage } from './brand-images';
import { WEB_ICONS } from './installable-app-plugin';
import { TIZEN_ICON } from './package/tizen-package';
import { WEBOS_IMAGES } from './package/webos-package';

/** The box of the accent-coloured pixels: where the mark was drawn. */
function markBox(image: BrandImage) {
  const { width, height, pixels } = new Resvg(brandImageSvg(image)).render();
  // Starts inside out: with no accent pixel the box passes the centring checks, and its negative
  // height fails the height check.
  let [left, top, right, bottom] = [width, height, -1, -1];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      // The accent is 184, 240, 0, so high green with low blue tells it from the dark background
      // (11, 15, 12).
      if (pixels[at + 3] > 128 && pixels[at + 1] > 200 && pixels[at + 2] < 80) {
        [left, top, right, bottom] = [Math.min(left, x), Math.min(top, y), Math.max(right, x), Math.max(bottom, y)];
      }
    }
  }
  return { width, height, left, top, right: right + 1, bottom: bottom + 1 };
}

const images: [string, BrandImage, boolean][] = [
  ...WEB_ICONS.map(({ file, image, purpose }): [string, BrandImage, boolean] => [file, image, purpose === 'maskable']),
  ...Object.values(WEBOS_IMAGES).map(({ file, image }): [string, BrandImage, boolean] => [`webOS ${file}`, image, false]),
  [`Tizen ${TIZEN_ICON.file}`, TIZEN_ICON.image, false],
];

describe('the launcher images drawn from the brand mark', () => {
  it.each(images)('%s has the mark centred, whole, at its height', (_name, image, maskable) => {
    const box = markBox(image);
    expect([box.width, box.height]).toEqual([image.width, image.height]);
    expect(Math.abs((box.left + box.right) / 2 - image.width / 2)).toBeLessThanOrEqual(1);
    expect(Math.abs((box.top + box.bottom) / 2 - image.height / 2)).toBeLessThanOrEqual(1);
    // The drawing fills 144 of its 160 units.
    expect(Math.abs(box.bottom - box.top - (image.markHeight * 144) / 160)).toBeLessThanOrEqual(2);
    expect(box.left > 0 && box.top > 0 && box.right < image.width && box.bottom < image.height).toBe(true);
    if (maskable) {
      // Launchers crop a maskable icon to the circle of 80 % of its size; the mark's rounded
      // corners (radius 38 units) must stay inside it.
      const corner = (38 / 160) * image.markHeight;
      // Farthest point of a rounded box: the distance to a corner arc's centre plus its radius. A
      // 100 px mark drawn 90 px square gives hypot(21.25, 21.25) + 23.75, about 53.8.
      const reach = Math.hypot((box.right - box.left) / 2 - corner, (box.bottom - box.top) / 2 - corner) + corner;
      expect(reach).toBeLessThanOrEqual(0.4 * image.width);
    }
  });
});
