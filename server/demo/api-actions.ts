import type { IncomingMessage, ServerResponse } from 'node:http';
import { findAccount, isExpired } from './accounts.ts';
import { liveRecord, movieRecord, seriesInfoAnswer, seriesRecord, vodInfoAnswer } from './answer-records.ts';
import { CATEGORIES, categoryRecord, type Section } from './categories.ts';
import { shortEpgAnswer } from './guide-answers.ts';
import { requestOrigin, sendJson } from './http-helpers.ts';
import type { ProviderContext } from './provider-context.ts';
import { signInAnswer, WRONG_CREDENTIALS_ANSWER } from './sign-in-answer.ts';
import { sequenceBytes, writeSequence, type SequenceOptions } from './stream-writer.ts';

// Maps, not object literals: the action is the caller's text, and "constructor" or
// "__proto__" would find what every object has.
const CATEGORY_ACTIONS = new Map<string, Section>([
  ['get_live_categories', 'live'],
  ['get_vod_categories', 'vod'],
  ['get_series_categories', 'series'],
]);

const LIST_ACTIONS = new Map<string, Section>([
  ['get_live_streams', 'live'],
  ['get_vod_streams', 'vod'],
  ['get_series', 'series'],
]);

function streamList(req: IncomingMessage, res: ServerResponse, ctx: ProviderContext, section: Section, base: string, categoryParam: string | null): void {
  const { catalogue } = ctx;
  const record =
    section === 'live'
      ? (k: number) => liveRecord(catalogue.live(k), base)
      : section === 'vod'
        ? (k: number) => movieRecord(catalogue.movie(k), base)
        : (k: number) => seriesRecord(catalogue.series(k), base);
  // Like real panels, a category filter matches any of the item's categories; an id
  // that names no category simply matches nothing.
  const category = categoryParam ? Number(categoryParam) : NaN;
  const keep = Number.isNaN(category) ? () => true : (k: number) => catalogue.categoryIdsOf(section, k).includes(category);
  const sequence: SequenceOptions = {
    head: '[',
    tail: ']',
    separator: ',',
    count: catalogue.counts[section],
    render: (k) => (keep(k) ? JSON.stringify(record(k)) : null),
  };
  // Announced, as real panels do, so that a client can show how much of a big list arrived.
  const length = answerBytes(catalogue, `${section} ${Number.isNaN(category) ? '' : category} ${base}`, () => sequenceBytes(sequence));
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', 'Content-Length': length });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  void writeSequence(res, sequence).catch(() => res.destroy());
}

// The answers are generated the same way each time: each one is sized once per catalogue,
// a few hundred of them at most, whatever callers ask for.
const sizes = new WeakMap<object, Map<string, number>>();
const SIZES_KEPT = 256;

function answerBytes(catalogue: object, answer: string, size: () => number): number {
  let known = sizes.get(catalogue);
  if (!known) sizes.set(catalogue, (known = new Map()));
  let bytes = known.get(answer);
  if (bytes === undefined) {
    if (known.size >= SIZES_KEPT) known.clear();
    known.set(answer, (bytes = size()));
  }
  return bytes;
}

/** Parses an id parameter as panels do: digits only. */
const idParam = (value: string | null) => (value && /^\d{1,12}$/.test(value) ? Number(value) : NaN);

/**
 * `player_api.php`. Unknown credentials get `{"user_info":{"auth":0}}` whatever the
 * action; an expired account can still sign in (and read its status) but its lists are
 * empty. Unknown actions, and detail actions for an id the catalogue does not hold,
 * answer `[]`, which is what panels give for a title that was removed.
 */
export function handlePlayerApi(req: IncomingMessage, res: ServerResponse, url: URL, ctx: ProviderContext): void {
  const now = Date.now();
  const account = findAccount(ctx.accounts, url.searchParams.get('username'), url.searchParams.get('password'));
  if (!account) return sendJson(res, WRONG_CREDENTIALS_ANSWER);
  const { base, host } = requestOrigin(req);
  const action = url.searchParams.get('action') ?? '';
  if (action === '') return sendJson(res, signInAnswer(account, ctx.connections.active(account), host, now));
  if (isExpired(account, now)) return sendJson(res, []);

  const categorySection = CATEGORY_ACTIONS.get(action);
  if (categorySection) return sendJson(res, CATEGORIES[categorySection].map(categoryRecord));

  const listSection = LIST_ACTIONS.get(action);
  if (listSection) return streamList(req, res, ctx, listSection, base, url.searchParams.get('category_id'));

  const { catalogue } = ctx;
  if (action === 'get_vod_info') {
    const index = catalogue.movieIndexOf(idParam(url.searchParams.get('vod_id')));
    return sendJson(res, index === undefined ? [] : vodInfoAnswer(catalogue.movie(index), base));
  }
  if (action === 'get_series_info') {
    const index = catalogue.seriesIndexOf(idParam(url.searchParams.get('series_id')));
    return sendJson(res, index === undefined ? [] : seriesInfoAnswer(catalogue, catalogue.series(index), base));
  }
  if (action === 'get_short_epg') {
    const limit = idParam(url.searchParams.get('limit'));
    return sendJson(res, shortEpgAnswer(catalogue, idParam(url.searchParams.get('stream_id')), Number.isNaN(limit) ? 4 : limit, now));
  }
  sendJson(res, []);
}
