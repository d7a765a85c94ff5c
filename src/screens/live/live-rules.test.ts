/*
 * Checks the live screen's rules as plain functions, with no component mounted. Queue entries are
 * built the way playback builds them and filtered by blocked category, while the panel cases vary
 * one shared set of inputs and compare the resulting info line.
 */
import { describe, expect, it } from 'vitest';
import { toQueueEntry, type QueueEntry } from '@/playback';
import { channelNumberAt, liveFavorites, panelChannel, panelHint } from './live-rules';

/**
 * `fields` is spread last, so a case can override the generated id or name.
 */
const entry = (id: number, fields: Record<string, unknown>, section = 'live') => toQueueEntry({ stream_id: id, name: `Canal ${id}`, ...fields }, section) as QueueEntry;

it('lists live favourites in queue order, leaving out those in a hidden or locked category, any of theirs', () => {
  const queue = [entry(1, { category_id: '7' }), entry(2, { category_id: '9' }), entry(3, { category_id: '8', category_ids: ['8', '9'] }), entry(4, {}), entry(5, { category_id: '7' }, 'vod')];
  // Entry 3 drops out through its second category although its first, 8, is allowed; entry 5 is a
  // film.
  expect(liveFavorites(queue, ['9']).map((item) => item.stream_id)).toEqual([1, 4]);
  // An entry without a category answers to the id 'none', so blocking that id removes entry 4.
  expect(liveFavorites(queue, ['none']).map((item) => item.stream_id)).toEqual([1, 2, 3]);
});

describe('the preview panel', () => {
  // The empty `num` counts as no number, which lets the cases below reach the fallbacks: index 41
  // gives 42, and a preview takes the number recorded at its start.
  const channel = { stream_id: 10, name: 'Rede Sul', num: '' };
  const base = { previewOn: false, previewItem: null, previewRecord: null, focused: null, favoritesMode: false, categoryLabel: 'Notícias' };

  it.each([
    ['nothing focused, no preview', base, null],
    ['the focused channel without a number counts from 1', { ...base, focused: { channel, index: 41 } }, 'Canal 42 · Notícias'],
    ['among favourites it has no number', { ...base, favoritesMode: true, categoryLabel: 'Favoritos', focused: { channel, index: 3 } }, 'Favoritos'],
    [
      'a preview shows the number and category it was started with',
      { ...base, previewOn: true, previewItem: channel, previewRecord: { channel, number: '7', categoryLabel: 'Esportes' }, focused: { channel: { stream_id: 99 }, index: 0 } },
      'Canal 7 · Esportes',
    ],
    ['a channel\'s own number wins', { ...base, focused: { channel: { ...channel, num: 305 }, index: 0 } }, 'Canal 305 · Notícias'],
  ])('%s', (_name, inputs, info) => {
    // panelChannel returns null when there is no channel, and the fallback lets the table expect
    // null for it.
    expect(panelChannel(inputs)?.info ?? null).toBe(info);
  });

  it('hints full screen only on the channel already previewing', () => {
    expect(panelHint(true, true)).toEqual({ ok: 'OK', okText: 'Tela cheia', back: 'Voltar', backText: 'Parar prévia' });
    expect(panelHint(true, false).okText).toBe('Assistir aqui');
    expect(panelHint(false, false)).toEqual({ ok: 'OK', okText: 'Assistir aqui', back: '←', backText: 'Categorias' });
    expect(channelNumberAt({ stream_id: 1 }, 0, false)).toBe('1');
  });
});
