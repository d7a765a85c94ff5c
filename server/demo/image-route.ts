import type { IncomingMessage, ServerResponse } from 'node:http';
import { DEMO_ENTRIES } from './demo-routes.ts';
import { sendStatus } from './http-helpers.ts';
import { imageSvg, parseImagePath, sendImage, type ImageOwner } from './images.ts';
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

/** `/images/{shape}/{owner}-{id}.svg`: the picture of a catalogue item, drawn from its name. */
export function handleImage(req: IncomingMessage, res: ServerResponse, path: string, ctx: ProviderContext): void {
  const image = parseImagePath(path);
  const name = image && ownerName(ctx, image.owner, image.id);
  if (!image || name === undefined) return sendStatus(res, 404);
  const ifNoneMatch = req.headers['if-none-match'];
  sendImage(res, ifNoneMatch, imageSvg(image.shape, `${image.owner}-${image.id}`, name), req.method === 'HEAD');
}
