/*
 * Pins down how raw provider items are read and stored, with tables that pair an input with its
 * expected result. One table covers turning category ids into distinct texts, the other filling in
 * an item for its section. Two single tests then check that the same object comes back and that
 * empty entries pass through.
 */
import { describe, expect, it } from 'vitest';
import { itemCategoryIds, normaliseItem } from './catalog-item';

describe('category ids of an item', () => {
  // Ids are compared as texts once empty ones are skipped, so 7 as the category and again in the
  // list gives one '7'. The string '4,5' is not split, which leaves only '3'.
  it.each([
    ['its category and further ones, each once', { category_id: 7, category_ids: [7, 9, '', null] }, ['7', '9']],
    ['only further ones', { category_id: '', category_ids: ['b', 'a', 'b'] }, ['b', 'a']],
    ['a category_ids that is not a list', { category_id: 3, category_ids: '4,5' }, ['3']],
    ['no category', { name: 'x' }, ['none']],
    ['no item', null, ['none']],
  ])('%s', (_case, item, ids) => {
    expect(itemCategoryIds(item)).toEqual(ids);
  });
});

describe('normalising a provider item', () => {
  // Only null or undefined makes the id fall back to series_id, so stream_id 0 stays 0 in both
  // fields. The closing `as const` keeps the section names literal; widened to string they would
  // not fit the Section parameter.
  it.each([
    [
      'a movie without extension or picture',
      'vod',
      { stream_id: 5, name: 'A', cover: 'c.jpg', rating: '7' },
      { stream_id: 5, series_id: 5, name: 'A', cover: 'c.jpg', rating: '7', stream_icon: 'c.jpg', container_extension: 'mp4', section: 'vod' },
    ],
    [
      'a series known by its series_id',
      'series',
      { stream_id: null, series_id: 'S1', stream_icon: 'i.png' },
      { stream_id: 'S1', series_id: 'S1', stream_icon: 'i.png', container_extension: 'mp4', section: 'series' },
    ],
    [
      'a live channel keeps its own section and extension',
      'live',
      { stream_id: 0, container_extension: 'ts', section: 'vod' },
      { stream_id: 0, series_id: 0, stream_icon: '', container_extension: 'ts', section: 'vod' },
    ],
    ['a live channel without extension', 'live', { stream_id: 1 }, { stream_id: 1, series_id: 1, stream_icon: '', container_extension: '', section: 'live' }],
    [
      'a picture that is a script or a local file is dropped',
      'live',
      { stream_id: 2, stream_icon: 'javascript:alert(1)', cover: 'file:///etc/passwd' },
      { stream_id: 2, series_id: 2, stream_icon: '', cover: 'file:///etc/passwd', container_extension: '', section: 'live' },
    ],
  ] as const)('%s', (_case, section, item, stored) => {
    expect(normaliseItem(item, section)).toEqual(stored);
  });

  it('works in place, so a large list is not held twice while it is written', () => {
    const item = { stream_id: 1, name: 'A' };
    // toBe compares identity, where toEqual would also accept a copy.
    expect(normaliseItem(item, 'vod')).toBe(item);
  });

  it('keeps empty entries as they are', () => {
    expect([null, undefined].map((entry) => normaliseItem(entry, 'vod'))).toEqual([null, undefined]);
  });
});
