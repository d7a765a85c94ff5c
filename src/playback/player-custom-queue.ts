import { hasId, sameItem, type QueueEntry } from './player-queue-entry';

/** Minha Fila holds at most this many entries. */
export const CUSTOM_QUEUE_LIMIT = 100;

/** Minha Fila with `entry` at its end, or null when it may not be added. */
export function withEntryAdded(queue: readonly QueueEntry[], entry: QueueEntry | null): QueueEntry[] | null {
  if (!entry || !entry.section || queue.length >= CUSTOM_QUEUE_LIMIT) return null;
  if (queue.some((held) => sameItem(held, entry))) return null;
  return [...queue, entry];
}

/** The play queue after one of its entries left Minha Fila while it plays. */
export type PlayQueueChange =
  | { kind: 'unchanged' }
  | { kind: 'empty' }
  /** The playing entry stays; only its index moved. */
  | { kind: 'shifted'; queue: QueueEntry[]; currentIndex: number }
  /** The playing entry itself left: `currentIndex` is the one to play now. */
  | { kind: 'replaced'; queue: QueueEntry[]; currentIndex: number };

export function withoutFromPlayQueue(
  queue: readonly QueueEntry[],
  currentIndex: number,
  streamId: unknown,
  section?: string | null,
): PlayQueueChange {
  const removed = queue.findIndex((entry) => hasId(entry, streamId, section));
  if (removed < 0) return { kind: 'unchanged' };
  const rest = queue.filter((_entry, index) => index !== removed);
  if (rest.length === 0) return { kind: 'empty' };
  if (removed === currentIndex) return { kind: 'replaced', queue: rest, currentIndex: Math.min(currentIndex, rest.length - 1) };
  return { kind: 'shifted', queue: rest, currentIndex: removed < currentIndex ? currentIndex - 1 : currentIndex };
}
