// The catalogue search over 300,000 demo names per section, against a plain scan with a full
// sort and against uFuzzy, on the same folded names and the same queries, in one run.
//
// Each of 20 three-letter queries is followed by its refinements, letter by letter, as a
// viewer types the rest of a name it finds. The search runs over the catalogue database
// (in-memory IndexedDB), so its figures also hold reading the selected items; the two
// baselines only match and order names.
import uFuzzy from '@leeoniya/ufuzzy';
import { foldText, searchCatalog, searchNames, writeSection, type Section } from '@/core/catalog';
import { createCatalogue } from '../server/demo/catalogue';
import { freshDevice } from '../test/support/device';
import type { BenchContext, BenchRow } from './context';

const BENCH = 'catalog-search';
const PER_SECTION = 300_000;
const SECTIONS: Section[] = ['vod', 'series', 'live'];
const LIMIT = 40;
const REFINEMENTS = 4;
const QUERIES = ['aca', 'cor', 'noi', 'sao', 'amo', 'can', 'fam', 'mis', 'seg', 'hos', 'mar', 'lua', 'sol', 'ilh', 'cam', 'rec', 'ser', 'tem', 'por', 'vid'];

const WARM_UP = ['par', 'tri', 'gol'];

function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

/** The query followed by up to REFINEMENTS longer ones, taken from a name it finds. */
function typedSequence(query: string, names: readonly string[]): string[] {
  const name = names.find((n) => n.includes(query) && n.length >= n.indexOf(query) + query.length + REFINEMENTS) ?? '';
  const at = name.indexOf(query);
  const sequence = [query];
  for (let extra = 1; extra <= REFINEMENTS && at >= 0; extra++) sequence.push(foldText(name.slice(at, at + query.length + extra)));
  return sequence.filter((q, i) => i === 0 || q !== sequence[i - 1]);
}

function plainScan(names: readonly string[], q: string): number[] {
  const words = q.split(' ');
  const found: number[] = [];
  names.forEach((n, i) => {
    if (words.every((w) => n.includes(w))) found.push(i);
  });
  return found.sort((a, b) => names[a].length - names[b].length || a - b).slice(0, LIMIT);
}

function time(run: () => unknown): number {
  const started = performance.now();
  run();
  return performance.now() - started;
}

async function timeAsync(run: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

interface Typed {
  first: number[];
  narrowing: number[];
  /** Per refinement, the first query's time over its own. */
  ratios: number[];
}

/** Types every sequence through searchCatalog with `limit` hits per section. */
async function typeAll(sequences: readonly string[][], limit: number): Promise<Typed> {
  const typed: Typed = { first: [], narrowing: [], ratios: [] };
  for (const sequence of sequences) {
    let firstMs = 0;
    for (const [step, text] of sequence.entries()) {
      const ms = await timeAsync(() => searchCatalog(text, SECTIONS, limit));
      if (step === 0) {
        firstMs = ms;
        typed.first.push(ms);
      } else {
        typed.narrowing.push(ms);
        typed.ratios.push(firstMs / ms);
      }
    }
  }
  return typed;
}

export default async function run(_ctx: BenchContext): Promise<BenchRow[]> {
  await freshDevice();
  const catalogue = createCatalogue(PER_SECTION * 5);
  const makers: Record<Section, (i: number) => { name: string }> = { vod: catalogue.movie, series: catalogue.series, live: catalogue.live };
  const categories = [{ category_id: '1', category_name: 'Todos' }];
  for (const section of SECTIONS) {
    const items = Array.from({ length: PER_SECTION }, (_, i) => ({ stream_id: i + 1, name: makers[section](i).name, category_id: '1' }));
    await writeSection(section, categories, items);
  }
  const names = await Promise.all(SECTIONS.map((section) => searchNames(section)));
  const fuzzy = new uFuzzy({});

  const plain: number[] = [];
  const plainFirst: number[] = [];
  const fuzzyMs: number[] = [];
  // One warm-up pass, so that every contender runs compiled code; on other queries, so that no
  // item read here is still remembered when the measured ones run.
  for (const text of WARM_UP) {
    await searchCatalog(text, SECTIONS, LIMIT);
    names.forEach((list) => plainScan(list, text));
    names.forEach((list) => fuzzy.search(list as string[], text));
  }
  const sequences = QUERIES.map((query) => typedSequence(query, names[0]));
  for (const sequence of sequences) {
    sequence.forEach((text, step) => {
      const ms = time(() => names.forEach((list) => plainScan(list, text)));
      plain.push(ms);
      if (step === 0) plainFirst.push(ms);
      fuzzyMs.push(time(() => names.forEach((list) => fuzzy.search(list as string[], text))));
    });
  }
  // With no hit wanted, nothing is read: the figures are matching, masking and selecting alone.
  const matching = await typeAll(sequences, 0);
  const ours = await typeAll(sequences, LIMIT);

  const all = [...ours.first, ...ours.narrowing];
  const matchAll = [...matching.first, ...matching.narrowing];
  const plainMedian = quantile(plainFirst, 0.5);
  const note = `${QUERIES.length} queries + refinements, 3 sections × ${PER_SECTION.toLocaleString('en-US')} names, limit ${LIMIT}`;
  return [
    { bench: BENCH, case: 'searchCatalog, first 3-letter query, median', value: quantile(ours.first, 0.5), unit: 'ms', note },
    { bench: BENCH, case: 'searchCatalog, first 3-letter query, p95', value: quantile(ours.first, 0.95), unit: 'ms' },
    { bench: BENCH, case: 'searchCatalog, narrowing keystroke, median', value: quantile(ours.narrowing, 0.5), unit: 'ms' },
    { bench: BENCH, case: 'searchCatalog, narrowing keystroke, p95', value: quantile(ours.narrowing, 0.95), unit: 'ms' },
    { bench: BENCH, case: 'searchCatalog, every call, median', value: quantile(all, 0.5), unit: 'ms' },
    { bench: BENCH, case: 'searchCatalog, every call, p95', value: quantile(all, 0.95), unit: 'ms' },
    { bench: BENCH, case: 'matching and selection alone, first query, median', value: quantile(matching.first, 0.5), unit: 'ms', note: 'searchCatalog with limit 0: no item read' },
    { bench: BENCH, case: 'matching and selection alone, narrowing keystroke, median', value: quantile(matching.narrowing, 0.5), unit: 'ms' },
    { bench: BENCH, case: 'matching and selection alone, every call, p95', value: quantile(matchAll, 0.95), unit: 'ms' },
    { bench: BENCH, case: 'baseline: plain scan + full sort, first query, median', value: plainMedian, unit: 'ms', note: 'filter(words.every(includes)), sort shorter first, per section' },
    { bench: BENCH, case: 'baseline: plain scan + full sort, every call, median', value: quantile(plain, 0.5), unit: 'ms' },
    { bench: BENCH, case: 'peer: uFuzzy search, median', value: quantile(fuzzyMs, 0.5), unit: 'ms', note: 'default options, same folded names' },
    { bench: BENCH, case: 'peer: uFuzzy search, p95', value: quantile(fuzzyMs, 0.95), unit: 'ms' },
    { bench: BENCH, case: 'first query / plain scan (medians)', value: quantile(ours.first, 0.5) / plainMedian, unit: '×', note: 'goal ≤ 1.5; with the item reads' },
    { bench: BENCH, case: 'first query / plain scan, matching alone', value: quantile(matching.first, 0.5) / plainMedian, unit: '×', note: 'goal ≤ 1.5' },
    { bench: BENCH, case: 'first query / narrowing keystroke, median of pairs', value: quantile(ours.ratios, 0.5), unit: '×', note: 'goal ≥ 5; with the item reads' },
    { bench: BENCH, case: 'first query / narrowing keystroke, matching alone', value: quantile(matching.ratios, 0.5), unit: '×', note: 'goal ≥ 5' },
    { bench: BENCH, case: 'uFuzzy / searchCatalog (medians, every call)', value: quantile(fuzzyMs, 0.5) / quantile(all, 0.5), unit: '×', note: 'goal > 1; with the item reads' },
    { bench: BENCH, case: 'uFuzzy / matching alone (medians, every call)', value: quantile(fuzzyMs, 0.5) / quantile(matchAll, 0.5), unit: '×', note: 'goal > 1' },
  ];
}
