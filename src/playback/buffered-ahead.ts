/** The part of `TimeRanges` the engine reads. */
export interface BufferedRanges {
  readonly length: number;
  start(index: number): number;
  end(index: number): number;
}

/** A range that starts this little after the position still counts as the one playing (rounding of appended media). */
const RANGE_START_TOLERANCE_S = 0.35;

/** Seconds buffered from `position` to the end of the range it sits in; 0 when it sits in none. */
export function bufferedAhead(buffered: BufferedRanges | null | undefined, position: number): number {
  if (!buffered) return 0;
  for (let i = 0; i < buffered.length; i++) {
    const start = buffered.start(i);
    const end = buffered.end(i);
    if (start <= position + RANGE_START_TOLERANCE_S && end >= position) return end - position;
  }
  return 0;
}
