/*
 * Checks how loose records become queue and history entries, and how entries are compared.
 */
import { describe, expect, it } from 'vitest';
import { toHistoryEntry } from './player-history';
import { sameItem, sameSeries, toQueueEntry } from './player-queue-entry';

describe('queue entries', () => {
  it('takes the key from stream_id, then id, then series_id, and gives nothing without one', () => {
    // Only undefined and null are passed over, so 0 is a valid key and wins over id 5.
    expect(toQueueEntry({ stream_id: 0, id: 5 })?.stream_id).toBe(0);
    expect(toQueueEntry({ stream_id: null, id: 5, series_id: 6 })?.stream_id).toBe(5);
    expect(toQueueEntry({ series_id: '6' })?.stream_id).toBe('6');
    expect(toQueueEntry({ name: 'sem chave' })).toBeNull();
    expect(toQueueEntry(null)).toBeNull();
  });

  it('brings every field to its form, the section given by the caller first', () => {
    // The whole entry is compared, so `extra` must be gone. Category ids turn into text, while
    // `num` stays the number 4.
    const entry = toQueueEntry({ id: 9, cover: 'c.jpg', category_id: 12, category_ids: [12, 13], section: 'vod', num: 4, extra: 'x' }, 'series');
    expect(entry).toEqual({
      stream_id: 9,
      name: '',
      num: 4,
      stream_icon: 'c.jpg',
      container_extension: '',
      category_id: '12',
      category_ids: ['12', '13'],
      section: 'series',
      directUrl: '',
      seriesId: '',
    });
    expect(toQueueEntry({ id: 9, category_ids: 'x' })).toMatchObject({ section: '', category_ids: [], num: '' });
    expect(toQueueEntry({ id: 9, stream_icon: 'javascript:alert(1)' })?.stream_icon).toBe('');
  });

  it('tells the same item and the same series apart', () => {
    const a = toQueueEntry({ stream_id: 1, section: 'series', seriesId: 's' })!;
    // Ids are compared as text, so 1 and '1' are one item; the series id plays no part.
    expect(sameItem(a, toQueueEntry({ stream_id: '1', section: 'series' })!)).toBe(true);
    expect(sameItem(a, toQueueEntry({ stream_id: 1, section: 'vod' })!)).toBe(false);
    expect(sameSeries(a, toQueueEntry({ stream_id: 2, section: 'series', seriesId: 's' })!)).toBe(true);
    // Both series ids are empty here, and two empty ones must not count as one series.
    expect(sameSeries(toQueueEntry({ stream_id: 1, section: 'vod' })!, toQueueEntry({ stream_id: 2, section: 'vod' })!)).toBe(false);
  });

  it('dates a stored history record that has no progress with the time of loading', () => {
    expect(toHistoryEntry({ stream_id: 1, section: 'vod' }, 1234)).toMatchObject({ currentTime: 0, duration: 0, progressPct: 0, updatedAt: 1234 });
    // 140 is capped at 100, and the record's own date 99 is kept over the loading time 1234.
    expect(toHistoryEntry({ stream_id: 1, progressPct: 140, updatedAt: 99 }, 1234)).toMatchObject({ progressPct: 100, updatedAt: 99 });
  });
});
