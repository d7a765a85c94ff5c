// The player's decisions, apart from their effects: which layer shows, what a key or Back
// does, when the next item is announced and where a film resumes. Nothing here touches the
// page, so each rule reads as a table.
import type { NavigationAction } from '@/shell';

/** The controls vanish this long after the last sign of the viewer. */
export const OSD_HIDE_DELAY_MS = 4000;
/** The watch history learns the position this often while a video plays. */
export const PROGRESS_SAVE_INTERVAL_MS = 10_000;
export const SEEK_STEP_S = 10;
/** The next item is announced this long before the end… */
export const COUNTDOWN_THRESHOLD_S = 20;
/** …of videos longer than this: a short clip simply ends. */
export const COUNTDOWN_MIN_DURATION_S = 40;
/** Seconds announced when a video ends without an announcement under way. */
export const DEFAULT_COUNTDOWN_S = 5;
export const COUNTDOWN_TICK_MS = 1000;
/** A saved position resumes only past the opening seconds… */
export const RESUME_MIN_S = 15;
/** …and this far from the end of a video longer than this. */
export const RESUME_END_MARGIN_S = 30;

export const FIRST_CONTROL_ID = 'osd-play-pause';

/** What the layers are decided from. */
export interface LayerFacts {
  hasFrames: boolean;
  waiting: boolean;
  checkingServer: boolean;
  error: boolean;
  casting: boolean;
  osdVisible: boolean;
  inPictureInPicture: boolean;
  drawerOpen: boolean;
  countdown: boolean;
}

export interface Layers {
  loading: boolean;
  error: boolean;
  cast: boolean;
  osd: boolean;
  drawer: boolean;
  countdown: boolean;
}

export function overlayLayers(f: LayerFacts): Layers {
  return {
    loading: (f.waiting || !f.hasFrames || f.checkingServer) && (!f.error || f.checkingServer) && !f.casting,
    error: f.error && !f.checkingServer,
    cast: f.casting,
    osd: f.osdVisible && !f.error && !f.inPictureInPicture && !f.casting,
    drawer: f.drawerOpen,
    countdown: f.countdown && !f.inPictureInPicture,
  };
}

export type ResumeStep = { kind: 'wait' } | { kind: 'none' } | { kind: 'seek'; at: number };

/** A film or episode starts where it was left, unless that was its opening or (nearly) its end. */
export function resumeStep(savedSeconds: number, durationSeconds: number): ResumeStep {
  if (!(durationSeconds > RESUME_END_MARGIN_S)) return { kind: 'wait' };
  if (savedSeconds > RESUME_MIN_S && savedSeconds < durationSeconds - RESUME_END_MARGIN_S) return { kind: 'seek', at: savedSeconds };
  return { kind: 'none' };
}

export interface CountdownFacts {
  position: number;
  duration: number;
  live: boolean;
  hasNext: boolean;
  autoPlayNext: boolean;
  showing: boolean;
  cancelled: boolean;
}

/** Seconds to announce the next item with, or null while it is not yet (or never) time. */
export function countdownDue(f: CountdownFacts): number | null {
  if (f.showing || f.cancelled || f.live || !f.hasNext || !f.autoPlayNext) return null;
  const remaining = f.duration - f.position;
  if (f.duration > COUNTDOWN_MIN_DURATION_S && remaining > 0 && remaining <= COUNTDOWN_THRESHOLD_S) return Math.ceil(remaining);
  return null;
}

/** The position a seek of `delta` seconds lands on, held within the video. */
export function seekTarget(position: number, delta: number, duration: number): number {
  const end = duration > 0 ? duration : Math.max(0, position + delta);
  return Math.min(end, Math.max(0, position + delta));
}

/** Seeking back far enough from the end withdraws the announcement. */
export const seekCancelsCountdown = (target: number, duration: number): boolean => duration - target > COUNTDOWN_THRESHOLD_S;

export type BackStep = 'closeDrawer' | 'cancelCountdown' | 'close' | 'hideOsd' | 'minimize';

export interface BackFacts {
  drawerOpen: boolean;
  countdown: boolean;
  casting: boolean;
  osdShown: boolean;
  previewOrigin: boolean;
}

/** Back peels one layer at a time; the last one leaves the player (or shrinks it back into the live preview). */
export function backStep(f: BackFacts): BackStep {
  if (f.drawerOpen) return 'closeDrawer';
  if (f.countdown) return 'cancelCountdown';
  if (f.casting) return 'close';
  if (f.osdShown) return 'hideOsd';
  return f.previewOrigin ? 'minimize' : 'close';
}

export type KeyStep =
  | { kind: 'play' | 'pause' | 'toggle' | 'close' | 'reveal' | 'restartTimer' | 'none' }
  | { kind: 'seek'; delta: number }
  | { kind: 'focus'; target: 'lastControl' | 'osd-top-close' }
  /** Zapping with the controls hidden: when there is no channel that way, the controls show instead. */
  | { kind: 'zap'; direction: 1 | -1 }
  | { kind: 'step'; direction: 1 | -1 };

export interface KeyFacts {
  live: boolean;
  osdShown: boolean;
  focusOnProgress: boolean;
  focusInsideRoot: boolean;
  drawerOpen: boolean;
  countdown: boolean;
  /** The error or cast layer holds the focus with buttons of its own. */
  modalLayer: boolean;
}

const ARROWS: readonly NavigationAction[] = ['up', 'down', 'left', 'right'];

export function keyStep(action: NavigationAction, f: KeyFacts): KeyStep {
  switch (action) {
    case 'back':
      // Back has its own handler, asked after the key handlers.
      return { kind: 'none' };
    case 'play':
      return { kind: 'play' };
    case 'pause':
      return { kind: 'pause' };
    case 'playPause':
      return { kind: 'toggle' };
    case 'stop':
      return { kind: 'close' };
    case 'rewind':
      return { kind: 'seek', delta: -SEEK_STEP_S };
    case 'fastForward':
      return { kind: 'seek', delta: SEEK_STEP_S };
    default:
  }
  if (f.osdShown && f.focusOnProgress) {
    if (action === 'left') return { kind: 'seek', delta: -SEEK_STEP_S };
    if (action === 'right') return { kind: 'seek', delta: SEEK_STEP_S };
    if (action === 'down') return { kind: 'focus', target: 'lastControl' };
    if (action === 'up') return { kind: 'focus', target: 'osd-top-close' };
  }
  if (!f.drawerOpen && !f.countdown) {
    if (f.live && !f.osdShown) {
      if (action === 'up' || action === 'channelUp') return { kind: 'zap', direction: 1 };
      if (action === 'down' || action === 'channelDown') return { kind: 'zap', direction: -1 };
    }
    const navigation = action === 'select' || ARROWS.indexOf(action) >= 0;
    if (!f.modalLayer && navigation && (!f.osdShown || !f.focusInsideRoot)) return { kind: 'reveal' };
    if (f.osdShown && action !== 'channelUp' && action !== 'channelDown') return { kind: 'restartTimer' };
  }
  if (action === 'channelUp') return { kind: 'step', direction: 1 };
  if (action === 'channelDown') return { kind: 'step', direction: -1 };
  return { kind: 'none' };
}
