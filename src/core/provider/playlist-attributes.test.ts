/*
 * Checks the hand-written attribute scanner against a single regular expression that states the
 * same rule. Fixed examples pin down the edge cases, then random texts and the playlists in the
 * fixtures folder go through both readers, which must agree. A change to the rule therefore has to
 * be made in the scanner and in the pattern here.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readEntryAttributes, type EntryAttributes } from './playlist-attributes';

// The rule as one pattern: what the scanner must give for every text. A lazy value with a
// look-ahead is quadratic on long runs of blanks, so it serves only as the reference here.
const REFERENCE = /(?:^|[^a-z0-9_-])(tvg-logo|group-title|tvg-name|tvg-id)=(?:"([^"]*)"|'([^']*)'|([^\s"',][^,]*?)(?=\s+[^\s=,]+=|,|$))/gi;

/**
 * The first occurrence wins even when its value is empty, because ??= replaces only undefined or
 * null.
 */
function referenceAttributes(attributes: string): EntryAttributes {
  const found: EntryAttributes = {};
  // The pattern is global and shared, so it remembers where it stopped; each text must start from
  // 0.
  REFERENCE.lastIndex = 0;
  for (let match = REFERENCE.exec(attributes); match !== null; match = REFERENCE.exec(attributes)) {
    const value = (match[2] ?? match[3] ?? match[4] ?? '').trim();
    const name = match[1].toLowerCase();
    if (name === 'group-title') found.group ??= value;
    else if (name === 'tvg-logo') found.logo ??= value;
    else if (name === 'tvg-id') found.tvgId ??= value;
    else found.tvgName ??= value;
  }
  return found;
}

const PLAYLISTS = resolve(import.meta.dirname, '../../../test/fixtures/playlists');

describe('readEntryAttributes', () => {
  // An unclosed quote gives no value, but the search goes on behind it and still finds
  // group-title=G. In "tvg-name=c d= e" the value ends at "c", since " d=" starts another
  // attribute.
  it.each([
    ['-1 tvg-name="Nome, com vírgula" group-title="Filmes"', { tvgName: 'Nome, com vírgula', group: 'Filmes' }],
    ["-1 TVG-LOGO='http://h/l.png' tvg-logo=\"segundo\"", { logo: 'http://h/l.png' }],
    ['-1 tvg-name=Três  Quatro tvg-logo=http://h/l.png', { tvgName: 'Três  Quatro', logo: 'http://h/l.png' }],
    ['-1 tvg-name="x group-title=dentro" group-title=fora', { tvgName: 'x group-title=dentro', group: 'fora' }],
    ['-1 tvg-logo="sem fim group-title=G', { group: 'G' }],
    ['-1 xtvg-name=a my-group-title=b tvg-name= c', {}],
    ['tvg-logo=a=b tvg-name=c d= e', { logo: 'a=b', tvgName: 'c' }],
    ['-1 tvg-id="globo.br" tvg-ID=outro xtvg-id=x', { tvgId: 'globo.br' }],
  ])('%s', (attributes, expected) => {
    expect(readEntryAttributes(attributes)).toEqual(expected);
  });

  it('reads every text as the one-pattern rule does', () => {
    // Joining these pieces at random puts names, quotes, commas and blanks in orders nobody would
    // write by hand; the no-break space checks blanks beyond ASCII.
    const piece = fc.constantFrom(
      'tvg-logo=', 'group-title=', 'tvg-name=', 'TVG-Name=', 'tvg-id=', 'x=', '=', '"', "'", ',', ' ', '  ', '\t', '\u00a0',
      'a', 'B', '-', '_', '1', 'http://h/l.png', 'Filmes',
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 24 }).map((pieces) => pieces.join('')), (attributes) => {
        expect(readEntryAttributes(attributes)).toEqual(referenceAttributes(attributes));
      }),
      { numRuns: 5000 },
    );
  });

  it('reads every entry of the real playlists as the one-pattern rule does', () => {
    let entries = 0;
    for (const file of readdirSync(PLAYLISTS)) {
      for (const line of readFileSync(resolve(PLAYLISTS, file), 'utf8').split('\n')) {
        if (!line.startsWith('#EXTINF:')) continue;
        entries++;
        const attributes = line.slice('#EXTINF:'.length);
        expect(readEntryAttributes(attributes), `${file}: ${line}`).toEqual(referenceAttributes(attributes));
      }
    }
    // Without this count the test would also pass if no entry line were found.
    expect(entries).toBeGreaterThan(2000);
  });
});
