import { getCurrentScope, onScopeDispose } from 'vue';
import type { PlaybackEngine, PlaybackEngineOptions } from './engine-state';
import { createPlaybackEngine } from './playback-engine';

/** The engine of a component: destroyed with it, so no stream outlives the player. */
export function usePlaybackEngine(options?: PlaybackEngineOptions): PlaybackEngine {
  const engine = createPlaybackEngine(options);
  if (getCurrentScope()) onScopeDispose(() => engine.destroyEngine());
  return engine;
}
