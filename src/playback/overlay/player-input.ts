// The remote inside the full player: media keys, zapping with the controls hidden, bringing
// the controls back, and Back peeling one layer at a time.
import { onBack, onKey, type NavigationAction } from '@/shell';
import type { PlayerStore } from '../player-store';
import type { CountdownControl } from './countdown';
import type { ItemPlayback } from './item-playback';
import type { OsdVisibility } from './osd-visibility';
import type { OverlayFocus } from './overlay-focus';
import { backStep, keyStep, type Layers } from './overlay-rules';
import type { OverlayState } from './overlay-state';

/**
 * The layers and the root come as functions because they change while the player lives: each key
 * press reads them anew instead of keeping the values from setup.
 */
export interface InputParts {
  state: OverlayState;
  store: PlayerStore;
  layers(): Layers;
  root(): HTMLElement | null;
  osd: OsdVisibility;
  focus: OverlayFocus;
  playback: ItemPlayback;
  countdown: CountdownControl;
  closePlayer(): void;
  closeDrawer(): void;
  afterRender(): Promise<void>;
}

/**
 * Must equal the id of the progress bar's element: onKeyAction compares the focused element's id
 * with it to tell keyStep that the bar has the focus.
 */
const PROGRESS_ID = 'osd-progress';
/** OK pressed twice on a card must not pause the film the first press opened. */
export const SELECT_REST_AFTER_OPEN_MS = 500;

/**
 * The performance clock does not jump when the system time is corrected, which could otherwise
 * stretch or cut short the rest of the OK key.
 */
const now = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

export interface PlayerInput {
  listen(): () => void;
  /** The player just appeared: OK rests for a moment. */
  opened(): void;
}

export function createPlayerInput(parts: InputParts): PlayerInput {
  const { state, store, osd, focus, playback } = parts;
  const fullPlayer = () => store.isOpen && !store.mini;
  let selectRestsUntil = 0;

  // The focus moves after the render, because controls that show has just brought back cannot take
  // it before they are drawn.
  function reveal(): void {
    osd.show();
    void parts.afterRender().then(() => focus.focusLastControl());
  }

  // A successful zap leaves the controls hidden. When the store reports that it did not move, for
  // instance with no item on that side, the controls come up so that the key press still has a
  // visible effect.
  function zap(direction: 1 | -1): void {
    void (direction > 0 ? store.next() : store.prev()).then((moved) => {
      if (!moved) reveal();
    });
  }

  // Gives true when the player has used the key and false when it leaves it alone. The decision
  // itself lies in keyStep; this gathers the current facts for it and carries out the step it
  // names.
  function onKeyAction(action: NavigationAction): boolean {
    if (!fullPlayer()) return false;
    // The press is swallowed by reporting it as used. With the player opened at 1000 ms, OK at
    // 1400 ms does nothing and OK at 1500 ms works again.
    if (action === 'select' && now() < selectRestsUntil) return true;
    const layers = parts.layers();
    const focused = document.activeElement;
    const root = parts.root();
    const step = keyStep(action, {
      live: store.currentSection === 'live',
      osdShown: layers.osd,
      focusOnProgress: !!focused && focused.id === PROGRESS_ID,
      focusInsideRoot: !!root && !!focused && root.contains(focused) && focused !== root,
      drawerOpen: state.drawerOpen,
      countdown: layers.countdown,
      modalLayer: layers.error || layers.cast,
    });
    switch (step.kind) {
      case 'play':
        playback.play();
        return true;
      case 'pause':
        playback.pause();
        return true;
      case 'toggle':
        playback.toggle();
        return true;
      case 'close':
        parts.closePlayer();
        return true;
      case 'seek':
        playback.seekBy(step.delta);
        return true;
      case 'focus':
        if (step.target === 'lastControl') focus.focusLastControl();
        else focus.focusId(step.target);
        osd.show();
        return true;
      case 'zap':
        zap(step.direction);
        return true;
      case 'step':
        // Unlike a zap, this ignores whether the store moved, so a failed step does not bring up
        // the controls.
        void (step.direction > 0 ? store.next() : store.prev());
        return true;
      case 'reveal':
        reveal();
        return true;
      case 'restartTimer':
        // Showing the controls again only renews their time on screen; the key is still reported
        // as unused, so its ordinary effect, such as moving the focus, is not blocked.
        osd.show();
        return false;
      default:
        return false;
    }
  }

  // Each press undoes the one step backStep picks and then counts as used. The mini player never
  // takes Back, so the page behind it can.
  function onBackPressed(): boolean {
    if (!fullPlayer()) return false;
    const layers = parts.layers();
    switch (
      backStep({
        drawerOpen: state.drawerOpen,
        countdown: layers.countdown,
        casting: state.castDevice !== '',
        osdShown: state.osdVisible && !layers.error,
        previewOrigin: store.previewOrigin,
      })
    ) {
      case 'closeDrawer':
        parts.closeDrawer();
        break;
      case 'cancelCountdown':
        parts.countdown.cancel(true);
        osd.show();
        break;
      case 'hideOsd':
        osd.hide();
        break;
      case 'minimize':
        store.minimize();
        break;
      default:
        parts.closePlayer();
    }
    return true;
  }

  return {
    opened() {
      // Counted again once the player is drawn: on a slow TV opening it can take longer than the
      // rest itself, and the second press then lands on a player the viewer has just seen appear.
      selectRestsUntil = now() + SELECT_REST_AFTER_OPEN_MS;
      void parts.afterRender().then(() => {
        selectRestsUntil = now() + SELECT_REST_AFTER_OPEN_MS;
      });
    },
    listen() {
      const removeKey = onKey((action) => onKeyAction(action));
      const removeBack = onBack(onBackPressed);
      return () => {
        removeKey();
        removeBack();
      };
    },
  };
}
