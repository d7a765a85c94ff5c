/*
 * Checks the text form by a round trip: a value is written to text, read back at once and compared
 * with the original, so both directions are tested together and the layout of the text is not
 * pinned. Two further cases cover a member name that could reach the prototype and values that
 * must be refused with a DataCloneError.
 */
import { describe, expect, it } from 'vitest';
import { fromStructuredText, toStructuredText } from './structured-text';

const roundTrip = (value: unknown) => fromStructuredText(toStructuredText(value));

describe('structured values as text', () => {
  it.each([
    ['a record with lists, texts, numbers and booleans', { a: [1, 'two', true, null], b: { c: -3.5 } }],
    ['bytes', new Uint8Array([0, 1, 254, 255])],
    ['an envelope with byte arrays', { v: 1, iv: new Uint8Array(12).fill(7), data: new Uint8Array([9, 8, 7]) }],
    ['a Map with a text key and a list value', new Map([['7', [0, 3, 9]]])],
    ['a Set and a Date', { s: new Set(['x', 'y']), d: new Date('2024-05-01T10:00:00.123Z') }],
    ['values JSON cannot hold', [undefined, Number.NaN, Number.POSITIVE_INFINITY, -0]],
    ['a record that has a "$" member', { $: 'Map', v: 'not a map' }],
    ['other typed arrays', [new Float64Array([1.5, -2]), new Uint16Array([65535])]],
  ])('%s comes back with its structure', (_name, value) => {
    // The strict comparison also checks types, so bytes that came back as a plain record of
    // indices would fail.
    expect(roundTrip(value)).toStrictEqual(value);
  });

  it('keeps a member named "__proto__" a plain member', () => {
    // JSON.parse makes "__proto__" an own member; in an object literal the same name would set the
    // prototype instead.
    const value = JSON.parse('{"__proto__": {"polluted": true}}');
    const back = roundTrip(value) as Record<string, unknown>;
    expect(Object.getPrototypeOf(back)).toBe(Object.prototype);
    expect(Object.keys(back)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('refuses what cannot be stored as text instead of writing something else', async () => {
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt']);
    expect(() => toStructuredText({ key })).toThrow(expect.objectContaining({ name: 'DataCloneError' }));
    expect(() => toStructuredText({ f: () => 1 })).toThrow(expect.objectContaining({ name: 'DataCloneError' }));
    const circular: Record<string, unknown> = {};
    // The encoder keeps the objects it is inside of in a set, and meets this one again one level
    // down.
    circular.self = circular;
    expect(() => toStructuredText(circular)).toThrow(expect.objectContaining({ name: 'DataCloneError' }));
  });
});
