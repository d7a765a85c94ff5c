// Search over the device's copy of the catalogue: substring tests on the folded names the
// database keeps, so a keystroke folds only the query and reads only the items it shows.
import type { CatalogItem, Section } from './catalog-item';
import { foldText } from './fold-text';
import { readPositions } from './read-window';
import { searchNames } from './search-names';
import { blockedMask } from './visible-view';

export interface SearchHit {
  section: Section;
  item: CatalogItem;
  /** Tier × 256 + the name's length (at most 255): lower is better. */
  key: number;
  /** The item's position in its section. */
  pos: number;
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

async function searchSection(section: Section, query: Query, limit: number): Promise<{ total: number; hits: SearchHit[] }> {
  const names = await searchNames(section);
  const scan = scanSection(section, names, query);
  const mask = await blockedMask(section);
  if (mask) dropBlocked(scan, mask);
  const best = selectBest(scan, limit);
  const items = await readPositions(section, best.positions);
  const hits = items.map((item, i) => ({ section, item, key: best.keys[i], pos: best.positions[i] }));
  return { total: scan.count, hits };
}

/** Finds `text` in the sections' names: up to `limit` hits per section, best first, with every section's count. */
export async function searchCatalog(
  text: unknown,
  sections: readonly Section[] = DEFAULT_SEARCH_SECTIONS,
  limit = DEFAULT_SEARCH_LIMIT,
): Promise<CatalogSearchResult> {
  const query = foldText(text);
  const counts: Partial<Record<Section, number>> = {};
  for (const section of sections) counts[section] = 0;
  if (query.length < MIN_QUERY_LENGTH) return { query, total: 0, counts, results: [] };

  const parsed = queryOf(query);
  const found = await Promise.all(sections.map((section) => searchSection(section, parsed, limit)));
  let total = 0;
  const order = new Map<SearchHit, number>();
  const results: SearchHit[] = [];
  found.forEach(({ total: sectionTotal, hits }, s) => {
    counts[sections[s]] = sectionTotal;
    total += sectionTotal;
    for (const hit of hits) {
      order.set(hit, s);
      results.push(hit);
    }
  });
  // The section index breaks the last ties, so equal hits keep the order of the sections asked for.
  results.sort((a, b) => a.key - b.key || a.pos - b.pos || order.get(a)! - order.get(b)!);
  return { query, total, counts, results };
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

