// Icons and splash screens drawn from the brand mark's own paths, so the launcher tiles of
// TVs and phones show the same logo as the interface.
import { Resvg } from '@resvg/resvg-js';
import {
  BRAND_MARK_HEIGHT,
  BRAND_MARK_WIDTH,
  COMPACT_MARK_PATH,
  REGULAR_MARK_PATH,
} from '../src/shell/brand-mark-paths.ts';

export const BRAND_BACKGROUND = '#0b0f0c';
export const BRAND_ACCENT = '#B8F000';

/** The mark's compact drawing takes over below 2 rem, which is 32 px on a 1080p screen. */
const COMPACT_BELOW_PX = 32;

export interface BrandImage {
  width: number;
  height: number;
  /** Height of the mark in pixels; it is centred. */
  markHeight: number;
  /** Fills the whole image; transparent when absent. */
  background?: string;
  /** Fills the mark's outline under it, so the cut-out glyph is dark on any backdrop. */
  backing?: string;
  /** A soft accent light behind the mark, for full-screen images. */
  glow?: boolean;
}

export function brandImageSvg({ width, height, markHeight, background, backing, glow = false }: BrandImage): string {
  const scale = markHeight / BRAND_MARK_HEIGHT;
  const x = (width - BRAND_MARK_WIDTH * scale) / 2;
  const y = (height - markHeight) / 2;
  const path = markHeight < COMPACT_BELOW_PX ? COMPACT_MARK_PATH : REGULAR_MARK_PATH;
  const parts = [`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`];
  if (glow) {
    parts.push(
      '<defs><radialGradient id="glow"><stop offset="0" stop-color="#B8F000" stop-opacity="0.16"/>' +
        '<stop offset="1" stop-color="#B8F000" stop-opacity="0"/></radialGradient></defs>',
    );
  }
  if (background) parts.push(`<rect width="${width}" height="${height}" fill="${background}"/>`);
  if (glow) parts.push(`<circle cx="${width / 2}" cy="${height / 2}" r="${markHeight * 1.6}" fill="url(#glow)"/>`);
  const place = `translate(${round(x)} ${round(y)}) scale(${round(scale)})`;
  // Drawn slightly inside the outline, or its soft edge would show as a dark fringe.
  if (backing) parts.push(`<g transform="${place}"><path transform="${INSET}" d="${outlineOf(path)}" fill="${backing}"/></g>`);
  parts.push(`<path transform="${place}" d="${path}" fill="${BRAND_ACCENT}" fill-rule="evenodd"/>`, '</svg>');
  return parts.join('');
}

export function brandImagePng(image: BrandImage): Buffer {
  const rendered = new Resvg(brandImageSvg(image), { font: { loadSystemFonts: false } }).render();
  return rendered.asPng();
}

/** A full-bleed image on the interface's background, the mark filling `share` of its height. */
export function tileImage(width: number, height: number, share: number): BrandImage {
  return { width, height, markHeight: Math.round(height * share), background: BRAND_BACKGROUND };
}

/** The mark alone on a transparent square, its glyph kept dark. */
export function markIcon(size: number, share: number): BrandImage {
  return { width: size, height: size, markHeight: Math.round(size * share), backing: BRAND_BACKGROUND };
}

const INSET = `translate(${BRAND_MARK_WIDTH / 2} ${BRAND_MARK_HEIGHT / 2}) scale(0.97) translate(${-BRAND_MARK_WIDTH / 2} ${-BRAND_MARK_HEIGHT / 2})`;

/** The mark's first shape is its outer rounded square. */
function outlineOf(path: string): string {
  return path.slice(0, path.indexOf('Z') + 1);
}

function round(value: number): number {
  return Math.round(value * 10000) / 10000;
}
