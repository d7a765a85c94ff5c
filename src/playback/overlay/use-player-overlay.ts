// The player overlay's controller: one engine, one state record, and the rules that tie the
// player store, the element, the remote and the host together. The components only draw it.
import { computed, inject, nextTick, onBeforeUnmount, onMounted, ref, watch, type ComputedRef, type InjectionKey, type Ref } from 'vue';
import { useAuthStore } from '@/core/session';
import { accountStatus, blockingNotice } from '../account-status';
import type { PlaybackEngine, PlaybackEngineOptions } from '../engine-state';
import { splitEpisodeTitle } from '../episode-title';
import { usePlayerStore, type PlayerStore } from '../player-store';
import { GENERIC_PLAYBACK_MESSAGE } from '../stage-texts';
import { usePlaybackEngine } from '../use-playback-engine';
import { createCasting } from './casting';
import { createCountdown } from './countdown';
import { createItemPlayback } from './item-playback';
import { createOsdVisibility } from './osd-visibility';
import { createOverlayFocus, type ScopeName } from './overlay-focus';
import { FIRST_CONTROL_ID, overlayLayers, type Layers } from './overlay-rules';
import { createOverlayState, type OverlayState } from './overlay-state';
import { createPlatformLinks, isFullscreen } from './platform-links';
import { createPlayerInput } from './player-input';

/** Engine settings a host page may hand the player (a test page counts hls.js instances this way). */
export const PLAYER_ENGINE_OPTIONS: InjectionKey<PlaybackEngineOptions> = Symbol('player-engine-options');
export const PLAYER_OVERLAY: InjectionKey<PlayerOverlay> = Symbol('player-overlay');

/**
 * The mini player is laid over the element with this id. While the page has none, measureSlot
 * leaves slotBox null.
 */
export const PREVIEW_SLOT_ID = 'live-preview-slot';
const ERROR_LAYER_ID = 'player-error-layer';
const RETRY_ID = 'player-retry';

export interface Heading {
  live: boolean;
  /** Series and season line of an episode, or the category. */
  kicker: string;
  title: string;
}

export interface DrawerGrid {
  focusIndex(index: number): Promise<boolean>;
  refresh(force?: boolean): Promise<void>;
}

export interface PlayerOverlay {
  state: OverlayState;
  store: PlayerStore;
  engine: PlaybackEngine;
  layers: ComputedRef<Layers>;
  live: ComputedRef<boolean>;
  heading: ComputedRef<Heading>;
  errorMessage: ComputedRef<string>;
  inCustomQueue: ComputedRef<boolean>;
  fullscreenOffered: boolean;
  video: Ref<HTMLVideoElement | null>;
  root: Ref<HTMLElement | null>;
  drawerGrid: Ref<DrawerGrid | null>;
  closePlayer(): void;
  retry(): void;
  togglePlay(): void;
  seekBy(seconds: number): void;
  /** Seeks to an absolute position (the progress bar). */
  seekTo(seconds: number): void;
  showOsd(): void;
  rememberControl(id: string): void;
  toggleDrawer(): void;
  closeDrawer(): void;
  chooseFromDrawer(index: number): void;
  toggleBookmark(): void;
  playNextNow(): void;
  cancelCountdown(): void;
  startCasting(): void;
  castPlayPause(): void;
  stopCasting(): void;
  toggleFullscreen(): void;
  expand(): void;
}

/**
 * Must be called during a component's setup, since it injects the engine options and registers
 * watchers and mount hooks. Most actions only change the store or the state record; the watchers
 * below then start playback, move the focus and inform the host.
 */
export function usePlayerOverlay(): PlayerOverlay {
  const store = usePlayerStore();
  const auth = useAuthStore();
  const engine = usePlaybackEngine(inject(PLAYER_ENGINE_OPTIONS, undefined));
  const state = createOverlayState(typeof document !== 'undefined' && isFullscreen());
  const video = ref<HTMLVideoElement | null>(null);
  const root = ref<HTMLElement | null>(null);
  const drawerGrid = ref<DrawerGrid | null>(null);
  const afterRender = () => nextTick();

  const osd = createOsdVisibility(state);
  const focus = createOverlayFocus(state);
  const countdown = createCountdown(state, () => void store.next());
  const playback = createItemPlayback({ state, store, auth, engine, video: () => video.value, osd, countdown, afterRender });
  const casting = createCasting({ state, store, engine, osd, countdown, playback });
  // The listener for picture-in-picture hides the controls right after closing the drawer, so the
  // focus is not sent back to the drawer's button here.
  const platform = createPlatformLinks({ state, engine, playback, osd, closeDrawer: () => closeDrawer(false) });

  const isCasting = () => state.castDevice !== '';
  const live = computed(() => store.currentSection === 'live');
  const layers = computed(() =>
    overlayLayers({
      hasFrames: state.hasFrames,
      waiting: state.waiting,
      checkingServer: state.checkingServer,
      error: engine.state.error !== '',
      casting: isCasting(),
      osdVisible: state.osdVisible,
      inPictureInPicture: state.inPictureInPicture,
      drawerOpen: state.drawerOpen,
      countdown: state.countdown !== null,
    }),
  );
  // The first text that is not empty wins: a notice about the account comes before the engine's
  // own error, because it explains more than a failed stream does, and the generic message fills
  // in when both are empty.
  const errorMessage = computed(
    () => blockingNotice(accountStatus(auth.session?.userInfo)) || engine.state.error || GENERIC_PLAYBACK_MESSAGE,
  );
  const inCustomQueue = computed(() => !!store.currentItem && store.isInCustomQueue(store.currentItem, store.currentSection));
  // A live channel keeps its full name even if that name would split like an episode title. For
  // other items the split applies only when it yields a header; otherwise the category becomes the
  // kicker.
  const heading = computed<Heading>(() => {
    const item = store.currentItem as (typeof store.currentItem & { category_name?: unknown }) | null;
    const name = item ? item.name : '';
    const category = item && item.category_name ? String(item.category_name) : '';
    const episode = splitEpisodeTitle(name);
    if (!live.value && episode.header) return { live: false, kicker: episode.header, title: episode.title };
    return { live: live.value, kicker: category, title: name };
  });

  // The root itself does not count as inside. It takes the focus when the controls hide, so having
  // the focus there means that no control has it.
  function focusInsideRoot(): boolean {
    const element = root.value;
    const focused = document.activeElement;
    return !!element && !!focused && focused !== element && element.contains(focused);
  }

  // The player's scope is taken first and the error layer's after it, so that an error already
  // showing when the player appears ends up with the focus on its retry button.
  function focusPlayer(): void {
    if (!store.isOpen || store.mini) return;
    focus.hold('player', root.value);
    if (layers.value.error) {
      focus.hold('error', document.getElementById(ERROR_LAYER_ID));
      focus.focusId(RETRY_ID);
    } else {
      focus.focusLastControl();
    }
  }

  function measureSlot(): void {
    const slot = document.getElementById(PREVIEW_SLOT_ID);
    if (!slot) {
      state.slotBox = null;
      return;
    }
    // The box is in viewport coordinates and is a snapshot, so it is measured again when the
    // player opens small or shrinks, and on each window resize while it is small.
    const box = slot.getBoundingClientRect();
    state.slotBox = { top: box.top, left: box.left, width: box.width, height: box.height };
  }

  // Progress is saved before the store closes, because the close makes the watcher run onClosed,
  // which stops playback and clears playingItem.
  function closePlayer(): void {
    casting.end();
    playback.saveProgress();
    store.close();
  }

  // Runs for each close of the store, also one that did not come through closePlayer. After
  // closePlayer, casting.end is therefore called a second time and has to bear that.
  function onClosed(): void {
    casting.end();
    playback.stop();
    osd.cancel();
    focus.releaseAll();
    platform.lockLandscape(false);
    Object.assign(state, { drawerOpen: false, osdVisible: true, paused: false, position: 0, duration: 0, playingItem: null });
  }

  // The rest of the OK key starts first, before anything waits for a render. Whether the player is
  // small is read only after the render, so a change made in between is respected.
  function onOpened(): void {
    input.opened();
    state.lastControl = FIRST_CONTROL_ID;
    platform.lockLandscape(true);
    void afterRender().then(() => (store.mini ? measureSlot() : focusPlayer()));
  }

  function openDrawer(): void {
    state.drawerOpen = true;
    osd.show();
    // The drawer's element exists only once it is drawn, so both holding the focus in it and
    // focusing its first entry wait for the render.
    void afterRender().then(() => {
      focus.hold('drawer', document.getElementById('queue-drawer'));
      void drawerGrid.value?.focusIndex(0);
    });
  }

  // Does nothing when the drawer is already closed, so callers need not check, and a stray call
  // cannot bring up the controls or move the focus. Pass false for refocus to leave the focus
  // where it is.
  function closeDrawer(refocus = true): void {
    if (!state.drawerOpen) return;
    state.drawerOpen = false;
    focus.release('drawer');
    osd.show();
    if (refocus) void afterRender().then(() => focus.focusId('osd-queue'));
  }

  // Has to stand before the next watcher: that one runs at once, and for a player already open it
  // calls onOpened, which uses input.
  const input = createPlayerInput({
    state,
    store,
    layers: () => layers.value,
    root: () => root.value,
    osd,
    focus,
    playback,
    countdown,
    closePlayer,
    closeDrawer,
    afterRender,
  });

  watch(
    [() => store.isOpen, () => store.playToken],
    ([open, token], [wasOpen, previousToken]) => {
      // On the immediate first run there are no previous values, so wasOpen is undefined: a closed
      // player needs no cleaning up, and an open one counts as just opened.
      if (!open) {
        if (wasOpen) onClosed();
        return;
      }
      if (!wasOpen) onOpened();
      // While casting, the local engine stays out of it: a new play token sends the new item to
      // the TV, and reopening with the same token changes nothing.
      if (isCasting()) {
        if (token !== previousToken) void casting.load(0);
        return;
      }
      playback.start();
      // A change of item can remove the button that had the focus. The focus is restored only if
      // it is no longer on a control, and the player's state is checked again after the render
      // because it may have closed or shrunk meanwhile.
      if (wasOpen && token !== previousToken) {
        void afterRender().then(() => {
          if (store.isOpen && !store.mini && !focusInsideRoot() && !layers.value.error) focus.focusLastControl();
        });
      }
    },
    { immediate: true },
  );

  watch(
    () => store.mini,
    (mini) => {
      if (!store.isOpen) return;
      // The small player must give up its focus scopes, or the viewer could not move around the
      // page behind it. The slot is measured after the render, when the page has had its chance to
      // draw it.
      if (mini) {
        focus.release('player');
        focus.release('error');
        osd.hide();
        void afterRender().then(measureSlot);
      } else {
        osd.show();
        void afterRender().then(focusPlayer);
      }
    },
  );

  // A hidden control cannot keep the focus: it stays in the player instead of falling to the page.
  watch(
    () => layers.value.osd,
    (shown) => {
      // The error layer and the drawer are left out because they keep the focus on their own
      // buttons while the controls are hidden.
      if (!shown && focusInsideRoot() && !layers.value.error && !layers.value.drawer) root.value?.focus({ preventScroll: true });
    },
  );

  const fullPlayer = () => store.isOpen && !store.mini;

  /** While `shown` holds, the layer keeps the focus on its own buttons; when it goes, the controls get it back. */
  function holdWhileShown(shown: () => boolean, name: ScopeName, elementId: string, firstFocus: string[], giveBack: () => boolean): void {
    // Reacts to changes only, so a layer must appear after setup to take the focus. The ids are
    // tried in order until one accepts it: for casting, the stop button gets the focus if
    // play/pause cannot. The caller's giveBack is asked at the moment the layer goes.
    watch(shown, (now, before) => {
      if (now) {
        void afterRender().then(() => {
          focus.hold(name, document.getElementById(elementId));
          firstFocus.some((id) => focus.focusId(id));
        });
      } else if (before) {
        focus.release(name);
        if (giveBack()) void afterRender().then(() => focus.focusLastControl());
      }
    });
  }

  holdWhileShown(() => fullPlayer() && layers.value.error, 'error', ERROR_LAYER_ID, [RETRY_ID], fullPlayer);
  // The countdown gives the focus back only when no control inside the player has it at that
  // moment, so it does not pull the viewer away from one.
  holdWhileShown(() => fullPlayer() && layers.value.countdown, 'countdown', 'autoadvance-card', ['autoadvance-play'], () => fullPlayer() && !focusInsideRoot());
  // Casting also holds the focus while the player is small, unlike the two layers above, but hands
  // it to the controls only in the full player.
  holdWhileShown(() => store.isOpen && layers.value.cast, 'cast', 'cast-layer', ['cast-play-pause', 'cast-stop'], fullPlayer);

  // Leaving the app may shrink the player only while there is a moving picture to show: before the
  // first frame, on pause and after an error it is withdrawn.
  watch(
    () => store.isOpen && state.hasFrames && !state.paused && !engine.state.error,
    (allowed) => platform.allowPictureInPicture(allowed),
  );

  // The old element is let go before the new one is taken, and when the element disappears nothing
  // is attached in its place.
  watch(video, (element) => {
    playback.detach();
    if (element) playback.attach(element);
  });

  // The drawer lists whatever window the queue holds now.
  watch(
    () => store.queue,
    () => void drawerGrid.value?.refresh(true),
  );

  const onResize = () => {
    if (store.isOpen && store.mini) measureSlot();
  };
  let removers: (() => void)[] = [];

  onMounted(() => {
    removers = [input.listen(), platform.listen(), casting.listen()];
    window.addEventListener('resize', onResize);
    void casting.probe();
  });

  // Progress is saved before the element is detached, while the playback still has it to read
  // from. An open player has not been through onClosed, so the landscape lock is lifted here.
  onBeforeUnmount(() => {
    removers.forEach((remove) => remove());
    removers = [];
    window.removeEventListener('resize', onResize);
    playback.saveProgress();
    playback.detach();
    osd.cancel();
    countdown.cancel();
    focus.releaseAll();
    platform.allowPictureInPicture(false);
    if (store.isOpen) platform.lockLandscape(false);
  });

  return {
    state,
    store,
    engine,
    layers,
    live,
    heading,
    errorMessage,
    inCustomQueue,
    fullscreenOffered: platform.fullscreenOffered,
    video,
    root,
    drawerGrid,
    closePlayer,
    retry: () => playback.retry(),
    togglePlay: () => playback.toggle(),
    seekBy: (seconds) => playback.seekBy(seconds),
    // The playback takes only relative seeks, so the target is turned into a distance: at 100 s, a
    // seek to 130 s becomes seekBy(30) and one to 40 s becomes seekBy(-60). Without an element it
    // does nothing.
    seekTo(seconds) {
      const element = video.value;
      if (element) playback.seekBy(seconds - element.currentTime);
    },
    showOsd: () => osd.show(),
    rememberControl(id) {
      state.lastControl = id;
    },
    toggleDrawer: () => (state.drawerOpen ? closeDrawer() : openDrawer()),
    closeDrawer,
    chooseFromDrawer(index) {
      store.playAt(index);
      closeDrawer();
    },
    // The section goes along with the item in each call, so membership is looked up and changed
    // under the section being played.
    toggleBookmark() {
      const item = store.currentItem;
      if (item) {
        if (store.isInCustomQueue(item, store.currentSection)) store.removeFromCustomQueue(item.stream_id, store.currentSection);
        else store.enqueueItem(item, store.currentSection);
      }
      osd.show();
    },
    playNextNow() {
      // Stopped first, so that the running countdown cannot call store.next a second time and skip
      // an item.
      countdown.cancel();
      void store.next();
    },
    cancelCountdown() {
      // The argument true records the refusal in countdownCancelled, so the card stays away for
      // the rest of this item.
      countdown.cancel(true);
      osd.show();
    },
    startCasting: () => void casting.start(),
    castPlayPause: () => casting.playPause(),
    stopCasting: () => casting.stopAndWatchHere(),
    toggleFullscreen: () => platform.toggleFullscreen(root.value),
    expand: () => store.expand(),
  };
}
