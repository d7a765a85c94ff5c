/*
 * Runs the guide scanner over small documents and compares the collected channels and programmes,
 * the failure messages and the parsed times. One sample guide serves both the content test and the
 * cutting tests, where the result of a single push is the reference for every other division.
 * Broken documents go through the same helper, so a failure may come from a push or from the final
 * `finish`.
 */
import { describe, expect, it } from 'vitest';
import { createXmltvScanner, parseXmltvTime, XmlSyntaxError, type XmltvChannel, type XmltvProgramme } from '@/core/provider';

/**
 * Mixes both quote styles, named, decimal and hexadecimal references, CDATA, a missing stop and
 * three offsets. The comment holding `<programme>` must not open an element, and `sub-title` must
 * not be taken for the title.
 */
const GUIDE = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE tv SYSTEM "xmltv.dtd">
<tv generator-info-name="teste">
  <channel id="um.br"><display-name lang="pt">Canal Um</display-name><display-name>Um HD</display-name><icon src="http://x/1.png"/></channel>
  <channel id='dois.br'><display-name>Dois &amp; Cia</display-name></channel>
  <!-- a comment with <programme> inside -->
  <programme start="20250303140000 +0100" stop="20250303150000 +0100" channel="um.br">
    <title lang="pt">Jornal &amp; Tempo &#233; &#x41;gora</title>
    <sub-title>não é o título</sub-title>
    <desc><![CDATA[Notícias <ao vivo> & clima]]></desc>
    <credits><actor>Ana</actor></credits>
  </programme>
  <programme start="20250303150000 +0100" channel="um.br"><title>Sem fim</title></programme>
  <programme start="20250303140000 +0000" stop="20250303150000 +0000" channel="tres.br"><title>Ninguém quer</title><desc>x</desc></programme>
  <programme start="20250303140000 -0300" stop="20250303143000 -0300" channel="dois.br"><title>Segundo</title></programme>
</tv>
`;

/**
 * `pieces` holds ascending cut positions in the text, not lengths. The default filter turns down
 * `tres.br`, so its programme takes the skipping path.
 */
function scan(text: string, pieces: number[] = [], wanted = (id: string) => id !== 'tres.br') {
  const channels: XmltvChannel[] = [];
  const programmes: XmltvProgramme[] = [];
  const scanner = createXmltvScanner({ channel: (c) => channels.push(c), wants: wanted, programme: (p) => programmes.push(p) });
  let from = 0;
  for (const cut of pieces) {
    scanner.push(text.slice(from, cut));
    from = cut;
  }
  // Pushes what follows the last cut, or the whole text when there are none. `finish` has to come
  // after it, since an unclosed root or a missing guide is only reported there.
  scanner.push(text.slice(from));
  scanner.finish();
  return { channels, programmes };
}

describe('the XMLTV scanner', () => {
  it('reads channels and the wanted programmes with entities, CDATA, offsets and missing ends', () => {
    const { channels, programmes } = scan(GUIDE);
    expect(channels).toEqual([
      { id: 'um.br', names: ['Canal Um', 'Um HD'] },
      { id: 'dois.br', names: ['Dois & Cia'] },
    ]);
    // Months count from 0 in `Date.UTC`, so 2 is March. 14:00 at +0100 is 13:00 UTC, and 14:00 at
    // -0300 is 17:00 UTC. `toEqual` treats NaN as equal to NaN, which lets the missing stop be
    // compared directly.
    expect(programmes).toEqual([
      { channel: 'um.br', start: Date.UTC(2025, 2, 3, 13), stop: Date.UTC(2025, 2, 3, 14), title: 'Jornal & Tempo é Agora', description: 'Notícias <ao vivo> & clima' },
      { channel: 'um.br', start: Date.UTC(2025, 2, 3, 14), stop: NaN, title: 'Sem fim', description: '' },
      { channel: 'dois.br', start: Date.UTC(2025, 2, 3, 17), stop: Date.UTC(2025, 2, 3, 17, 30), title: 'Segundo', description: '' },
    ]);
  });

  it('gives the same result however the text is cut into pieces', () => {
    const whole = scan(GUIDE);
    // Trying every position puts the cut inside tag names, attribute values, references, CDATA and
    // end tags, so each must wait for the rest without being lost or reported twice.
    for (let cut = 1; cut < GUIDE.length; cut++) {
      expect(scan(GUIDE, [cut])).toEqual(whole);
    }
    // Cuts at 1, 2, 3 and so on deliver one character per push, so a construct has to survive many
    // unfinished attempts, not just one.
    const everyChar = Array.from({ length: GUIDE.length - 1 }, (_, i) => i + 1);
    expect(scan(GUIDE, everyChar)).toEqual(whole);
  });

  it.each([
    ['an HTML page', '<!doctype html><html><body>Erro</body></html>', 'elemento raiz <html>'],
    ['JSON', '{"error":"not found"}', 'texto fora do elemento <tv>'],
    ['an empty body', '', 'nenhum elemento <tv>'],
    ['a document cut inside an unwanted programme', '<tv><programme channel="tres.br" start="20250303140000"><title>x</title>', 'terminou dentro de <programme>'],
    ['a document cut before </tv>', '<tv><channel id="a"><display-name>A</display-name></channel>', 'terminou antes de </tv>'],
    ['a wanted programme whose title is never closed', '<tv><programme channel="um.br" start="20250303140000"><title>x</programme></tv>', '<title> sem fechamento dentro de <programme>'],
    ['crossed end tags', '<tv><foo><bar></foo></bar></tv>', '</foo> fecha <bar>'],
    ['content after the root', '<tv></tv><tv></tv>', 'conteúdo depois de </tv>'],
    ['an attribute without quotes', '<tv><programme channel=um.br></programme></tv>', 'valor de atributo sem aspas'],
  ])('fails on %s', (_, text, message) => {
    // The text is scanned twice because one matcher checks the error class and the other a part of
    // its message; each call builds a new scanner.
    expect(() => scan(text)).toThrow(XmlSyntaxError);
    expect(() => scan(text)).toThrow(message);
  });

  it('says where a document broke', () => {
    // Positions count from 0: `<tv>` and the line break take 0 to 4, `<foo>` takes 5 to 9, so the
    // wrong end tag starts at 10.
    expect(() => scan('<tv>\n<foo></bar></tv>')).toThrow(/\(caractere 10\)$/);
  });
});

describe('XMLTV times', () => {
  // The offset is subtracted to reach UTC: 14:00 at +05:30 is 08:30. A time without an offset is
  // read as UTC, and seconds may be left out.
  it.each([
    ['20250303140000 +0100', Date.UTC(2025, 2, 3, 13)],
    ['20250303140000 -0300', Date.UTC(2025, 2, 3, 17)],
    ['20250303140000 +05:30', Date.UTC(2025, 2, 3, 8, 30)],
    ['202503031400', Date.UTC(2025, 2, 3, 14)],
    ['20250303140000Z', Date.UTC(2025, 2, 3, 14)],
    ['20250303140000 +0000', Date.UTC(2025, 2, 3, 14)],
  ])('%s is %d', (text, expected) => {
    expect(parseXmltvTime(text)).toBe(expected);
  });

  // A date without a time of day is refused too, instead of being read as midnight. The result is
  // NaN, not an exception.
  it.each(['', 'amanhã', '2025-03-03 14:00', '20250303'])('"%s" cannot be read', (text) => {
    expect(parseXmltvTime(text)).toBeNaN();
  });
});
