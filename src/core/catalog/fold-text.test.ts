/*
 * Pins what `foldText` and `stripAccents` give for several scripts, then compares `foldText` with
 * a plain regular-expression rule on random strings, so that a faster path cannot drift from it.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { foldText, stripAccents } from './fold-text';

describe('text folding', () => {
  it.each([
    ['Ação & Aventura!', 'acao aventura'],
    ['  São   Paulo—FC ', 'sao paulo fc'],
    ['Ελληνικά Νέα', 'ελληνικα νεα'],
    ['Москва 24 ТВ', 'москва 24 тв'],
    ['東京ニュース', '東京ニュース'],
    // Hangul syllables stay searchable as their decomposed letters.
    ['한국 드라마', '한국 드라마'.normalize('NFD')],
    ['ﬁlm ＦＨＤ', 'ﬁlm'],
    ['Canal 😀 HD', 'canal hd'],
    ['CAFÉ crème', 'cafe creme'],
    ['', ''],
  ])('%j folds to %j', (text, folded) => {
    expect(foldText(text)).toBe(folded);
  });

  it.each([
    [null, ''],
    [undefined, ''],
    [42, '42'],
    ['ÀÉÎÕÜ ç', 'aeiou c'],
  ])('stripAccents of %j is %j', (value, stripped) => {
    expect(stripAccents(value)).toBe(stripped);
  });

  it('folds Latin text character by character exactly as the whole-text rule does', () => {
    const rule = (text: string) =>
      text
        .normalize('NFD')
        .replace(/[\u0300-\u036f]/g, '')
        .toLowerCase()
        .replace(/[^a-z0-9\u0370-\u1fff\u2c00-\ud7ff\uf900-\ufdff]+/g, ' ')
        .trim();
    const latin = fc.integer({ min: 0, max: 0x36f }).map((code) => String.fromCharCode(code));
    // These additions depend on their neighbours or leave the Latin range: a combining accent
    // joins the letter before it, `Σ` lowercases to `ς` at the end of a word but `σ` elsewhere,
    // `ß` becomes a space and `東` is kept.
    const mixed = fc.oneof(latin, fc.constantFrom('a', 'E', ' ', '\u0301', 'Σ', 'ß', 'İ', '東'));
    fc.assert(fc.property(fc.string({ unit: mixed, maxLength: 30 }), (text) => foldText(text) === rule(text)), { numRuns: 2000 });
  });
});
