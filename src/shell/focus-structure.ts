// Groups and rows as screens mark them.
import { shareUnmarkedRow } from './geometry';
import type { Measure } from './measure';

export const groupOf = (element: Element): Element | null => element.closest('[data-focus-group]');
export const rowOf = (element: Element): Element | null => element.closest('[data-focus-row]');

/** Whether two elements sit in one row: the same marked row, or, both unmarked, boxes that share the line. */
export function inSameRow(a: Element, b: Element, measure: Measure): boolean {
  const rowA = rowOf(a);
  const rowB = rowOf(b);
  if (rowA || rowB) return rowA === rowB;
  return shareUnmarkedRow(measure.box(a), measure.box(b));
}

/** Whether both elements are inside marked rows and it is the same one. */
export function inSameMarkedRow(a: Element, b: Element): boolean {
  const row = rowOf(a);
  return !!row && row === rowOf(b);
}

/** Two separate groups: both marked, different, and neither inside the other. */
export function areCrossGroup(groupA: Element | null, groupB: Element | null): boolean {
  return !!groupA && !!groupB && groupA !== groupB && !groupA.contains(groupB) && !groupB.contains(groupA);
}
