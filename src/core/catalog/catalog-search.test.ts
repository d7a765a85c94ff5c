/*
 * Runs the search end to end: names are written as a section, searched, and the hits checked for
 * order, totals and stored chunks read. The tests go from ranking and folding to how many reads a
 * search costs, then to queries that change step by step, hidden categories and absent sections.
 * Where a list is too long to spell out, the expected result is computed from the same names with
 * foldText. Suggestions are tested last, on handmade hits without any storage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshDevice, restartApplication } from '../../../test/support/device';
import { chunkOfRead, watchChunkReads } from '../../../test/support/stores';
import { foldText, searchCatalog, setHiddenCategories, suggestionsFor, writeSection, type SearchHit, type Section } from './index';

// Sections and hidden categories must not carry over between tests: the absent section test, for
// one, relies on no 'series' being left from the tie test.
beforeEach(async () => {
  await freshDevice();
  vi.restoreAllMocks();
});

const CATEGORIES = [1, 2].map((id) => ({ category_id: String(id), category_name: `Categoria ${id}` }));

/**
 * The stream_id equals the index in `names`, which is also the `pos` a hit reports. Items go to
 * category 1 unless `category` picks another by index.
 */
function write(section: Section, names: string[], category = (_i: number) => 1): Promise<void> {
  const streams = names.map((name, i) => ({ stream_id: i, series_id: i, name, category_id: category(i) }));
  return writeSection(section, CATEGORIES, streams);
}

const named = (hits: SearchHit[]) => hits.map((hit) => `${hit.section}:${hit.item.name}`);

describe('searchCatalog', () => {
  it('ranks the exact name, then names starting with the query (shorter first), then word starts, then the rest', async () => {
    await write('vod', ['Transação', 'Filme de Ação', 'Ação Total', 'Ação', 'Ação 2', 'Reação']);
    const { results, counts, total, query } = await searchCatalog('ACAO', ['vod']);
    expect(query).toBe('acao');
    expect(named(results)).toEqual(['vod:Ação', 'vod:Ação 2', 'vod:Ação Total', 'vod:Filme de Ação', 'vod:Reação', 'vod:Transação']);
    // A key is 256 times the rank group plus the length of the folded name. 'Ação' is an exact
    // match in group 0 with 4 characters, so 4; 'Filme de Ação' has the query at a word start,
    // group 2, with 13 characters, so 512 + 13. Lower keys come first.
    expect(results.map((hit) => hit.key)).toEqual([4, 256 + 6, 256 + 10, 512 + 13, 768 + 6, 768 + 9]);
    expect({ counts, total }).toEqual({ counts: { vod: 6 }, total: 6 });
  });

  it('breaks equal keys by position, then by the order the sections were asked for', async () => {
    await write('vod', ['Outro', 'Rede Sol']);
    await write('series', ['Rede Sol']);
    await write('live', ['Rede Sol', 'Rede Sol']);
    const { results } = await searchCatalog('rede sol', ['vod', 'series', 'live']);
    // All four names have the same key, so position 0 of both series and live precedes position 1
    // of vod, although vod was asked for first. Within one position the requested order decides.
    expect(results.map((hit) => `${hit.section}@${hit.pos}`)).toEqual(['series@0', 'live@0', 'vod@1', 'live@1']);
  });

  // Each query of a row must reach the same total. 'a-b c' also finds 'c b a', since word order
  // does not matter, but not 'ab', which lacks c, nor 'a c', which lacks b. Words may be partial:
  // 'perd' matches 'Perdida'.
  it.each([
    ['accents and case fold alike', ['Ação', 'acao', 'ACAO', 'Caça'], ['Ação', 'acao', 'ACAO'], 3],
    ['separators fold to blanks, so "a-b c" asks for a, b and c', ['a-b c', 'c b a', 'ab', 'a c'], ['a-b c'], 2],
    ['a word missing anywhere is no match', ['Noite Perdida', 'Noite', 'Perdida'], ['noite perd'], 1],
  ])('%s', async (_case, names, queries, expected) => {
    await write('vod', names);
    for (const text of queries) expect((await searchCatalog(text, ['vod'])).total).toBe(expected);
  });

  it('does not search below three folded characters', async () => {
    await write('vod', ['Ação']);
    // The length counts after folding: ' Aç! ' has five characters but folds to 'ac'. Each
    // requested section still gets a count of 0.
    await expect(searchCatalog(' Aç! ', ['vod', 'live'])).resolves.toEqual({ query: 'ac', total: 0, counts: { vod: 0, live: 0 }, results: [] });
  });

  it('of 5,000 matches gives the best 40 per section and counts all of them, reading only those items', async () => {
    const names = Array.from({ length: 5000 }, (_, i) => `Canal ${'x'.repeat(i % 7)} Xyz ${i}`);
    await write('live', names);
    await restartApplication();
    const reads = watchChunkReads();
    const { results, total } = await searchCatalog('xyz', ['live'], 40);
    // 'xyz' starts a later word in each name, so all matches share one rank group and only folded
    // length, then position, decides the order.
    const expected = names
      .map((name, pos) => ({ pos, length: foldText(name).length }))
      .sort((a, b) => a.length - b.length || a.pos - b.pos)
      .slice(0, 40)
      .map((entry) => entry.pos);
    expect(total).toBe(5000);
    expect(results.map((hit) => hit.pos)).toEqual(expected);
    expect(results.every((hit) => hit.item.name === names[hit.pos])).toBe(true);
    // The 40 shortest names lie in the first chunk: no other chunk is read.
    expect(new Set(reads.map(chunkOfRead))).toEqual(new Set(['chunk:live:0']));
  });

  it('reads the chunk of each hit once while the query grows and shrinks, and again after the section is written anew', async () => {
    // 40 short names, four to a chunk over ten chunks: the best hits of every query below.
    const names = Array.from({ length: 5000 }, (_, i) => (i % 125 === 0 ? `Canal ${i}` : `Canal noturno de filmes ${i}`));
    await write('live', names);
    await restartApplication();
    const reads = watchChunkReads();
    const chunkReads = () => reads.length;
    for (const text of ['can', 'cana', 'canal', 'cana']) {
      const { results } = await searchCatalog(text, ['live'], 40);
      // Filtering by index already gives the ranked order, because the short names grow with their
      // number: 'Canal 0' has 7 characters, 'Canal 125' has 9 and 'Canal 1000' has 10.
      expect([text, results.map((hit) => hit.item.name)]).toEqual([text, names.filter((_, i) => i % 125 === 0)]);
    }
    // One read per chunk, and one of the first part before, when the summary is checked.
    expect(chunkReads()).toBe(11);
    await write('live', names.map((name) => name.toUpperCase()));
    expect((await searchCatalog('canal', ['live'], 40)).results[0].item.name).toBe('CANAL 0');
  });

  it('while typing on and deleting, gives what a fresh scan gives, and a rewritten section is scanned anew', async () => {
    const words = ['sol', 'solar', 'sola', 'isola', 'consolo', 'so la', 'sóla r'];
    const names = Array.from({ length: 300 }, (_, i) => `${words[i % words.length]} ${words[(i * 3) % words.length]} ${i}`);
    await write('vod', names);
    // A plain scan that keeps no state between queries: each word of the query must occur
    // somewhere in the folded name. It knows nothing of ranking, so both sides are compared sorted
    // by position.
    const fresh = (q: string) =>
      names
        .map((name, pos) => ({ pos, name: foldText(name) }))
        .filter(({ name }) => q.split(' ').every((word) => name.includes(word)))
        .map(({ pos }) => pos)
        .sort((a, b) => a - b);
    // The steps extend a query, shorten it, add a second word and finally jump to 'iso', which
    // does not continue 'sol ar' and so cannot be answered from its matches alone.
    for (const text of ['sol', 'sola', 'solar', 'sola', 'sol', 'sol a', 'sol ar', 'iso']) {
      // The limit exceeds the 300 names, so the results hold every match and not just the best
      // ones.
      const { results, total } = await searchCatalog(text, ['vod'], 1000);
      expect([text, results.map((hit) => hit.pos).sort((a, b) => a - b)]).toEqual([text, fresh(foldText(text))]);
      expect(total).toBe(fresh(foldText(text)).length);
    }
    await write('vod', ['Solidão']);
    expect(named((await searchCatalog('soli', ['vod'])).results)).toEqual(['vod:Solidão']);
  });

  it('never finds items of hidden categories, and finds them again once shown', async () => {
    await write('vod', ['Ação 1', 'Ação 2', 'Ação 3'], (i) => (i === 1 ? 2 : 1));
    // Only index 1, 'Ação 2', is in category 2. The item carries the number 2 and the hidden id is
    // the text '2', so the two have to meet as texts. The total drops along with the results.
    setHiddenCategories('vod', ['2']);
    const hidden = await searchCatalog('acao', ['vod']);
    expect(named(hidden.results)).toEqual(['vod:Ação 1', 'vod:Ação 3']);
    expect(hidden.total).toBe(2);
    setHiddenCategories('vod', []);
    expect((await searchCatalog('acao', ['vod'])).total).toBe(3);
  });

  it('searches an absent section as empty', async () => {
    await write('vod', ['Ação']);
    const { counts, results } = await searchCatalog('acao', ['vod', 'series']);
    expect(counts).toEqual({ vod: 1, series: 0 });
    expect(results).toHaveLength(1);
  });
});

describe('suggestionsFor', () => {
  it('takes trimmed names in hit order, skipping empty and repeated folded forms, at most 8', () => {
    const hit = (name: unknown) => ({ section: 'vod', item: { name }, key: 0, pos: 0 }) as unknown as SearchHit;
    // ' Ação ' is trimmed and kept, 'ACAO' repeats its folded form, '!!' folds to nothing and
    // undefined has no name. That leaves one suggestion, so seven of the ten numbered names fill
    // the list up to 8.
    const hits = [' Ação ', 'ACAO', '!!', undefined, ...Array.from({ length: 10 }, (_, i) => `Nome ${i}`)].map(hit);
    expect(suggestionsFor(hits)).toEqual(['Ação', 'Nome 0', 'Nome 1', 'Nome 2', 'Nome 3', 'Nome 4', 'Nome 5', 'Nome 6']);
  });
});
