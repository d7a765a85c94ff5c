// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { Direction } from './key-tables';
import { railNeighbour } from './rail-step';

/**
 * Card c2 is disabled, and the button after the track carries a rail index without being the
 * track's child, so each guard in railNeighbour has something to refuse.
 */
function rail(): HTMLElement {
  document.body.innerHTML = `
    <div data-rail-viewport>
      <div data-rail-track>
        <button id="c0" data-rail-index="0"></button>
        <button id="c1" data-rail-index="1"></button>
        <button id="c2" data-rail-index="2" disabled></button>
        <button id="c3" data-rail-index="3"></button>
      </div>
      <button id="outside" data-rail-index="9"></button>
    </div>`;
  return document.body;
}

describe('railNeighbour', () => {
  // From c1, Right meets the disabled c2 and gives null instead of skipping to c3. From c3 the
  // track has no next sibling, so the button outside it is not reached.
  it.each<[string, Direction, string | null]>([
    ['c0', 'right', 'c1'],
    ['c1', 'left', 'c0'],
    // The ends and what the remote cannot land on are left to the geometry.
    ['c0', 'left', null],
    ['c3', 'right', null],
    ['c1', 'right', null],
    ['c1', 'down', null],
    ['outside', 'left', null],
  ])('from %s going %s gives %s', (from, d, expected) => {
    const page = rail();
    expect(railNeighbour(page.querySelector(`#${from}`)!, d)?.id ?? null).toBe(expected);
  });
});
