/*
 * Checks clock text at its edges: invalid times give "00:00", fractions are cut, hours may exceed
 * two digits.
 */
import { expect, it } from 'vitest';
import { formatClock } from './format-clock';

it.each([
  [-5, '00:00'],
  [undefined, '00:00'],
  [NaN, '00:00'],
  [Infinity, '00:00'],
  [0, '00:00'],
  [65.9, '01:05'],
  [3599, '59:59'],
  [3661, '01:01:01'],
  [36_000 * 10, '100:00:00'],
])('formatClock(%s) is %s', (seconds, text) => {
  expect(formatClock(seconds)).toBe(text);
});
