// What the site's send page does, from Node: ask the service for the inbox key behind a TV's
// code and leave a sealed list there. Tests send lists to a TV's inbox through the real service with it.
import { nobleCipher, sealListBox, type ListPayload } from '../../src/pairing/list-box/index.ts';

export interface SiteSend {
  /** Seal with this code as additional data instead of the TV's (a box the TV cannot open). */
  sealedFor?: string;
}

/** The service's answer status to the box; 200 when it was left. */
export async function sendFromSite(siteUrl: string, code: string, payload: ListPayload | Record<string, unknown>, options: SiteSend = {}): Promise<number> {
  const post = (path: string, body: unknown) =>
    fetch(`${siteUrl}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  const key = await post('/v1/send/key', { code });
  if (!key.ok) return key.status;
  const tv = (await key.json()) as { code: string; pub: string };
  const box = await sealListBox(tv.pub, payload as ListPayload, options.sealedFor ?? tv.code, nobleCipher);
  return (await post('/v1/send/box', { code: tv.code, box })).status;
}
