/*
 * Drives the progress bar with fake timers and reads the plain view object it writes to. The cases
 * cover the easing, the interval's end at a target, and which stage texts may still replace the
 * shown one before and after completion or playback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingProgress, PROGRESS_TICK_MS } from './loading-progress';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('loading progress', () => {
  it('eases toward its target and never moves back for a smaller one', () => {
    const view = { loadingProgress: 0, loadingStage: '' };
    const progress = new LoadingProgress(view, () => false);
    progress.restart(15, 'a');
    vi.advanceTimersByTime(PROGRESS_TICK_MS);
    // One tick covers a fifth of the distance: 15 * 0.2 = 3, above the 0.75 minimum step.
    expect(view.loadingProgress).toBe(3);
    vi.advanceTimersByTime(PROGRESS_TICK_MS * 100);
    expect(view.loadingProgress).toBe(15);
    // Reaching the target must clear the interval, or a resting bar would keep ticking.
    expect(vi.getTimerCount()).toBe(0);
    progress.raise(65, 'b');
    vi.advanceTimersByTime(PROGRESS_TICK_MS * 100);
    // A target below the current 65 is ignored, yet its stage text is still taken.
    progress.raise(25, 'c');
    vi.advanceTimersByTime(PROGRESS_TICK_MS * 100);
    expect(view).toEqual({ loadingProgress: 65, loadingStage: 'c' });
  });

  it('keeps the stage of a played stream when a stage comes with a target', () => {
    const view = { loadingProgress: 0, loadingStage: 'Reconectando ao servidor...' };
    const progress = new LoadingProgress(view, () => true);
    progress.raiseRecovery(25, 'Reconectando sinal ao vivo...');
    expect(view.loadingStage).toBe('Reconectando ao servidor...');
  });

  it('does not go back to a connection stage once the start was shown, but still shows recovery before playing', () => {
    const view = { loadingProgress: 0, loadingStage: '' };
    const progress = new LoadingProgress(view, () => false);
    progress.complete();
    progress.raise(65, 'Sincronizando áudio e vídeo...');
    expect(view).toEqual({ loadingProgress: 100, loadingStage: 'Iniciando reprodução...' });
    progress.raiseRecovery(25, 'Reconectando sinal ao vivo...');
    expect(view.loadingStage).toBe('Reconectando sinal ao vivo...');
  });
});
