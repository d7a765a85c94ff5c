import type { ServerResponse } from 'node:http';
import { hashText } from './prng.ts';

/** Logo square, poster 2:3, backdrop and episode still 16:9. */
export type ImageShape = 'logo' | 'poster' | 'backdrop' | 'still';
/** Whose name the picture carries. */
export type ImageOwner = 'live' | 'movie' | 'series' | 'episode' | 'demo';

const SIZES: Record<ImageShape, [width: number, height: number]> = {
  logo: [256, 256],
  poster: [300, 450],
  backdrop: [640, 360],
  still: [640, 360],
};

const IMAGE_PATH = /^\/images\/(logo|poster|backdrop|still)\/(live|movie|series|episode|demo)-(\d{1,9})\.(svg|png)$/;

/** Drawn with the name on it, or the bare colours as a bitmap. */
export type ImageFormat = 'svg' | 'png';

export function imageUrl(base: string, shape: ImageShape, owner: ImageOwner, id: number): string {
  return `${base}/images/${shape}/${owner}-${id}.svg`;
}

export function parseImagePath(path: string): { shape: ImageShape; owner: ImageOwner; id: number; format: ImageFormat } | undefined {
  const match = IMAGE_PATH.exec(path);
  if (!match) return undefined;
  return { shape: match[1] as ImageShape, owner: match[2] as ImageOwner, id: Number(match[3]), format: match[4] as ImageFormat };
}

/** The hue a picture's colours start from: the same for both formats of one address. */
export function imageHue(key: string): number {
  return hashText(key) % 360;
}

export function imageSize(shape: ImageShape): [width: number, height: number] {
  return SIZES[shape];
}

const escapeXml = (text: string) =>
  text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] ?? c);

/** Small words that a title's initials skip ("Delegacia de Porto Alegre" → "DP"). */
const CONNECTORS = new Set(['de', 'da', 'do', 'das', 'dos', 'e', 'em', 'no', 'na', 'sem', 'entre']);

/** First letter of the first two words, whole code points, so any script works. */
export function initialsOf(name: string): string {
  const words = name
    .replace(/\(\d{4}\)/g, ' ')
    .split(/[\s\-|:·]+/u)
    .filter((w, n) => /[\p{L}\p{N}]/u.test(w) && (n === 0 || !CONNECTORS.has(w)));
  return words
    .slice(0, 2)
    .map((w) => Array.from(w.replace(/^[^\p{L}\p{N}]+/u, ''))[0] ?? '')
    .join('')
    .toLocaleUpperCase('pt-BR');
}

/** Cuts a caption to about what fits on one line. */
function fitted(text: string, chars: number): string {
  const points = Array.from(text);
  return points.length <= chars ? text : `${points.slice(0, chars - 1).join('').trimEnd()}…`;
}

export function imageSvg(shape: ImageShape, key: string, name: string): string {
  const [width, height] = SIZES[shape];
  const hue = imageHue(key);
  const initialsSize = Math.round(Math.min(width, height) * (shape === 'logo' ? 0.4 : 0.32));
  const captionSize = Math.round(width * 0.06);
  const caption =
    shape === 'logo'
      ? ''
      : `<text x="50%" y="${Math.round(height * 0.88)}" font-size="${captionSize}" fill="#fff" fill-opacity="0.85" text-anchor="middle">${escapeXml(fitted(name, Math.floor(width / (captionSize * 0.62))))}</text>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue},55%,42%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},60%,20%)"/>` +
    `</linearGradient></defs>` +
    `<rect width="100%" height="100%" fill="url(#g)"/>` +
    `<g font-family="DejaVu Sans, Arial, sans-serif" font-weight="bold">` +
    `<text x="50%" y="50%" dy="0.35em" font-size="${initialsSize}" fill="#fff" text-anchor="middle">${escapeXml(initialsOf(name))}</text>` +
    caption +
    `</g></svg>`
  );
}

/**
 * Answers the picture with long caching: the same address always draws the same bytes. A
 * bitmap is tagged by `bitmapKey`, which names what it was drawn from.
 */
export function sendImage(res: ServerResponse, ifNoneMatch: string | undefined, picture: string | Buffer, headOnly: boolean, bitmapKey = ''): void {
  const svg = typeof picture === 'string';
  const etag = `"${hashText(svg ? picture : `png:${bitmapKey}`).toString(36)}"`;
  res.setHeader('Cache-Control', 'public, max-age=604800, immutable');
  res.setHeader('ETag', etag);
  if (ifNoneMatch === etag) {
    res.writeHead(304).end();
    return;
  }
  const body = svg ? Buffer.from(picture, 'utf8') : picture;
  res.writeHead(200, {
    'Content-Type': svg ? 'image/svg+xml; charset=utf-8' : 'image/png',
    'Content-Length': body.length,
    // Pictures opened on their own must not run anything.
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(headOnly ? undefined : body);
}
