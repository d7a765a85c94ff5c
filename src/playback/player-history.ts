import { sameItem, sameSeries, toQueueEntry, type QueueEntry } from './player-queue-entry';

/** A watched item with where the viewer left it. */
export interface HistoryEntry extends QueueEntry {
  /** Whole seconds watched. */
  currentTime: number;
  /** Whole seconds. */
  duration: number;
  /** 0..100, whole. */
  progressPct: number;
  /** Clock time in milliseconds. */
  updatedAt: number;
}

export const HISTORY_LIVE_LIMIT = 4;
export const HISTORY_OTHER_LIMIT = 16;
/** Shorter viewing is a glance, not something to resume. */
export const MIN_RECORDED_POSITION_S = 15;
/** From here on an item counts as watched to its end. */
export const FINISHED_FRACTION = 0.95;

function wholeOrZero(value: unknown): number {
  const number = Number(value);
  return Number.isFinite(number) && number > 0 ? Math.floor(number) : 0;
}

function percent(value: unknown): number {
  const number = Number(value);
  return Number.isFinite(number) ? Math.min(100, Math.max(0, Math.round(number))) : 0;
}

/** A stored history record as an entry, or null when it has no key; `now` dates records that have no date. */
export function toHistoryEntry(record: unknown, now: number): HistoryEntry | null {
  const entry = toQueueEntry(record);
  if (!entry) return null;
  const fields = record as Record<string, unknown>;
  const updatedAt = Number(fields.updatedAt);
  return {
    ...entry,
    currentTime: wholeOrZero(fields.currentTime),
    duration: wholeOrZero(fields.duration),
    progressPct: percent(fields.progressPct),
    updatedAt: Number.isFinite(updatedAt) && fields.updatedAt !== null && fields.updatedAt !== '' ? updatedAt : now,
  };
}

/** Keeps, in order, the first live entries and the first others up to their limits. */
export function capHistory(entries: readonly HistoryEntry[]): HistoryEntry[] {
  let live = 0;
  let others = 0;
  return entries.filter((entry) => (entry.section === 'live' ? ++live <= HISTORY_LIVE_LIMIT : ++others <= HISTORY_OTHER_LIMIT));
}

/** The history with `entry` first: the item and any other episode of its series leave their old places. */
export function withNewest(history: readonly HistoryEntry[], entry: HistoryEntry): HistoryEntry[] {
  return capHistory([entry, ...history.filter((old) => !sameItem(old, entry) && !sameSeries(old, entry))]);
}

/** What viewing up to a position means for the history. */
export type ProgressChange =
  | { kind: 'none' }
  | { kind: 'finished' }
  | { kind: 'record'; currentTime: number; duration: number; progressPct: number };

function nonNegative(value: unknown): number {
  const number = Number(value);
  return Number.isFinite(number) && number > 0 ? number : 0;
}

/** The change for having watched `entry` to `position` of `duration` seconds. */
export function progressChange(entry: QueueEntry, position: unknown, duration: unknown): ProgressChange {
  if (entry.section === 'live') return { kind: 'record', currentTime: 0, duration: 0, progressPct: 0 };
  const p = nonNegative(position);
  const d = nonNegative(duration);
  if (d === 0 || p < MIN_RECORDED_POSITION_S) return { kind: 'none' };
  if (p / d >= FINISHED_FRACTION) return { kind: 'finished' };
  return { kind: 'record', currentTime: Math.floor(p), duration: Math.floor(d), progressPct: percent((p / d) * 100) };
}
