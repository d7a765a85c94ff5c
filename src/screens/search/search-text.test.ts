/*
 * Checks the typing, filter, recent-search and highlight rules as plain functions, with no store
 * or screen behind them.
 */
import { describe, expect, it } from 'vitest';
import { deleteCharacter, highlight, offeredFilters, readRecent, typeCharacter, typeSpace, withRecent } from './search-text';

describe('typing', () => {
  it('cuts the text at 60 characters and puts blanks only between words', () => {
    // 60 characters plus one make 61, and the cut drops the last, so a full text ignores further
    // typing.
    expect(typeCharacter('x'.repeat(60), 'y')).toHaveLength(60);
    expect([typeSpace(''), typeSpace('ab '), typeSpace('ab')]).toEqual(['', 'ab ', 'ab ']);
    expect([deleteCharacter('abc'), deleteCharacter('')]).toEqual(['ab', '']);
  });
});

describe('filters', () => {
  // One section with matches offers nothing, since "all" would show the same list. The second row
  // names live first, yet FILTER_ORDER puts vod ahead.
  it.each([
    [{ vod: 3, series: 0, live: 0 }, []],
    [{ live: 2, vod: 1 }, ['all', 'vod', 'live']],
    [{ vod: 1, series: 2, live: 3 }, ['all', 'vod', 'series', 'live']],
  ])('with matches %j offer %j', (counts, offered) => {
    expect(offeredFilters(counts)).toEqual(offered);
  });
});

describe('recent searches', () => {
  it('put the typed text first, once by folded form, keeping eight', () => {
    const recent = ['acao', 'b1', 'b2', 'b3', 'b4', 'b5', 'b6', 'b7'];
    // "Ação" folds to the same text as "acao", so it replaces that entry and "b7" stays; "Novo"
    // matches none and pushes "b7" out.
    expect(withRecent(recent, '  Ação ')).toEqual(['Ação', 'b1', 'b2', 'b3', 'b4', 'b5', 'b6', 'b7']);
    expect(withRecent(recent, 'Novo')).toEqual(['Novo', ...recent.slice(0, 7)]);
    expect(withRecent(recent, ' a- ')).toBeNull();
  });

  it.each([
    [['a', 'b'], ['a', 'b']],
    [Array.from({ length: 10 }, (_, i) => `t${i}`), Array.from({ length: 8 }, (_, i) => `t${i}`)],
    [{ 0: 'a' }, []],
    ['acao', []],
    [null, []],
  ])('read %j as %j', (stored, recent) => {
    expect(readRecent(stored)).toEqual(recent);
  });
});

describe('highlight', () => {
  // The Hangul row stays whole although it contains "TV": its stripped form differs in length, so
  // no cut position can be relied on.
  it.each([
    ['Rede Ação HD', 'acao', [['Rede ', false], ['Ação', true], [' HD', false]]],
    ['Ação', ' AÇÃO ', [['Ação', true]]],
    ['<b>Ação</b>', 'ação', [['<b>', false], ['Ação', true], ['</b>', false]]],
    ['한국 TV', 'tv', [['한국 TV', false]]],
    ['Canal', '', [['Canal', false]]],
    ['Canal', 'xyz', [['Canal', false]]],
  ])('cuts %j for %j', (text, typed, pieces) => {
    expect(highlight(text, typed).map((piece) => [piece.text, piece.match])).toEqual(pieces);
  });
});
