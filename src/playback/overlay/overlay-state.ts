// Everything the player shows depends on this one record; each field is set in one place.
import { shallowReactive } from 'vue';
import type { QueueEntry } from '../player-queue-entry';
import { FIRST_CONTROL_ID } from './overlay-rules';

export interface SlotBox {
  top: number;
  left: number;
  width: number;
  height: number;
}

export interface Countdown {
  next: QueueEntry;
  secondsLeft: number;
}

export interface OverlayState {
  /** The current item has shown a picture. */
  hasFrames: boolean;
  osdVisible: boolean;
  drawerOpen: boolean;
  paused: boolean;
  /** Rebuffering; set at every item start. */
  waiting: boolean;
  inPictureInPicture: boolean;
  inBackground: boolean;
  /** The control of the controls row the focus returns to. */
  lastControl: string;
  castAvailable: boolean;
  /** Name of the TV being cast to; casting while not empty. */
  castDevice: string;
  castState: string;
  castError: string;
  fullscreen: boolean;
  /** Where the mini player sits, px. */
  slotBox: SlotBox | null;
  /** Seconds the controls show; the element's, except while the viewer drags the bar. */
  position: number;
  duration: number;
  countdown: Countdown | null;
  /** The viewer declined the next item for this one. */
  countdownCancelled: boolean;
  checkingServer: boolean;
  /** Play token of the item started last; −1 for none. */
  startedToken: number;
  /** Play token whose failure was last followed by a server check. */
  checkedToken: number;
  /** The item whose progress is saved: the one started last. */
  playingItem: QueueEntry | null;
  resumeApplied: boolean;
  /** Clock time of the last periodic progress save. */
  lastSave: number;
  dragging: boolean;
}

export function createOverlayState(fullscreen: boolean): OverlayState {
  return shallowReactive<OverlayState>({
    hasFrames: false,
    osdVisible: true,
    drawerOpen: false,
    paused: false,
    waiting: false,
    inPictureInPicture: false,
    inBackground: false,
    lastControl: FIRST_CONTROL_ID,
    castAvailable: false,
    castDevice: '',
    castState: 'buffering',
    castError: '',
    fullscreen,
    slotBox: null,
    position: 0,
    duration: 0,
    countdown: null,
    countdownCancelled: false,
    checkingServer: false,
    startedToken: -1,
    checkedToken: -1,
    playingItem: null,
    resumeApplied: false,
    lastSave: 0,
    dragging: false,
  });
}
