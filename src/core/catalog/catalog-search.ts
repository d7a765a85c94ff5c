// Search over the device's copy of the catalogue: substring tests on the folded names the
// database keeps, so a keystroke folds only the query and reads only the items it shows.
import type { CatalogItem, Section } from './catalog-item';
import { catalogMemory, CHUNK_SIZE } from './catalog-state';
import { foldText } from './fold-text';
import { readPositions } from './read-window';
import { searchNames } from './search-names';
import { blockedMask } from './visible-view';

/** A selected match whose item is not read yet. */
export interface SearchMatch {
  section: Section;
  /** Tier × 256 + the name's length (at most 255): lower is better. */
  key: number;
  /** The item's position in its section. */
  pos: number;
}

export interface SearchHit extends SearchMatch {
  item: CatalogItem;
  /** The item is only what its card shows (from the section's card form); its record is still being read. */
  preview?: boolean;
}

export interface CatalogSearchResult {
  /** The folded query. */
  query: string;
  /** Matches over every searched section, before the limit. */
  total: number;
  counts: Partial<Record<Section, number>>;
  /** Up to the limit per section, best first. */
  results: SearchHit[];
}

/** What a search finds before any item is read: the hits in their final order, without items. */
export interface CatalogMatches {
  query: string;
  total: number;
  counts: Partial<Record<Section, number>>;
  matches: SearchMatch[];
}

export const MIN_QUERY_LENGTH = 3;
export const DEFAULT_SEARCH_SECTIONS: readonly Section[] = ['vod', 'series', 'live'];
export const DEFAULT_SEARCH_LIMIT = 60;

const TIER_SPAN = 256;
const LONGEST_COUNTED_NAME = 255;
const KEY_COUNT = 4 * TIER_SPAN;
const WORST_KEY = KEY_COUNT - 1;

/** The last scan of a section, which a longer query of the same names only narrows. */
interface ScanMemo {
  names: readonly string[];
  query: string;
  positions: Int32Array;
}

const memos = new Map<Section, ScanMemo>();

/**
 * Items already read for earlier hits of a section. A best hit costs a whole stored chunk, and
 * the hits of the next keystroke are mostly the same items, so they are kept by position for as
 * long as the section's names and the catalogue's copy stay the same.
 */
interface ItemMemo {
  names: readonly string[];
  readGeneration: number;
  items: Map<number, CatalogItem>;
}

/** Items kept per section: the hits of the last few searches (40 each on screen). */
const ITEM_MEMO_LIMIT = 240;

const itemMemos = new Map<Section, ItemMemo>();

/** The section's item memo, started again when its names were rebuilt or the catalogue deleted from. */
function itemMemoFor(section: Section, names: readonly string[]): ItemMemo {
  const memo = itemMemos.get(section);
  if (memo && memo.names === names && memo.readGeneration === catalogMemory.readGeneration) return memo;
  const fresh = { names, readGeneration: catalogMemory.readGeneration, items: new Map<number, CatalogItem>() };
  itemMemos.set(section, fresh);
  return fresh;
}

function remember(memo: ItemMemo, pos: number, item: CatalogItem): void {
  // Map keeps insertion order: re-inserting makes the item the most recent, the first key the oldest.
  memo.items.delete(pos);
  memo.items.set(pos, item);
  while (memo.items.size > ITEM_MEMO_LIMIT) memo.items.delete(memo.items.keys().next().value as number);
}

/** A folded query split once for the whole scan. */
interface Query {
  q: string;
  words: string[];
  /** The first word after a blank: a word of the name starting with it. */
  spacedFirst: string;
}

function queryOf(q: string): Query {
  const words = q.split(' ');
  return { q, words, spacedFirst: ` ${words[0]}` };
}

/** The sort key of the folded `name` for `query`, or -1 when one of its words is missing. */
function keyOf(name: string, query: Query): number {
  const { q, words } = query;
  const at = name.indexOf(words[0]);
  if (at < 0) return -1;
  for (let w = 1; w < words.length; w++) if (name.indexOf(words[w]) < 0) return -1;
  let tier: number;
  if (at === 0) tier = name === q ? 0 : name.startsWith(q) ? 1 : 2;
  else tier = name.charCodeAt(at - 1) === 32 || name.indexOf(query.spacedFirst, at) >= 0 ? 2 : 3;
  return tier * TIER_SPAN + Math.min(name.length, LONGEST_COUNTED_NAME);
}

/** The sort key of a folded name for a folded query, or -1 when it does not match. */
export function matchKey(name: string, q: string): number {
  return keyOf(name, queryOf(q));
}

interface SectionScan {
  positions: Int32Array;
  keys: Uint16Array;
  count: number;
}

function scanSection(section: Section, names: readonly string[], query: Query): SectionScan {
  const { q } = query;
  const memo = memos.get(section);
  const narrowing = !!memo && memo.names === names && q.startsWith(memo.query);
  const candidates = narrowing ? memo.positions.length : names.length;
  const positions = new Int32Array(candidates);
  const keys = new Uint16Array(candidates);
  let count = 0;
  for (let c = 0; c < candidates; c++) {
    const position = narrowing ? memo.positions[c] : c;
    const name = names[position];
    if (!name) continue;
    const key = keyOf(name, query);
    if (key < 0) continue;
    positions[count] = position;
    keys[count++] = key;
  }
  memos.set(section, { names, query: q, positions: positions.slice(0, count) });
  return { positions, keys, count };
}

/** Drops the matches whose position the mask hides, in place. */
function dropBlocked(scan: SectionScan, mask: Uint8Array): void {
  let kept = 0;
  for (let m = 0; m < scan.count; m++) {
    if (mask[scan.positions[m]] === 1) continue;
    scan.positions[kept] = scan.positions[m];
    scan.keys[kept++] = scan.keys[m];
  }
  scan.count = kept;
}

/**
 * The best `limit` matches by key, then position. A count per key value finds the cut-off
 * key, so only the matches at or below it are sorted, not every match of a short query.
 */
function selectBest(scan: SectionScan, limit: number): { positions: number[]; keys: number[] } {
  let threshold = WORST_KEY;
  if (scan.count > limit) {
    const perKey = new Uint32Array(KEY_COUNT);
    for (let m = 0; m < scan.count; m++) perKey[scan.keys[m]]++;
    let running = 0;
    for (let key = 0; key < KEY_COUNT; key++) {
      running += perKey[key];
      if (running >= limit) {
        threshold = key;
        break;
      }
    }
  }
  const chosen: number[] = [];
  for (let m = 0; m < scan.count; m++) if (scan.keys[m] <= threshold) chosen.push(m);
  chosen.sort((a, b) => scan.keys[a] - scan.keys[b] || scan.positions[a] - scan.positions[b]);
  const best = chosen.slice(0, Math.max(0, limit));
  return { positions: best.map((m) => scan.positions[m]), keys: best.map((m) => scan.keys[m]) };
}

async function matchSection(section: Section, query: Query, limit: number): Promise<{ total: number; matches: SearchMatch[] }> {
  const names = await searchNames(section);
  const scan = scanSection(section, names, query);
  itemMemoFor(section, names);
  const mask = await blockedMask(section);
  if (mask) dropBlocked(scan, mask);
  const best = selectBest(scan, limit);
  return { total: scan.count, matches: best.positions.map((pos, i) => ({ section, key: best.keys[i], pos })) };
}

/**
 * The best `limit` matches of `text` per section, merged in their final order, with every
 * section's count; no item is read, so a screen can read the ones it shows first.
 */
export async function matchCatalog(
  text: unknown,
  sections: readonly Section[] = DEFAULT_SEARCH_SECTIONS,
  limit = DEFAULT_SEARCH_LIMIT,
): Promise<CatalogMatches> {
  const query = foldText(text);
  const counts: Partial<Record<Section, number>> = {};
  for (const section of sections) counts[section] = 0;
  if (query.length < MIN_QUERY_LENGTH) return { query, total: 0, counts, matches: [] };

  const parsed = queryOf(query);
  const found = await Promise.all(sections.map((section) => matchSection(section, parsed, limit)));
  let total = 0;
  const order = new Map<SearchMatch, number>();
  const matches: SearchMatch[] = [];
  found.forEach(({ total: sectionTotal, matches: sectionMatches }, s) => {
    counts[sections[s]] = sectionTotal;
    total += sectionTotal;
    for (const match of sectionMatches) {
      order.set(match, s);
      matches.push(match);
    }
  });
  // The section index breaks the last ties, so equal hits keep the order of the sections asked for.
  matches.sort((a, b) => a.key - b.key || a.pos - b.pos || order.get(a)! - order.get(b)!);
  return { query, total, counts, matches };
}

/** The items of one chunk's positions, paired with them; a place without an item is left out. */
async function readChunkGroup(section: Section, positions: readonly number[]): Promise<[number, CatalogItem][]> {
  const items = await readPositions(section, positions);
  if (items.length === positions.length) return positions.map((pos, i) => [pos, items[i]]);
  // Some place was empty: its chunk is now the most recent in the chunk cache, so asking
  // for each position alone costs no second read.
  const single = await Promise.all(positions.map((pos) => readPositions(section, [pos])));
  return positions.flatMap((pos, i) => (single[i].length > 0 ? [[pos, single[i][0]] as [number, CatalogItem]] : []));
}

/**
 * The matches with their items, in the same order; a match whose item is gone is left out.
 * Items read for earlier searches are not read again; the others are read one chunk per
 * group of positions, every chunk at the same time.
 */
export async function readHits(matches: readonly SearchMatch[]): Promise<SearchHit[]> {
  const groups = new Map<string, { section: Section; memo: ItemMemo | undefined; positions: number[] }>();
  const known = new Map<SearchMatch, CatalogItem>();
  for (const match of matches) {
    const memo = itemMemos.get(match.section);
    const kept = memo?.readGeneration === catalogMemory.readGeneration ? memo.items.get(match.pos) : undefined;
    if (kept) {
      known.set(match, kept);
      remember(memo!, match.pos, kept);
      continue;
    }
    const groupKey = `${match.section}:${Math.floor(match.pos / CHUNK_SIZE)}`;
    let group = groups.get(groupKey);
    if (!group) groups.set(groupKey, (group = { section: match.section, memo, positions: [] }));
    if (group.positions.indexOf(match.pos) < 0) group.positions.push(match.pos);
  }
  const read = await Promise.all(Array.from(groups.values(), (group) => readChunkGroup(group.section, group.positions)));
  const fresh = new Map<string, CatalogItem>();
  Array.from(groups.values()).forEach((group, g) => {
    for (const [pos, item] of read[g]) {
      fresh.set(`${group.section}:${pos}`, item);
      // Into the memo the read started under: one started since for a rewritten section stays clean.
      if (group.memo && group.memo.readGeneration === catalogMemory.readGeneration) remember(group.memo, pos, item);
    }
  });
  const hits: SearchHit[] = [];
  for (const match of matches) {
    const item = known.get(match) ?? fresh.get(`${match.section}:${match.pos}`);
    if (item) hits.push({ section: match.section, item, key: match.key, pos: match.pos });
  }
  return hits;
}

/** Finds `text` in the sections' names: up to `limit` hits per section, best first, with every section's count. */
export async function searchCatalog(
  text: unknown,
  sections: readonly Section[] = DEFAULT_SEARCH_SECTIONS,
  limit = DEFAULT_SEARCH_LIMIT,
): Promise<CatalogSearchResult> {
  const { query, total, counts, matches } = await matchCatalog(text, sections, limit);
  return { query, total, counts, results: await readHits(matches) };
}

/** Up to `max` distinct names of the hits, in hit order, for the suggestion column. */
export function suggestionsFor(hits: readonly SearchHit[], max = 8): string[] {
  const taken = new Set<string>();
  const names: string[] = [];
  for (const hit of hits) {
    if (names.length >= max) break;
    const name = String(hit.item.name ?? '').trim();
    const folded = foldText(name);
    if (!folded || taken.has(folded)) continue;
    taken.add(folded);
    names.push(name);
  }
  return names;
}

