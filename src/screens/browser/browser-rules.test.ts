/*
 * Covers the catalogue browser's pure decisions: the new badge, the hero's picture and texts, and
 * the grid's shape. The cases sit on the limits where a decision flips, such as exactly seven days
 * or 600 px. Times and widths are arguments, so neither a screen nor the real clock is involved.
 */
import { describe, expect, it } from 'vitest';
import { normalizeDetails } from '@/core/provider';
import { gridShapeFor, heroImage, heroMeta, heroPlot, isNewItem } from './browser-rules';

const DAY_S = 86400;
const NOW_MS = Date.UTC(2026, 0, 20);
/**
 * Gives Unix seconds as text, the form `isNewItem` converts with `Number`. Six days is 518400 s,
 * under the limit of 604800; seven days equals the limit, and the comparison is strict, so it is
 * no longer new.
 */
const ago = (days: number) => String(NOW_MS / 1000 - days * DAY_S);

describe('the new badge', () => {
  it.each([
    ['a film added 6 days ago', 'vod', { added: ago(6) }, true],
    ['a film added 7 days ago', 'vod', { added: ago(7) }, false],
    ['a film with no date', 'vod', { added: '' }, false],
    ['a series with an episode 2 days ago', 'series', { last_modified: ago(2) }, true],
    ['a series whose `added` alone is recent', 'series', { added: ago(1) }, false],
    ['a channel', 'live', { added: ago(1) }, false],
  ] as const)('%s: %s', (_name, section, item, expected) => {
    // An empty date becomes 0 and fails the `stamp > 0` test. A series is judged by
    // `last_modified` alone, and a channel is turned down before any date is read.
    expect(isNewItem(item, section, NOW_MS)).toBe(expected);
  });
});

describe('the hero', () => {
  // Starts from a record normalized out of nothing, so a case names only the fields it is about.
  const details = (fields: Partial<ReturnType<typeof normalizeDetails>>) => ({ ...normalizeDetails(null, null), ...fields });

  it.each([
    ['a backdrop other than the poster is shown whole', { poster: 'http://p/a.jpg', backdrop: 'https://p/b.jpg' }, {}, { src: 'https://p/b.jpg', kind: 'backdrop' }],
    ['a backdrop equal to the poster shows as the poster', { poster: 'http://p/a.jpg', backdrop: 'http://p/a.jpg' }, {}, { src: 'http://p/a.jpg', kind: 'poster' }],
    ['a relative poster is passed over for the item icon', { poster: '/a.jpg', backdrop: '' }, { stream_icon: 'HTTP://p/i.png' }, { src: 'HTTP://p/i.png', kind: 'poster' }],
    ['a data picture is no web address: the gradient', { poster: 'data:image/png;base64,AA', backdrop: '' }, {}, { src: '', kind: 'none' }],
  ])('%s', (_name, fields, item, expected) => {
    expect(heroImage(details(fields), item)).toEqual(expected);
  });

  it('leaves out a zero rating and names the kind when there is no duration; replaces the provider\'s empty plot', () => {
    // The kind stands in for a missing duration, so it disappears as soon as there is one, as in
    // the film below.
    expect(heroMeta(details({ rating: '0', year: '2019', duration: '', genre: 'Drama' }), 'series')).toEqual(['2019', 'Série', 'Drama']);
    expect(heroMeta(details({ rating: '7.5', year: '', duration: '1h 40min', genre: '' }), 'vod')).toEqual(['Nota 7.5', '1h 40min']);
    // The provider's sentence is matched exactly; a blank plot would get the same default.
    expect(heroPlot('Sem sinopse disponível.')).toBe('Explore os melhores títulos do catálogo diretamente da sua lista conectada.');
    expect(heroPlot('Uma história.')).toBe('Uma história.');
  });
});

// Width counts only for posters on a portrait phone: 390 px gives three columns, and 600 px is the
// first width with five. Row height and gap are in rem.
it.each([
  ['phone-portrait', 'live', 390, { columns: 1, rowHeight: 4.4, gap: 0.5, variant: 'channel' }],
  ['phone-portrait', 'vod', 390, { columns: 3, rowHeight: 10, gap: 0.6, variant: 'poster' }],
  ['phone-portrait', 'series', 600, { columns: 5, rowHeight: 12, gap: 0.6, variant: 'poster' }],
  ['phone-landscape', 'live', 844, { columns: 3, rowHeight: 10, gap: 1.25, variant: 'channel' }],
  ['tv', 'vod', 1920, { columns: 5, rowHeight: 24, gap: 1.25, variant: 'poster' }],
] as const)('the grid of %s %s at %i px', (layout, section, width, expected) => {
  expect(gridShapeFor(layout, section, width)).toEqual(expected);
});
