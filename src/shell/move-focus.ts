// One arrow step: grids by index first, then geometry inside the open scope.
import { chooseTarget } from './choose-target';
import { focusElement, focusFirstIn } from './focus-element';
import { rememberedInGroup, rememberedInRow } from './focus-memory';
import { groupOf, rowOf } from './focus-structure';
import { FOCUSABLE_SELECTOR, focusedElement } from './focusable';
import { gridStep, liesInDirection } from './geometry';
import { gridContaining, pendingGrid, rememberGridMove, type RegisteredGrid } from './grid-registry';
import { currentFocusScope } from './handler-stacks';
import type { Direction } from './key-tables';
import { Measure } from './measure';
import { notePointerAtKeyMove } from './pointer-focus';

/** Where entering a group lands: its remembered element, else its active one, if that lies the way the user pressed. */
function groupEntry(group: Element, focused: Element, d: Direction, measure: Measure): Element | null {
  const from = measure.box(focused);
  // Either candidate can be stale, so it must still be inside the group, navigable and in the
  // pressed direction. When neither passes, groupEntry gives null and moveFocus keeps the target
  // that geometry chose.
  const usable = (element: Element | null): element is Element =>
    !!element && group.contains(element) && measure.isNavigable(element) && liesInDirection(from, measure.box(element), d);
  const remembered = rememberedInGroup(group);
  if (usable(remembered)) return remembered;
  const active = group.querySelector('[data-focus-active="true"]');
  return usable(active) ? active : null;
}

/** Up or down into another row of the same group lands where the user left that row. */
function rowEntry(target: Element, focused: Element, measure: Measure): Element {
  const row = rowOf(target);
  if (!row || row === rowOf(focused)) return target;
  const remembered = rememberedInRow(row);
  return remembered && row.contains(remembered) && measure.isNavigable(remembered) ? remembered : target;
}

/**
 * Gives false when gridStep finds no next index, which sends moveFocus on to the geometric search.
 * True means the step now belongs to the navigator, whose focusIndex result is not awaited, and
 * moveFocus must stop there.
 */
function stepGrid(grid: RegisteredGrid, d: Direction): boolean {
  const { navigator } = grid;
  const next = gridStep(navigator.columns(), navigator.count(), navigator.currentIndex(), d);
  if (next === null) return false;
  rememberGridMove(grid.root);
  void navigator.focusIndex(next);
  return true;
}

export function moveFocus(d: Direction): void {
  notePointerAtKeyMove();
  const scope = currentFocusScope();
  const within = scope ?? document.body;
  const focused = focusedElement();

  // A pending grid takes precedence over the grid around the focused element. Whichever is found
  // is dropped on the next line if its root lies outside the open scope.
  const grid = pendingGrid() ?? (focused ? gridContaining(focused) : null);
  const currentGrid = grid && within.contains(grid.root) ? grid : null;
  if (currentGrid && stepGrid(currentGrid, d)) return;

  const measure = new Measure();
  // Inside a current grid the focused element may be unnavigable and still serve as the starting
  // point. Elsewhere that sends the focus to the start of the scope, as does having no focus or
  // one outside the scope.
  if (!focused || !within.contains(focused) || (!currentGrid && !measure.isNavigable(focused))) {
    focusFirstIn(within);
    return;
  }

  const candidates: Element[] = [];
  const all = within.querySelectorAll(FOCUSABLE_SELECTOR);
  for (let i = 0; i < all.length; i++) {
    const element = all[i];
    // The index step has already found no neighbour in the current grid, so its elements are left
    // out and geometry can only lead out of it.
    if (element === focused || (currentGrid && currentGrid.root.contains(element))) continue;
    if (measure.isNavigable(element)) candidates.push(element);
  }

  let target = chooseTarget(focused, candidates, d, measure);
  if (!target) return;
  const targetGroup = groupOf(target);
  const focusedGroup = groupOf(focused);
  if (targetGroup && targetGroup !== focusedGroup) {
    target = groupEntry(targetGroup, focused, d, measure) ?? target;
  } else if (targetGroup === focusedGroup && (d === 'up' || d === 'down')) {
    target = rowEntry(target, focused, measure);
  }
  focusElement(target as HTMLElement);
}
