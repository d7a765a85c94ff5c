// Picks where an arrow goes among the candidates, by their boxes.
import {
  centerOf,
  isBeyondHorizontally,
  isEntirelyAboveOrBelow,
  overlapsHorizontally,
  overlapsVertically,
  qualifiesVertically,
  scoreHorizontal,
  scoreVertical,
} from './geometry';
import type { Direction } from './key-tables';
import { areCrossGroup, groupOf, inSameMarkedRow, inSameRow } from './focus-structure';
import type { Measure } from './measure';

/** The lowest score wins; on equal scores the first in page order. */
function lowest(candidates: Element[], score: (candidate: Element) => number | null): Element | null {
  let best: Element | null = null;
  let bestScore = Infinity;
  for (const candidate of candidates) {
    // A null score rules the candidate out; if all are ruled out the result is null.
    const value = score(candidate);
    // Strictly lower, so a later candidate with an equal score does not replace the earlier one.
    if (value !== null && value < bestScore) {
      best = candidate;
      bestScore = value;
    }
  }
  return best;
}

/**
 * Works in two passes over the candidates lying ahead: one in the focused element's row wins
 * outright, and only without one are the others scored.
 */
function chooseSideways(focused: Element, candidates: Element[], d: 'left' | 'right', measure: Measure): Element | null {
  const from = measure.box(focused);
  const c = centerOf(from);
  const ahead = candidates.filter((candidate) => isBeyondHorizontally(c, measure.box(candidate), d));
  // Within the row only the distance between centres counts: centres 120 and 300 away score 120
  // and 300, and the first wins.
  const inRow = lowest(ahead, (candidate) =>
    inSameRow(focused, candidate, measure) ? Math.abs(centerOf(measure.box(candidate)).x - c.x) : null,
  );
  if (inRow) return inRow;

  const focusedGroup = groupOf(focused);
  return lowest(ahead, (candidate) => {
    const box = measure.box(candidate);
    const group = groupOf(candidate);
    if (areCrossGroup(focusedGroup, group)) {
      // Across groups it is the candidate's group, not the candidate, that must overlap the
      // focused box vertically, so a candidate above or below that box can still be reached.
      return overlapsVertically(measure.box(group!), from) ? scoreHorizontal(from, box, true) : null;
    }
    // Outside a group crossing, a candidate wholly above or below is not a sideways target.
    return isEntirelyAboveOrBelow(from, box) ? null : scoreHorizontal(from, box, false);
  });
}

function chooseVertically(focused: Element, candidates: Element[], d: 'up' | 'down', measure: Measure): Element | null {
  const from = measure.box(focused);
  const focusedGroup = groupOf(focused);
  let pool = candidates;
  if (focusedGroup) {
    const groupBox = measure.box(focusedGroup);
    // Candidates in another group stay only if that group shares some horizontal extent with the
    // focused one; those not across a group boundary always stay.
    pool = candidates.filter((candidate) => {
      const group = groupOf(candidate);
      return !areCrossGroup(focusedGroup, group) || overlapsHorizontally(measure.box(group!), groupBox);
    });
  }
  const score = (candidate: Element) => {
    // Members of the same marked row are no vertical targets, even where their boxes sit at
    // slightly different heights.
    if (inSameMarkedRow(focused, candidate)) return null;
    const box = measure.box(candidate);
    return qualifiesVertically(from, box, d) ? scoreVertical(from, box) : null;
  };
  if (focusedGroup) {
    // The focused group is searched first, so focus leaves it only when nothing inside qualifies,
    // even if an outside candidate scores lower.
    const own = lowest(
      pool.filter((candidate) => focusedGroup.contains(candidate)),
      score,
    );
    if (own) return own;
  }
  return lowest(pool, score);
}

/** The element an arrow moves to from the focused one, or null when nothing lies that way. */
export function chooseTarget(focused: Element, candidates: Element[], d: Direction, measure: Measure): Element | null {
  return d === 'left' || d === 'right'
    ? chooseSideways(focused, candidates, d, measure)
    : chooseVertically(focused, candidates, d, measure);
}
