// @vitest-environment happy-dom
// The last resort after a failure: one server check per item, and a new start only when the
// check moved the list to another server while the same item is still wanted. The session's
// answer is what the test chooses; the player's reaction to it is the real one.
import { describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import type { AuthStore } from '@/core/session';
import type { PlaybackEngine, PlaybackEngineState } from '../engine-state';
import type { PlayerStore } from '../player-store';
import { createCountdown } from './countdown';
import { createItemPlayback } from './item-playback';
import { createOsdVisibility } from './osd-visibility';
import { createOverlayState } from './overlay-state';

/**
 * One turn would not do: the error watcher, the wait for the render and the chain behind the
 * server check each settle in later microtasks, so several turns pass before an expectation reads
 * the result.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await nextTick();
};

/**
 * Builds the real overlay state, controls and countdown around a fake store, session and engine.
 * The store and engine state are reactive because the playback watches the engine's error, so
 * assigning that field is enough to simulate a failure.
 */
function setUp(checkServer: () => Promise<boolean>) {
  const store = reactive({
    isOpen: true,
    playToken: 1,
    currentSection: 'live',
    currentItem: { stream_id: 7, name: 'Canal 7', section: 'live' },
    queue: [],
    currentIndex: 0,
    hasNext: false,
    autoPlayNext: true,
    saveProgress: vi.fn(),
    getSavedTime: () => 0,
    next: vi.fn(),
  }) as unknown as PlayerStore;
  const auth = reactive({ apiBase: 'http://servidor.exemplo.com', credentials: { username: 'ana', password: 'x' }, checkServer: vi.fn(checkServer) }) as unknown as AuthStore;
  const engineState = reactive<PlaybackEngineState>({ error: '', errorDetail: '', engineType: '', loadingProgress: 0, loadingStage: '', recovering: false });
  const engine: PlaybackEngine = {
    state: engineState,
    attachAndPlay: vi.fn(async () => {
      // Clearing the error triggers the watcher as well, which returns at once on an empty
      // message.
      engineState.error = '';
    }),
    setPlaybackAllowed: vi.fn(),
    destroyEngine: vi.fn(),
  };
  const state = createOverlayState(false);
  const video = document.createElement('video');
  const playback = createItemPlayback({
    state,
    store,
    auth,
    engine,
    video: () => video,
    osd: createOsdVisibility(state),
    countdown: createCountdown(state, () => {}),
    afterRender: () => nextTick(),
  });
  return { store, auth, engine, engineState, state, playback };
}

describe('the last resort after a failure', () => {
  it('starts the item again when the check moved the list to a working server', async () => {
    // Keeps the promise's resolver outside it, so the check stays pending until the test answers
    // and the state in between can be inspected.
    let answer: (moved: boolean) => void = () => {};
    const { auth, engine, engineState, state, playback } = setUp(() => new Promise((resolve) => (answer = resolve)));
    playback.start();
    await flush();
    expect(engine.attachAndPlay).toHaveBeenCalledTimes(1);

    engineState.error = 'Não foi possível reproduzir esta mídia no momento.';
    await flush();
    expect(auth.checkServer).toHaveBeenCalledTimes(1);
    expect(state.checkingServer).toBe(true);
    answer(true);
    await flush();
    expect(state.checkingServer).toBe(false);
    // The play token is still 1 here, so start() alone could have refused; the check restarts the
    // item through begin(), which has no such guard.
    expect(engine.attachAndPlay).toHaveBeenCalledTimes(2);
    expect(vi.mocked(engine.attachAndPlay).mock.calls[1][1]).toMatchObject({ primaryUrl: 'http://servidor.exemplo.com/live/ana/x/7.m3u8' });

    // Once per item: the same item failing again shows its error without another check.
    engineState.error = 'de novo';
    // The checked token still equals the play token, so the watcher returns before asking the
    // server.
    await flush();
    expect(auth.checkServer).toHaveBeenCalledTimes(1);
  });

  // The last two rows answer that the list moved, yet the store changes while the answer is
  // pending. Nothing in this setup reacts to a new token by itself, so the count stays at the
  // single call made by the first start.
  it.each([
    ['the server stayed where it was', false, {}],
    ['the viewer moved on meanwhile', true, { playToken: 2 }],
    ['the player closed meanwhile', true, { isOpen: false }],
  ])('leaves the error when %s', async (_case, moved, change) => {
    let answer: (value: boolean) => void = () => {};
    const { store, engine, engineState, playback } = setUp(() => new Promise((resolve) => (answer = resolve)));
    playback.start();
    await flush();
    engineState.error = 'falhou';
    await flush();
    Object.assign(store, change);
    answer(moved);
    await flush();
    expect(engine.attachAndPlay).toHaveBeenCalledTimes(1);
  });

  it('never checks while the item is cast to a TV', async () => {
    const { auth, engineState, state, playback } = setUp(() => Promise.resolve(true));
    playback.start();
    await flush();
    // Casting begins after the local start, so only the watcher's own condition can prevent the
    // check here.
    state.castDevice = 'TV da sala';
    engineState.error = 'falhou';
    await flush();
    expect(auth.checkServer).not.toHaveBeenCalled();
  });
});
