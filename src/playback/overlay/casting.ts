// Sending the current item to a TV through the Android shell's cast plugin, and taking it back.
import { buildCastMedia, castLoad, castPause, castPlay, castStop, isCastAvailable, onCastStatus, requestCastSession, type CastStatus } from '@/shell';
import type { PlaybackEngine } from '../engine-state';
import type { PlayerStore } from '../player-store';
import type { CountdownControl } from './countdown';
import type { ItemPlayback } from './item-playback';
import type { OsdVisibility } from './osd-visibility';
import type { OverlayState } from './overlay-state';

export const CAST_LOAD_FAILED =
  'A TV não conseguiu abrir este vídeo. Alguns servidores não permitem transmitir para a TV; assista no celular ou tente outro item.';
/**
 * Stands in for an empty device name, since an empty castDevice means not casting.
 */
const DEFAULT_DEVICE_NAME = 'TV';

export interface CastParts {
  state: OverlayState;
  store: PlayerStore;
  engine: PlaybackEngine;
  osd: OsdVisibility;
  countdown: CountdownControl;
  playback: ItemPlayback;
}

export interface Casting {
  /** Asks the shell once whether casting is possible here. */
  probe(): Promise<void>;
  start(): Promise<void>;
  /** Loads the current item on the receiver (every new item while casting). */
  load(from: number): Promise<void>;
  /** Stops the receiver and plays the item here again. */
  stopAndWatchHere(): void;
  /** Stops the receiver without playing here (the player closes). */
  end(): void;
  playPause(): void;
  /** Follows the receiver's reports; gives the remover. */
  listen(): () => void;
}

/**
 * Everything here hangs on state.castDevice: start sets it, end empties it, and failures and
 * receiver reports are dropped while it is empty.
 */
export function createCasting(parts: CastParts): Casting {
  const { state, store, engine, osd, countdown, playback } = parts;
  const casting = () => state.castDevice !== '';

  async function load(from: number): Promise<void> {
    countdown.cancel();
    state.playingItem = store.currentItem;
    // Marks this play token as started, although the item runs on the receiver and not in the
    // local engine.
    state.startedToken = store.playToken;
    state.castError = '';
    state.castState = 'buffering';
    // Kept across the await: if the user moves to another item or stops casting meanwhile, a late
    // failure must not put its error on the new state.
    const token = store.playToken;
    const failed = () => {
      if (casting() && store.playToken === token) state.castError = CAST_LOAD_FAILED;
    };
    const media = buildCastMedia(playback.descriptor(), store.currentItem?.name);
    if (!media) return failed();
    try {
      await castLoad({ ...media, position: from });
    } catch {
      failed();
    }
  }

  async function start(): Promise<void> {
    let deviceName: string;
    try {
      // Asked before anything local is touched, so a refused or failed session leaves playback
      // here as it was.
      deviceName = await requestCastSession();
    } catch {
      osd.show();
      return;
    }
    // Progress is saved and the position read before the engine is destroyed, so neither depends
    // on what teardown leaves behind. Live items are sent with position 0.
    playback.saveProgress();
    const from = store.currentSection === 'live' ? 0 : state.position;
    engine.destroyEngine();
    state.hasFrames = false;
    state.waiting = false;
    // Must be set before load, whose failure handler reports nothing while no device is set.
    state.castDevice = deviceName || DEFAULT_DEVICE_NAME;
    await load(from);
  }

  function end(): void {
    if (!casting()) return;
    void castStop();
    state.castDevice = '';
    state.castError = '';
  }

  function stopAndWatchHere(): void {
    end();
    // load recorded the current token as started; -1 takes that back before the same item starts
    // here.
    state.startedToken = -1;
    playback.start();
  }

  function onStatus(status: CastStatus): void {
    // A report arriving after end is ignored, so a late "ended" cannot restart local playback.
    if (!casting()) return;
    const reported = String(status.state ?? '');
    // The receiver finishing the item also ends casting and hands the item back to this device; an
    // empty report changes nothing.
    if (reported === 'ended') stopAndWatchHere();
    else if (reported === 'error') state.castError = CAST_LOAD_FAILED;
    else if (reported) state.castState = reported;
  }

  return {
    async probe() {
      state.castAvailable = await isCastAvailable();
    },
    start,
    load,
    stopAndWatchHere,
    end,
    playPause() {
      // Buffering counts as playing, so a press during loading asks for a pause; castState itself
      // changes only with the receiver's next report.
      if (state.castState === 'playing' || state.castState === 'buffering') void castPause();
      else void castPlay();
    },
    listen: () => onCastStatus(onStatus),
  };
}
