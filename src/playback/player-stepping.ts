import type { CategoryWindow } from './player-category-window';

/** The largest play queue built from a playlist or from Minha Fila. */
export const PLAY_QUEUE_LIMIT = 200;

/** Where a step of +1 or −1 leads. */
export type StepTarget =
  | { kind: 'none' }
  /** An index inside the loaded queue. */
  | { kind: 'inQueue'; index: number }
  /** A position of the category outside the loaded window. */
  | { kind: 'outside'; position: number };

export interface StepFacts {
  live: boolean;
  context: CategoryWindow | null;
  currentIndex: number;
  queueLength: number;
}

function wrap(position: number, total: number): number {
  return ((position % total) + total) % total;
}

/**
 * Live channels wrap around at both ends, as a channel key does on a TV; other queues
 * stop. A live playlist without a category wraps too, so that the next and previous
 * buttons, which it always shows, never do nothing.
 */
export function stepTarget({ live, context, currentIndex, queueLength }: StepFacts, step: 1 | -1): StepTarget {
  if (!context) {
    let index = currentIndex + step;
    if (live && queueLength >= 2) index = wrap(index, queueLength);
    return index >= 0 && index < queueLength ? { kind: 'inQueue', index } : { kind: 'none' };
  }
  let position = context.windowStart + currentIndex + step;
  if (position < 0 || position >= context.total) {
    if (!live || context.total < 2) return { kind: 'none' };
    position = wrap(position, context.total);
  }
  const index = position - context.windowStart;
  return index >= 0 && index < queueLength ? { kind: 'inQueue', index } : { kind: 'outside', position };
}

/** The slice of a long playlist that is played, and the start's place in it. */
export function playlistSlice(length: number, startIndex: number): { start: number; index: number } {
  const start = Math.max(0, Math.min(startIndex, length - PLAY_QUEUE_LIMIT));
  const size = Math.min(PLAY_QUEUE_LIMIT, length - start);
  return { start, index: Math.max(0, Math.min(startIndex - start, size - 1)) };
}
