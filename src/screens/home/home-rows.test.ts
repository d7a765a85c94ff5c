/*
 * Drives useHomeRows with a fake catalogue whose reads stay pending until a test answers them, so
 * each test decides in which order overlapping builds finish. `reads` collects the getItems calls
 * of all builds in call order, so an index into it picks both the build and the section: with one
 * ready section, reads[1] belongs to the second build. Section states are fixed when the catalogue
 * is made, and a load only records its section, so an idle section stays idle and is never read.
 */
import { describe, expect, it, vi } from 'vitest';
import { watch } from 'vue';
import type { CatalogItem, Section } from '@/core/catalog';
import { useHomeRows, type RowCatalog } from './home-rows';
import { HOME_ROW_SECTIONS } from './row-entries';

/**
 * A promise runs its executor synchronously, so `resolve` is set before the function returns; the
 * `!` tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

const item = (id: number, section: Section): CatalogItem => ({ stream_id: id, series_id: id, name: `${section} ${id}`, stream_icon: '', container_extension: '', section });

function catalog(states: Record<Section, string>) {
  const reads: { section: Section; answer: ReturnType<typeof deferred<CatalogItem[]>> }[] = [];
  const loads: Section[] = [];
  const store: RowCatalog = {
    status: { vod: { state: states.vod }, series: { state: states.series }, live: { state: states.live } },
    loadSection: vi.fn(async (section: Section) => {
      loads.push(section);
      await Promise.resolve();
    }),
    getItems: (section) => {
      const answer = deferred<CatalogItem[]>();
      reads.push({ section, answer });
      return answer.promise;
    },
  };
  return { store, reads, loads };
}

/**
 * A timer fires only after the queued promise callbacks have run, so the chain of section loads
 * has drained by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the home row builder', () => {
  it('loads idle sections one after the other, films first, and reads only ready ones', async () => {
    const { store, reads, loads } = catalog({ vod: 'idle', series: 'ready', live: 'idle' });
    const { rows, buildRows } = useHomeRows(store);
    const build = buildRows();
    await flush();
    // Loads start in a promise callback, hence the flush before this check. 'series' is ready and
    // therefore skipped, and 'live' waits until the load of 'vod' has ended.
    expect(loads).toEqual(['vod', 'live']);
    expect(reads.map((read) => read.section)).toEqual(['series']);
    reads[0].answer.resolve([item(1, 'series')]);
    await build;
    expect(rows.value.series.map((entry) => entry.key)).toEqual(['1']);
    expect(rows.value.vod).toEqual([]);
  });

  it('lets only the latest build write, and a reset empties the rows at once', async () => {
    const { store, reads } = catalog({ vod: 'ready', series: 'idle', live: 'idle' });
    const { rows, buildRows } = useHomeRows(store);
    const older = buildRows();
    const newer = buildRows();
    // reads[1] is the newer build's. When the older one gets its answer afterwards, its generation
    // 1 no longer matches the current 2, so it returns before writing and film 2 stays.
    reads[1].answer.resolve([item(2, 'vod')]);
    await newer;
    reads[0].answer.resolve([item(1, 'vod')]);
    await older;
    expect(rows.value.vod.map((entry) => entry.key)).toEqual(['2']);

    // The rows are emptied before the build's first await, so they can be checked while reads[2]
    // is still pending.
    const reset = buildRows(true);
    expect(rows.value.vod).toEqual([]);
    reads[2].answer.resolve([item(3, 'vod')]);
    await reset;
    expect(rows.value.vod.map((entry) => entry.key)).toEqual(['3']);
  });

  it('keeps a row that fails to build and logs why', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { store, reads } = catalog({ vod: 'ready', series: 'idle', live: 'idle' });
    const { rows, buildRows } = useHomeRows(store);
    const first = buildRows();
    reads[0].answer.resolve([item(1, 'vod')]);
    await first;
    const second = buildRows();
    // The deferred has no reject. Resolving it with a rejected promise makes the read fail with
    // that error, and the cast gets this past the type.
    (reads[1].answer as unknown as { resolve: (value: unknown) => void }).resolve(Promise.reject(new Error('leitura falhou')));
    await second;
    expect(rows.value.vod.map((entry) => entry.key)).toEqual(['1']);
    expect(warn).toHaveBeenCalledWith('[home] Falha ao montar a fileira de filmes:', 'leitura falhou');
    warn.mockRestore();
  });

  it('keeps the entries of a row read again unchanged, and replaces those of a row that changed', async () => {
    const { store, reads } = catalog({ vod: 'ready', series: 'ready', live: 'idle' });
    const { rows, buildRows } = useHomeRows(store);
    const first = buildRows();
    reads[0].answer.resolve([item(1, 'vod')]);
    await flush();
    reads[1].answer.resolve([item(2, 'series')]);
    await first;
    const { vod, series } = rows.value;
    const second = buildRows();
    // The second build's reads are 2 and 3. The film is a new object with equal fields, which
    // compares equal as JSON, so the row keeps its very array; the renamed series does not and
    // gets a new one.
    reads[2].answer.resolve([item(1, 'vod')]);
    await flush();
    reads[3].answer.resolve([{ ...item(2, 'series'), name: 'renamed' }]);
    await second;
    expect(rows.value.vod).toBe(vod);
    expect(rows.value.series).not.toBe(series);
    expect(rows.value.series[0].name).toBe('renamed');
  });

  it('reads every ready section at once and writes their rows in one change', async () => {
    const { store, reads } = catalog({ vod: 'ready', series: 'ready', live: 'ready' });
    const { rows, buildRows } = useHomeRows(store);
    const changes: string[][] = [];
    // A sync watcher runs at each assignment of `rows`. The default timing would merge several
    // writes into one call and hide a build that writes row by row.
    watch(rows, (current) => changes.push(HOME_ROW_SECTIONS.filter((section) => current[section].length > 0)), { flush: 'sync' });
    const build = buildRows();
    expect(reads.map((read) => read.section)).toEqual(['vod', 'series', 'live']);
    // Answers come out of order and one is still missing: nothing may be written until all three
    // are in.
    reads[2].answer.resolve([item(3, 'live')]);
    reads[0].answer.resolve([item(1, 'vod')]);
    await flush();
    expect(changes).toEqual([]);
    reads[1].answer.resolve([item(2, 'series')]);
    await build;
    expect(changes).toEqual([['vod', 'series', 'live']]);
  });
});
