/*
 * Checks the pure functions that turn an item's loosely typed fields into a card's picture, label,
 * initial and channel number, mainly what they fall back to when a field is missing or blank.
 */
import { describe, expect, it } from 'vitest';
import { cardImage, cardInitial, cardLabel, channelNumber } from './grid-item-content';

describe('card content', () => {
  it.each([
    ['the icon first', { stream_icon: 'a.png', cover: 'b.png' }, 'a.png'],
    ['the cover without an icon', { stream_icon: '', cover: 'b.png' }, 'b.png'],
    ['nothing without either', {}, ''],
  ])('takes %s as the picture', (_case, item, image) => {
    expect(cardImage(item)).toBe(image);
  });

  // The emoji takes two UTF-16 units, so indexing the string would return half of it.
  it.each([
    ['  ária', 'Á'],
    ['', '?'],
    ['   ', '?'],
    ['😀 filme', '😀'],
  ])('shows %j as the initial %j', (label, initial) => {
    expect(cardInitial(label)).toBe(initial);
  });

  it('labels a category chip by its category name, every other card by its name', () => {
    const item = { name: 'Filme', category_name: 'Ação' };
    expect(cardLabel(item, 'category')).toBe('Ação');
    expect(cardLabel(item, 'poster')).toBe('Filme');
  });

  // An empty number counts as missing, so index 0 shows 1.
  it.each([
    [{ num: 7 }, 41, '7'],
    [{}, 41, '42'],
    [{ num: '' }, 0, '1'],
  ])('numbers channel %j at grid index %i as %s', (item, index, number) => {
    expect(channelNumber(item, index)).toBe(number);
  });
});
