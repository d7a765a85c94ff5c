import type { GuideListing } from '@/core/provider';

/** What a channel's line shows at one moment. */
export interface NowNext {
  now: GuideListing | null;
  next: GuideListing | null;
  /** Share of the current programme gone by, 0 to 1; null when its end is unknown. */
  progress: number | null;
}

/** A programme whose guide gives no end and no programme after it is taken as over after this. */
export const OPEN_ENDED_MS = 3 * 3_600_000;

/**
 * A channel's programmes as a line reads them: in order of start, repeats dropped, every end
 * filled in from the programme after it when the guide left it out, an overlapping programme
 * ending the one before it, and what has already ended left out.
 */
export function settleSchedule(listings: readonly GuideListing[], now: number): GuideListing[] {
  const sorted = listings.filter((listing) => Number.isFinite(listing.start)).sort((a, b) => a.start - b.start);
  const result: GuideListing[] = [];
  for (let i = 0; i < sorted.length; i++) {
    // Of programmes announced for the same start, the last one announced stands (the sort keeps their order).
    if (i + 1 < sorted.length && sorted[i + 1].start === sorted[i].start) continue;
    const chosen = sorted[i];
    const nextStart = i + 1 < sorted.length ? sorted[i + 1].start : NaN;
    let stop = Number.isFinite(chosen.stop) && chosen.stop > chosen.start ? chosen.stop : nextStart;
    if (Number.isFinite(nextStart) && (!Number.isFinite(stop) || stop > nextStart)) stop = nextStart;
    const end = Number.isFinite(stop) ? stop : chosen.start + OPEN_ENDED_MS;
    if (end <= now) continue;
    result.push(stop === chosen.stop ? chosen : { ...chosen, stop });
  }
  return result;
}

/** The programme on at `now` and the one after it, in a settled schedule. */
export function nowAndNext(schedule: readonly GuideListing[], now: number): NowNext {
  let current: GuideListing | null = null;
  let next: GuideListing | null = null;
  for (const programme of schedule) {
    const end = Number.isFinite(programme.stop) ? programme.stop : programme.start + OPEN_ENDED_MS;
    if (programme.start <= now && now < end) current = programme;
    else if (programme.start > now) {
      next = programme;
      break;
    }
  }
  const progress =
    current && Number.isFinite(current.stop) ? Math.min(1, Math.max(0, (now - current.start) / (current.stop - current.start))) : null;
  return { now: current, next, progress };
}

/** When the line next changes: the end of what is on, or the start of what comes; null when nothing will. */
export function nextChangeAt(schedule: readonly GuideListing[], now: number): number | null {
  for (const programme of schedule) {
    const end = Number.isFinite(programme.stop) ? programme.stop : programme.start + OPEN_ENDED_MS;
    if (programme.start > now) return programme.start;
    if (end > now) return end;
  }
  return null;
}
