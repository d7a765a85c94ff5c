/** The media events whose first arrivals tell, in a failure's detail, how far a stream got. */
export const TIMELINE_EVENTS = ['loadstart', 'loadedmetadata', 'canplay', 'playing', 'waiting', 'stalled', 'suspend'] as const;

export const TIMELINE_MAX_ENTRIES = 16;

/** The element states the timeline ends with. */
export interface ElementStates {
  readyState: number;
  networkState: number;
}

/**
 * A short record of one attempt for the diagnostic detail: which media events came and
 * when, in whole seconds since the attempt began. Repeats of the same event in a row
 * count once, and the list stops at `TIMELINE_MAX_ENTRIES` so a flapping stream cannot fill the screen.
 */
export class StartTimeline {
  private entries: string[] = [];
  private startedAt = 0;
  /** `progress` events of this attempt. */
  progressCount = 0;
  private lastProgressSecond: number | null = null;

  constructor(private readonly now: () => number = Date.now) {}

  begin(): void {
    this.startedAt = this.now();
    this.entries = [];
    this.progressCount = 0;
    this.lastProgressSecond = null;
  }

  private second(): number {
    return Math.round((this.now() - this.startedAt) / 1000);
  }

  append(event: string): void {
    if (this.entries.length >= TIMELINE_MAX_ENTRIES) return;
    const last = this.entries[this.entries.length - 1];
    if (last !== undefined && last.slice(0, last.lastIndexOf(' ')) === event) return;
    this.entries.push(`${event} ${this.second()}s`);
  }

  countProgress(): void {
    this.progressCount++;
    this.lastProgressSecond = this.second();
  }

  text(element: ElementStates | null): string {
    const progress = `progress×${this.progressCount}${this.progressCount > 0 ? ` (último ${this.lastProgressSecond}s)` : ''}`;
    const end = `fim ${this.second()}s ${element ? `readyState=${element.readyState} networkState=${element.networkState}` : ''}`;
    return `Linha do tempo: ${this.entries.concat(progress, end).join(' · ')}`;
  }
}
