import type { Fragment } from 'hls.js';

function fragmentBytes(fragment: Fragment | null): number {
  return fragment && fragment.stats ? fragment.stats.loaded : 0;
}

/**
 * What has arrived so far, for the watchdog to tell a buffering stream from a dead one:
 * the direct path's `progress` events and the bytes of HLS fragments. Which fragment was
 * last asked for does not count: on a stalled live stream hls.js keeps requesting newer
 * ones that never deliver a byte, and counting those as data would hold the watchdog off
 * forever.
 */
export class DataSignature {
  private progressEvents = 0;
  /** Bytes of the fragments loaded before the last one. */
  private earlierBytes = 0;
  private lastFragment: Fragment | null = null;

  countProgress(): void {
    this.progressEvents++;
  }

  /** A fragment started loading; its bytes are read live, as they come. */
  fragmentLoading(fragment: Fragment): void {
    if (fragment !== this.lastFragment) this.earlierBytes += fragmentBytes(this.lastFragment);
    this.lastFragment = fragment;
  }

  forgetFragment(): void {
    this.earlierBytes += fragmentBytes(this.lastFragment);
    this.lastFragment = null;
  }

  value(): string {
    return `${this.progressEvents}|${this.earlierBytes + fragmentBytes(this.lastFragment)}`;
  }
}
