import { STAGE_CONNECTING, STAGE_STARTING } from './stage-texts';

export const PROGRESS_TICK_MS = 50;
/** Each tick covers this share of the distance left, so the bar slows down as it nears its target... */
const PROGRESS_STEP_SHARE = 0.2;
/** ...but never crawls. */
const PROGRESS_MIN_STEP = 0.75;

/** The two fields of the engine state this bar drives. */
export interface ProgressView {
  loadingProgress: number;
  loadingStage: string;
}

/**
 * The connection progress the user watches: a display value that eases toward a target
 * the engine raises stage by stage. The bar never moves back, except when an attempt
 * (or its alternative format) starts over. One `PROGRESS_TICK_MS` interval runs only while the bar moves.
 */
export class LoadingProgress {
  private target = 0;
  private completed = false;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly view: ProgressView,
    /** Stage texts that come with a target stop changing once the stream has played. */
    private readonly hasPlayed: () => boolean,
  ) {}

  /** Back to an empty bar at `target`, animated from 0. */
  restart(target: number, stage: string): void {
    this.completed = false;
    this.target = target;
    this.view.loadingProgress = 0;
    this.view.loadingStage = stage;
    this.animate();
  }

  /** A connection stage: once the start was shown it is past, whatever late events say. */
  raise(target: number, stage: string): void {
    this.raiseTarget(target, this.completed ? null : stage);
  }

  /** A recovery stage: shown until the stream has played, also after the start. */
  raiseRecovery(target: number, stage: string): void {
    this.raiseTarget(target, stage);
  }

  private raiseTarget(target: number, stage: string | null): void {
    if (target > this.target) this.target = target;
    if (stage !== null && !this.hasPlayed()) this.view.loadingStage = stage;
    this.animate();
  }

  complete(): void {
    this.stop();
    this.completed = true;
    this.target = 100;
    this.view.loadingProgress = 100;
    this.view.loadingStage = STAGE_STARTING;
  }

  clear(): void {
    this.stop();
    this.completed = false;
    this.target = 0;
    this.view.loadingProgress = 0;
    this.view.loadingStage = STAGE_CONNECTING;
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private animate(): void {
    if (this.timer !== null || this.view.loadingProgress >= this.target) return;
    this.timer = setInterval(() => this.tick(), PROGRESS_TICK_MS);
  }

  private tick(): void {
    const shown = this.view.loadingProgress;
    if (shown < this.target) {
      const step = Math.max(PROGRESS_MIN_STEP, (this.target - shown) * PROGRESS_STEP_SHARE);
      this.view.loadingProgress = Math.min(this.target, shown + step);
    }
    // Resting at a target costs nothing: the next raise starts the interval again.
    if (this.view.loadingProgress >= this.target) this.stop();
  }
}
