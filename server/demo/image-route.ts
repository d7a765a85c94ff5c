import type { IncomingMessage, ServerResponse } from 'node:http';
import { DEMO_ENTRIES } from './demo-routes.ts';
import { sendStatus } from './http-helpers.ts';
import { gradientPng } from './image-png.ts';
import { imageHue, imageSize, imageSvg, parseImagePath, sendImage, type ImageOwner, type ImageShape } from './images.ts';
import type { ProviderContext } from './provider-context.ts';

function ownerName(ctx: ProviderContext, owner: ImageOwner, id: number): string | undefined {
  const { catalogue } = ctx;
  const at = <T>(index: number | undefined, get: (k: number) => T) => (index === undefined ? undefined : get(index));
  switch (owner) {
    case 'live':
      return at(catalogue.liveIndexOf(id), (k) => catalogue.live(k).name);
    case 'movie':
      return at(catalogue.movieIndexOf(id), (k) => catalogue.movie(k).title);
    case 'series':
      return at(catalogue.seriesIndexOf(id), (k) => catalogue.series(k).title);
    case 'episode':
      // The still carries the episode's own title, after "Série - S01E02 - ".
      return catalogue.episode(id)?.title.split(' - ').slice(2).join(' - ');
    case 'demo':
      return DEMO_ENTRIES.find((e) => e.id === id)?.name;
  }
}

// Drawing a bitmap takes the host tens of milliseconds: a grid asks for the same few again and again.
const BITMAPS_KEPT = 512;
const bitmaps = new Map<string, Buffer>();

function bitmapOf(shape: ImageShape, key: string): Buffer {
  const id = `${shape}/${key}`;
  let png = bitmaps.get(id);
  if (!png) {
    const [width, height] = imageSize(shape);
    png = gradientPng(width, height, imageHue(key));
    if (bitmaps.size >= BITMAPS_KEPT) bitmaps.delete(bitmaps.keys().next().value as string);
    bitmaps.set(id, png);
  }
  return png;
}

/** `/images/{shape}/{owner}-{id}.svg` (drawn from its name) or `.png` (its colours alone): the picture of a catalogue item. */
export function handleImage(req: IncomingMessage, res: ServerResponse, path: string, ctx: ProviderContext): void {
  const image = parseImagePath(path);
  const name = image && ownerName(ctx, image.owner, image.id);
  if (!image || name === undefined) return sendStatus(res, 404);
  const ifNoneMatch = req.headers['if-none-match'];
  const key = `${image.owner}-${image.id}`;
  const headOnly = req.method === 'HEAD';
  if (image.format === 'png') sendImage(res, ifNoneMatch, bitmapOf(image.shape, key), headOnly, `${image.shape}/${key}`);
  else sendImage(res, ifNoneMatch, imageSvg(image.shape, key, name), headOnly);
}
