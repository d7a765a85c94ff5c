/*
 * Checks the streaming JSON reader against plain JSON.parse. Generated or written-out texts are
 * cut into pieces at arbitrary points, pushed in order into one reader, and what finish returns is
 * compared with the parse of the whole text. Property tests cut between code units and between
 * UTF-8 bytes, while fixed cases pin down empty elements, blank bodies, tails after the array and
 * answers that are not arrays. The sink test also checks that batches never overlap.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createJsonStreamReader } from './json-stream-reader';
import { readBody } from './read-body';

// Strings full of what the scanner must not take for structure.
const trickyUnit = fc.oneof(
  fc.constantFrom('"', '\\', ',', ']', '[', '{', '}', ':', 'é', '😀', '\n', ' ', '\u2028'),
  fc.constant('grapheme' as const).chain(() => fc.string({ unit: 'grapheme', minLength: 1, maxLength: 1 })),
);
const element = fc.jsonValue({ maxDepth: 3, stringUnit: trickyUnit });
/**
 * The indent choices put line breaks and blanks around the commas and brackets, so the reader
 * meets both compact and spread-out arrays.
 */
const arrayText = fc
  .tuple(fc.array(element, { maxLength: 12 }), fc.constantFrom(undefined, 2, '\t'))
  .map(([values, indent]) => JSON.stringify(values, null, indent));

/** Cuts a text (or bytes) at the given fractions of its length. */
function cutAt<T extends { length: number; slice(a: number, b?: number): T }>(whole: T, fractions: number[]): T[] {
  // The comparator matters, since the default sort would put 10 before 9. Length 10 with fractions
  // 0.5, 0.25 and 0.29 gives the points 2 and 5, hence pieces of 2, 3 and 5 units. Fractions 0 and
  // 1 give empty pieces, which the reader must tolerate.
  const points = [...new Set(fractions.map((f) => Math.floor(f * whole.length)))].sort((a, b) => a - b);
  const pieces: T[] = [];
  let from = 0;
  for (const point of points) {
    pieces.push(whole.slice(from, point));
    from = point;
  }
  pieces.push(whole.slice(from));
  return pieces;
}

const fractions = fc.array(fc.double({ min: 0, max: 1, noNaN: true }), { maxLength: 40 });

/**
 * Without a sink, push has no promise to wait for, so the pieces can go in one after another
 * synchronously.
 */
function readPieces(pieces: string[]): unknown {
  const reader = createJsonStreamReader();
  for (const piece of pieces) reader.push(piece);
  return reader.finish();
}

/** A real fetch body made of exactly these byte pieces. */
function responseOf(pieces: Uint8Array[]): Response {
  let next = 0;
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (next < pieces.length) controller.enqueue(pieces[next++]);
      else controller.close();
    },
  });
  return new Response(stream);
}

describe('streaming JSON reader', () => {
  it('gives what JSON.parse gives for any split of an array text', () => {
    fc.assert(
      fc.property(arrayText, fractions, (text, cuts) => {
        const value = JSON.parse(text);
        expect(readPieces(cutAt(text, cuts))).toEqual(value);
        // One code unit at a time: every escape and every surrogate pair cut in two.
        expect(readPieces(text.split(''))).toEqual(value);
      }),
      { numRuns: 400 },
    );
  });

  it('gives the same for lists of objects whose strings hold "}," and whose members hold lists of objects', () => {
    // Aims at the reader's guess that the last "}," of a piece ends an element. Here that text
    // also turns up inside strings and nested lists, so the guess can fail and the exact scan has
    // to take over.
    const text = fc.string({ unit: fc.constantFrom('}', ',', '{', '"', '\\', ' ', 'a'), maxLength: 6 });
    const record = fc.dictionary(
      fc.constantFrom('name', 'plot', 'tags', 'id'),
      fc.oneof(text, fc.integer(), fc.array(fc.dictionary(fc.constantFrom('a', 'b'), text, { maxKeys: 2 }), { maxLength: 3 })),
      { maxKeys: 4 },
    );
    fc.assert(
      fc.property(fc.array(record, { maxLength: 30 }), fractions, fc.constantFrom(undefined, 1), (values, cuts, indent) => {
        const json = JSON.stringify(values, null, indent);
        expect(readPieces(cutAt(json, cuts))).toEqual(values);
      }),
      { numRuns: 400 },
    );
  });

  it('gives the same through the body reader for any split of the UTF-8 bytes, characters cut in half included', async () => {
    await fc.assert(
      fc.asyncProperty(arrayText, fractions, fc.boolean(), async (text, cuts, bom) => {
        // The expected value comes from the text without the mark, because JSON.parse rejects a
        // leading U+FEFF.
        const bytes = new TextEncoder().encode(bom ? `\uFEFF${text}` : text);
        const reader = createJsonStreamReader();
        // The whole body must be read before finish, which throws while the array is still open.
        await readBody(responseOf(cutAt(bytes, cuts)), 1000, {}, reader);
        expect(reader.finish()).toEqual(JSON.parse(text));
      }),
      { numRuns: 200 },
    );
  });

  it('fails on any non-blank tail after the array, and on any array cut short', () => {
    // Blank tails are filtered out because white space after the closing bracket is allowed.
    fc.assert(
      fc.property(arrayText, fc.string({ minLength: 1, maxLength: 5 }).filter((t) => t.trim() !== ''), fractions, (text, tail, cuts) => {
        expect(() => readPieces(cutAt(`${text}${tail}`, cuts))).toThrow('JSON inválido ou incompleto');
        // The last character is the closing bracket, so even "[]" turns into "[" and must fail.
        expect(() => readPieces(cutAt(text.slice(0, text.length - 1), cuts))).toThrow('JSON inválido ou incompleto');
      }),
      { numRuns: 300 },
    );
  });

  it('fails on an element that is not JSON', () => {
    fc.assert(
      fc.property(fractions, (cuts) => {
        expect(() => readPieces(cutAt('[{"a":1},{"b":tru},{"c":3}]', cuts))).toThrow('JSON inválido ou incompleto');
        // The scan counts braces and brackets in one depth, so this text goes 1, 2, 3, 2, 1 and
        // looks balanced at the comma. Only parsing the element itself shows that it is wrong.
        expect(() => readPieces(cutAt('[{"a":[1}],2]', cuts))).toThrow('JSON inválido ou incompleto');
      }),
      { numRuns: 50 },
    );
  });

  // Empty elements are dropped where JSON.parse would fail: "[1,,2,]" does not parse as a run, so
  // its elements are taken one by one and the blank ones skipped. The last four rows are not
  // arrays and are parsed as collected text in finish.
  it.each([
    ['[1,,2,]', [1, 2]],
    ['[]', []],
    ['  \n [ , ]  \n', []],
    ['["a,]b", "c\\"]"]', ['a,]b', 'c"]']],
    ['{"user_info":{"auth":1}}', { user_info: { auth: 1 } }],
    ['null', null],
    [' false ', false],
    ['"texto"', 'texto'],
  ])('reads %j', (text, value) => {
    expect(readPieces([text])).toEqual(value);
    expect(readPieces(text.split(''))).toEqual(value);
  });

  // An empty or blank body never shows its first character, so finish has no value to give and
  // throws.
  it.each([['[1,2] x'], ['[1,2'], [''], ['   '], ['[1,2]]']])('rejects %j', (text) => {
    expect(() => readPieces(text.split(''))).toThrow('JSON inválido ou incompleto');
  });

  it('fails on what comes in a later piece after the closing bracket', () => {
    expect(() => readPieces(['[1,2]', '  ', 'x'])).toThrow('JSON inválido ou incompleto');
    expect(readPieces(['[1,2]', '  ', '\n'])).toEqual([1, 2]);
  });

  // A body that does not start with "[" goes to JSON.parse as it is, so the test checks the error
  // type and leaves the engine's wording open.
  it('raises the parse failure of a non-array answer', () => {
    expect(() => readPieces(['<html>', '</html>'])).toThrow(SyntaxError);
  });

  it.each([
    ['plain records', (i: number) => ({ id: i, name: `Filme ${i}` })],
    ['records whose strings hold "},"', (i: number) => ({ id: i, name: `Filme "${i}" },{`, tags: [{ a: i }] })],
  ])('parses a long piece of %s in steps, each taken by the sink before the next is parsed', async (_kind, record) => {
    // The 4000 records make over 100,000 characters, several times the 16 * 1024 taken in one
    // step.
    const values = Array.from({ length: 4000 }, (_, i) => record(i));
    const text = JSON.stringify(values);
    expect(readPieces([text])).toEqual(values);
    const batches: unknown[][] = [];
    let taking = false;
    const reader = createJsonStreamReader(() => ({
      async add(elements) {
        expect(taking).toBe(false);
        taking = true;
        batches.push(elements);
        // Keeps the batch open until a later timer turn, so a step that did not wait would call
        // add while `taking` is still true.
        await new Promise((resolve) => setTimeout(resolve, 0));
        taking = false;
      },
    }));
    // The later steps run only as the sink's promises settle, so the batches are complete only
    // after this wait.
    await reader.push(text);
    expect(batches.length).toBeGreaterThan(2);
    expect([...batches.flat(), ...(reader.finish() as unknown[])]).toEqual(values);
  });

  it('keeps the first 80 characters exactly as received as its head', () => {
    const reader = createJsonStreamReader();
    const body = `  \n<html>\n  <title>Erro</title>${'x'.repeat(100)}`;
    // The body has 131 characters, cut at 1, 26 and 65, so the head fills up over four pieces and
    // takes just 15 characters of the last. Its leading blanks count too.
    for (const piece of cutAt(body, [0.01, 0.2, 0.5])) reader.push(piece);
    expect(reader.head()).toBe(body.slice(0, 80));
  });
});
