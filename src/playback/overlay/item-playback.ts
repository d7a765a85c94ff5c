// Playing the store's current item on the overlay's element: starting it, following the
// element's events, resuming, saving progress, announcing the next item, and the server check
// that is the last resort after a failure.
import { watch } from 'vue';
import { buildStreamDescriptor, type StreamDescriptor } from '@/core/provider';
import type { AuthStore } from '@/core/session';
import type { PlaybackEngine } from '../engine-state';
import { ListenerRegistry } from '../listener-registry';
import { requestPlay } from '../media-control';
import { MIN_RECORDED_POSITION_S } from '../player-history';
import type { PlayerStore } from '../player-store';
import type { CountdownControl } from './countdown';
import type { OsdVisibility } from './osd-visibility';
import {
  DEFAULT_COUNTDOWN_S,
  PROGRESS_SAVE_INTERVAL_MS,
  countdownDue,
  resumeStep,
  seekCancelsCountdown,
  seekTarget,
} from './overlay-rules';
import type { OverlayState } from './overlay-state';

/**
 * The element is asked for through video() at each use because it may be null before the overlay
 * has rendered.
 */
export interface PlaybackParts {
  state: OverlayState;
  store: PlayerStore;
  auth: AuthStore;
  engine: PlaybackEngine;
  video(): HTMLVideoElement | null;
  osd: OsdVisibility;
  countdown: CountdownControl;
  afterRender(): Promise<void>;
}

export interface ItemPlayback {
  /** Starts the current item unless it already plays without error. */
  start(): void;
  /** A fresh attempt of the current item, with a fresh address. */
  retry(): void;
  /** Records the playing item's progress, at the shown position unless told otherwise. */
  saveProgress(position?: number): void;
  descriptor(): StreamDescriptor | null;
  play(): void;
  pause(): void;
  toggle(): void;
  seekBy(seconds: number): void;
  /** Listens to the element the overlay renders; the registry takes the listeners off again. */
  attach(element: HTMLVideoElement): void;
  detach(): void;
  /** Leaves nothing running: engine, countdown, timers. */
  stop(): void;
}

/**
 * A media element's duration is NaN before its metadata and Infinity for an unbounded stream; both
 * become 0, which the code here treats as unknown.
 */
const finiteOrZero = (value: number): number => (Number.isFinite(value) && value > 0 ? value : 0);

export function createItemPlayback(parts: PlaybackParts): ItemPlayback {
  const { state, store, auth, engine, osd, countdown } = parts;
  const listeners = new ListenerRegistry();
  const isLive = () => store.currentSection === 'live';
  // Raised by each begin() that has an item and by stop(), so a start still waiting for the render
  // can tell that it has been overtaken.
  let attempt = 0;

  function descriptor(): StreamDescriptor | null {
    try {
      return buildStreamDescriptor(auth.apiBase, auth.credentials, store.currentSection, store.currentItem);
    } catch (failure) {
      console.warn('[player] Falha ao montar o endereço do vídeo:', (failure as { name?: string } | null)?.name ?? 'Error');
      return null;
    }
  }

  // Uses the item recorded at the start, not the store's current one: when begin() saves, the
  // store may already point at the following item.
  function saveProgress(position = state.position): void {
    store.saveProgress(position, state.duration, state.playingItem);
  }

  // Also serves as retry, so it runs without asking whether the item already plays. The order
  // matters: the outgoing item's progress is saved while its position, duration and identity are
  // still in the state, and only then are they reset.
  function begin(): void {
    const token = store.playToken;
    engine.setPlaybackAllowed(!state.inBackground || state.inPictureInPicture);
    if (parts.video() && state.position > MIN_RECORDED_POSITION_S && state.duration > 0) saveProgress();
    countdown.cancel();
    Object.assign(state, {
      countdownCancelled: false,
      hasFrames: false,
      position: 0,
      duration: 0,
      paused: false,
      waiting: true,
      resumeApplied: false,
      lastSave: 0,
      checkingServer: false,
    });
    state.playingItem = store.currentItem;
    if (!state.playingItem) return;
    // Set before the render is awaited, so a second start() for the same token does nothing while
    // the first is still pending.
    state.startedToken = token;
    osd.show();
    const mine = ++attempt;
    void parts.afterRender().then(() => {
      // A newer start, or a close, came first.
      if (mine !== attempt || state.startedToken !== token) return;
      const element = parts.video();
      if (!element) {
        // Forgets the start, so a later start() with the same token tries again once there is an
        // element.
        state.startedToken = -1;
        return;
      }
      // The address is built only now, from the session's current base, which lets a restart after
      // a server change use the new one. A failed build passes null to the engine.
      void engine.attachAndPlay(element, descriptor());
    });
  }

  function start(): void {
    if (state.startedToken === store.playToken && !engine.state.error) return;
    begin();
  }

  // Runs at every duration event until it reaches a decision. With 600 s saved and no duration yet
  // it waits; when 5400 s becomes known it seeks to 600. Deciding against a seek also counts as
  // applied, so later duration changes do not move the picture.
  function applyResume(): void {
    const element = parts.video();
    if (isLive() || state.resumeApplied || !element || !state.playingItem) return;
    const step = resumeStep(store.getSavedTime(state.playingItem.stream_id, store.currentSection), finiteOrZero(element.duration) || state.duration);
    if (step.kind === 'wait') return;
    if (step.kind === 'seek') {
      element.currentTime = step.at;
      state.position = step.at;
    }
    state.resumeApplied = true;
  }

  function announceNext(seconds: number): void {
    const next = store.queue[store.currentIndex + 1];
    if (!next) return;
    // The countdown comes first because the controls get no hide timer while one is showing.
    countdown.start(seconds, next);
    osd.show();
  }

  // The keys are the DOM event names that attach() registers, so a new entry is listened to
  // without further wiring.
  const media: Record<string, (element: HTMLVideoElement) => void> = {
    loadedmetadata: onDuration,
    durationchange: onDuration,
    timeupdate(element) {
      if (element.currentTime > 0) state.hasFrames = true;
      // While the viewer drags, the shown position is left to the drag instead of jumping back to
      // the element's time.
      if (!state.dragging) state.position = element.currentTime;
      const due = countdownDue({
        position: state.position,
        duration: state.duration,
        live: isLive(),
        hasNext: store.hasNext,
        autoPlayNext: store.autoPlayNext,
        showing: state.countdown !== null,
        cancelled: state.countdownCancelled,
      });
      if (due !== null) announceNext(due);
      const now = Date.now();
      // The last save starts at 0, so an item's first time update saves at once and later ones
      // wait for the interval.
      if (now - state.lastSave >= PROGRESS_SAVE_INTERVAL_MS) {
        state.lastSave = now;
        saveProgress();
      }
    },
    play() {
      state.paused = false;
      state.waiting = false;
      osd.show();
    },
    pause() {
      // Must precede show(), which leaves the controls up without a timer only when the state is
      // already paused.
      state.paused = true;
      osd.show();
      saveProgress();
    },
    waiting() {
      state.waiting = true;
    },
    playing() {
      state.waiting = false;
      state.paused = false;
      state.hasFrames = true;
    },
    // Saves the full duration, as the last time update may fall short of it. A countdown still
    // running is cut off and the next item starts now. A 30 s clip is too short to be announced
    // while playing, so it gets the 5 s announcement here, unless the viewer cancelled it.
    ended() {
      if (isLive()) return;
      if (state.duration > 0) saveProgress(state.duration);
      if (state.countdown) {
        countdown.cancel();
        void store.next();
      } else if (store.hasNext && store.autoPlayNext && !state.countdownCancelled) {
        announceNext(DEFAULT_COUNTDOWN_S);
      }
    },
  };

  function onDuration(element: HTMLVideoElement): void {
    state.duration = finiteOrZero(element.duration);
    applyResume();
  }

  function attach(element: HTMLVideoElement): void {
    // Removing the earlier listeners first keeps a repeated attach from handling events twice.
    listeners.removeAll();
    for (const type of Object.keys(media)) listeners.add(element, type, () => media[type](element));
  }

  function play(): void {
    // Refused in the background except in picture-in-picture, the same condition begin() gives the
    // engine.
    if (state.inBackground && !state.inPictureInPicture) return;
    engine.setPlaybackAllowed(true);
    const element = parts.video();
    if (element && element.paused) requestPlay(element);
    osd.show();
  }

  function pause(): void {
    engine.setPlaybackAllowed(false);
    state.paused = true;
    osd.show();
  }

  function seekBy(seconds: number): void {
    const element = parts.video();
    if (isLive() || !element) return;
    const target = seekTarget(element.currentTime, seconds, finiteOrZero(element.duration) || state.duration);
    element.currentTime = target;
    state.position = target;
    // In a 50 s video a seek to 25 leaves 25 s, more than the 20 s threshold, so the card goes. It
    // is not cancelled as the viewer's refusal, so it returns when the threshold is reached again.
    if (state.countdown && seekCancelsCountdown(target, state.duration)) countdown.cancel();
    osd.show();
  }

  // The last resort: once per item, a failure first asks whether the list moved to another server.
  watch(
    () => engine.state.error,
    (error) => {
      const token = store.playToken;
      // These conditions come before the token is recorded, so a failure while casting does not
      // use up the item's one check.
      if (!error || state.castDevice || !store.isOpen || state.checkedToken === token) return;
      state.checkedToken = token;
      state.checkingServer = true;
      const item = store.currentItem;
      void auth
        .checkServer()
        .catch(() => false)
        .then((moved) => {
          // Another item's check has taken over, and the checking flag now belongs to that one.
          if (state.checkedToken !== token) return;
          state.checkingServer = false;
          // The answer may come late: token and item must both be unchanged, or the restart would
          // hit something the viewer has left.
          if (moved && store.isOpen && store.playToken === token && store.currentItem === item && !state.castDevice) begin();
        });
    },
  );

  return {
    start,
    retry: begin,
    saveProgress,
    descriptor,
    play,
    pause,
    toggle: () => (state.paused ? play() : pause()),
    seekBy,
    attach,
    detach: () => listeners.removeAll(),
    stop() {
      // Invalidates a start still waiting for the render, which would otherwise attach the engine
      // after the close.
      attempt++;
      countdown.cancel();
      engine.destroyEngine();
      Object.assign(state, { startedToken: -1, hasFrames: false, waiting: false, checkingServer: false });
    },
  };
}
