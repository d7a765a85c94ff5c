/**
 * Where the engine stands with the current item:
 * - `idle`: no attempt (none yet, destroyed, or failed for good);
 * - `choosing-start`: hls.js is set up and waits for the first variant playlist, which
 *   decides where loading starts;
 * - `starting`: waiting for enough buffer, or the start time-out, before asking to play;
 * - `playing`: the element was asked to play, or played;
 * - `rejoining`: asked to play, while the playlist loads again to choose the position anew
 *   (a reconnection, or a start time-out that came before the first playlist);
 * - `waiting-for-server`: torn down, to start over once the provider may have freed the
 *   connection of the item just left.
 */
export type EnginePhase = 'idle' | 'choosing-start' | 'starting' | 'playing' | 'rejoining' | 'waiting-for-server';

/** The element was asked to play, or played: from here on the watchdog counts stalls. */
export function hasStarted(phase: EnginePhase): boolean {
  return phase === 'playing' || phase === 'rejoining';
}

/** The next variant playlist decides where loading starts. */
export function awaitsLevel(phase: EnginePhase): boolean {
  return phase === 'choosing-start' || phase === 'rejoining';
}

/** After the element was asked to play. */
export function askedToPlay(phase: EnginePhase): EnginePhase {
  if (phase === 'choosing-start') return 'rejoining';
  if (phase === 'starting') return 'playing';
  return phase;
}

/** After a variant playlist chose the start position. */
export function levelChosen(phase: EnginePhase): EnginePhase {
  if (phase === 'rejoining') return 'playing';
  if (phase === 'choosing-start') return 'starting';
  return phase;
}

/** While the playlist is loaded again to choose the position anew. */
export function rejoin(phase: EnginePhase): EnginePhase {
  return hasStarted(phase) ? 'rejoining' : 'choosing-start';
}
