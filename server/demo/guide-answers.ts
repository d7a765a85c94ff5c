// The guide in the shapes panels send it: `get_short_epg` (base64 texts, timestamps) and
// XMLTV, for the catalogue's channels and for channels the list does not hold.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';
import { findAccount, isExpired } from './accounts.ts';
import type { Catalogue } from './catalogue.ts';
import { guideKindOf, guideOffsetOf, programmesBetween, type DemoProgramme } from './guide-schedule.ts';
import { sendStatus } from './http-helpers.ts';
import type { ProviderContext } from './provider-context.ts';
import { writeSequence } from './stream-writer.ts';

const HOUR = 3_600_000;
/** The XMLTV files cover this much before and after the request. */
const XMLTV_PAST_MS = 6 * HOUR;
const XMLTV_FUTURE_MS = 18 * HOUR;
/** Channels of the guide that no list holds. */
export const EXTRA_CHANNELS = 12;
const EXTRA_KEY_BASE = 800_000;

/** The guide ids of the demo playlist's live entries; the MPEG-TS one is found by its name only. */
export const DEMO_PLAYLIST_GUIDE = [
  { entryId: 1, tvgId: 'demo-ao-vivo.demo', name: 'Canal de Demonstração ao Vivo', offset: '+0530' },
  { entryId: 2, tvgId: '', name: 'Transmissão MPEG-TS ao Vivo', offset: '-0300' },
] as const;
export const demoPlaylistKey = (entryId: number) => 900_000 + entryId;

/** The id a catalogue channel carries in the list (`epg_channel_id`, `tvg-id`); '' without a guide. */
export function listGuideId(streamId: number): string {
  return guideKindOf(streamId) === 'none' ? '' : `canal${streamId}.demo`;
}

/** The id the XMLTV file gives the channel: by-name channels are filed under another one. */
function fileGuideId(streamId: number): string {
  return guideKindOf(streamId) === 'by-name' ? `outro-${streamId}.guia` : `canal${streamId}.demo`;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "20250303140000 +0100": `ms` written in the given offset ('' writes UTC without one). */
export function xmltvTime(ms: number, offset: string): string {
  const sign = offset.startsWith('-') ? -1 : 1;
  const minutes = offset ? sign * (Number(offset.slice(1, 3)) * 60 + Number(offset.slice(3, 5))) : 0;
  const d = new Date(ms + minutes * 60_000);
  const text = `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}`;
  return offset ? `${text} ${offset}` : text;
}

/** Text as XML: the markup characters escaped, and everything past ASCII as character references. */
const xmlText = (text: string) =>
  text.replace(/[&<>"]/g, (c) => `&${{ '&': 'amp', '<': 'lt', '>': 'gt', '"': 'quot' }[c]};`).replace(/[^\x20-\x7e]/g, (c) => `&#${c.codePointAt(0)};`);

interface GuideChannel {
  id: string;
  name: string;
  key: number;
  streamId: number;
  offset: string;
}

function programmeElement(channel: GuideChannel, programme: DemoProgramme, index: number): string {
  const stop = programme.stopMissing ? '' : ` stop="${xmltvTime(programme.stop, channel.offset)}"`;
  // Half the descriptions come as CDATA, as many real files write them.
  const desc = index % 2 === 0 ? `<![CDATA[${programme.description}]]>` : xmlText(programme.description);
  return (
    `<programme start="${xmltvTime(programme.start, channel.offset)}"${stop} channel="${xmlText(channel.id)}">` +
    `<title lang="pt">${xmlText(programme.title)}</title><desc lang="pt">${desc}</desc><category lang="pt">Variedades</category></programme>\n`
  );
}

function channelElement(channel: GuideChannel): string {
  return `<channel id="${xmlText(channel.id)}"><display-name lang="pt">${xmlText(channel.name)}</display-name></channel>\n`;
}

function sendGuide(req: IncomingMessage, res: ServerResponse, channels: (k: number) => GuideChannel | null, count: number, now: number): void {
  res.writeHead(200, { 'Content-Type': 'application/xml; charset=utf-8', 'Cache-Control': 'no-store' });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const from = now - XMLTV_PAST_MS;
  const to = now + XMLTV_FUTURE_MS;
  void writeSequence(res, {
    head: '<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE tv SYSTEM "xmltv.dtd">\n<tv generator-info-name="demo">\n',
    tail: '</tv>\n',
    separator: '',
    count: count * 2,
    render: (k) => {
      const channel = channels(k % count);
      if (!channel) return null;
      if (k < count) return channelElement(channel);
      return programmesBetween(channel.key, from, to, channel.streamId).map((p, i) => programmeElement(channel, p, i)).join('');
    },
  }).catch(() => res.destroy());
}

function extraChannel(n: number): GuideChannel {
  return { id: `extra${n}.demo`, name: `Canal Extra ${n}`, key: EXTRA_KEY_BASE + n, streamId: EXTRA_KEY_BASE + n, offset: '+0000' };
}

function catalogueChannel(catalogue: Catalogue, k: number): GuideChannel | null {
  if (k >= catalogue.counts.live) return extraChannel(k - catalogue.counts.live + 1);
  const item = catalogue.live(k);
  const kind = guideKindOf(item.streamId);
  if (kind === 'none') return null;
  // A channel filed under another id is named differently too: its name has to be normalised to match.
  const name = kind === 'by-name' ? `${item.name.toUpperCase()} HD` : item.name;
  return { id: fileGuideId(item.streamId), name, key: item.streamId, streamId: item.streamId, offset: guideOffsetOf(item.streamId) };
}

/** `xmltv.php`: the account's whole guide, written while it is read. */
export function handleXmltv(req: IncomingMessage, res: ServerResponse, url: URL, ctx: ProviderContext): void {
  const account = findAccount(ctx.accounts, url.searchParams.get('username'), url.searchParams.get('password'));
  if (!account) return sendStatus(res, 401);
  if (isExpired(account, Date.now())) return sendStatus(res, 403);
  const count = ctx.catalogue.counts.live + EXTRA_CHANNELS;
  sendGuide(req, res, (k) => catalogueChannel(ctx.catalogue, k), count, Date.now());
}

/** `/demo/guide.xml.gz`: the demo playlist's guide, gzip-compressed as such files are published. */
export function sendDemoPlaylistGuide(req: IncomingMessage, res: ServerResponse): void {
  const now = Date.now();
  const channels: GuideChannel[] = [
    ...DEMO_PLAYLIST_GUIDE.map((entry) => ({
      id: entry.tvgId || `mpegts-${entry.entryId}.guia`,
      name: entry.name,
      key: demoPlaylistKey(entry.entryId),
      streamId: demoPlaylistKey(entry.entryId),
      offset: entry.offset,
    })),
    ...Array.from({ length: 3 }, (_, n) => extraChannel(n + 1)),
  ];
  let text = '<?xml version="1.0" encoding="UTF-8"?>\n<tv>\n' + channels.map(channelElement).join('');
  for (const channel of channels) {
    text += programmesBetween(channel.key, now - XMLTV_PAST_MS, now + XMLTV_FUTURE_MS, channel.streamId).map((p, i) => programmeElement(channel, p, i)).join('');
  }
  const body = gzipSync(Buffer.from(`${text}</tv>\n`, 'utf8'));
  res.writeHead(200, { 'Content-Type': 'application/gzip', 'Content-Length': body.length, 'Cache-Control': 'no-store' });
  res.end(req.method === 'HEAD' ? undefined : body);
}

const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
/** The panel's readable times, in its own zone; the demo's panel runs in UTC. */
const panelTime = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');

/**
 * `get_short_epg`: the programme on now and the ones after it. Odd channels answer in the
 * older shape, with the end timestamp in `end` and no `stop_timestamp`.
 */
export function shortEpgAnswer(catalogue: Catalogue, streamId: number, limit: number, now: number): { epg_listings: unknown[] } {
  if (catalogue.liveIndexOf(streamId) === undefined || guideKindOf(streamId) === 'none') return { epg_listings: [] };
  const programmes = programmesBetween(streamId, now, now + XMLTV_FUTURE_MS).slice(0, Math.max(1, Math.min(limit, 20)));
  return {
    epg_listings: programmes.map((p, i) => {
      const older = streamId % 2 === 1;
      const listing: Record<string, unknown> = {
        id: String(streamId * 1000 + i),
        epg_id: String(streamId),
        title: base64(p.title),
        lang: '',
        start: panelTime(p.start),
        end: older ? String(Math.floor(p.stop / 1000)) : panelTime(p.stop),
        description: base64(p.description),
        channel_id: listGuideId(streamId),
        start_timestamp: String(Math.floor(p.start / 1000)),
      };
      if (!older) listing.stop_timestamp = String(Math.floor(p.stop / 1000));
      return listing;
    }),
  };
}
