// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runFlagStore, type TextStore } from '@/core/storage';
import { clearReloadFlag, reloadOnce, ROUTE_RELOAD_KEY } from './reload-once';

/**
 * Writing and removing throw in both variants; only reading differs. With 'set' the read goes
 * through to runFlagStore, so reloadOnce gets past its check and fails at the write instead.
 */
const failingStore = (failing: 'get' | 'set'): TextStore => ({
  get: (key) => {
    if (failing === 'get') throw new Error('armazenamento indisponível');
    return runFlagStore.get(key);
  },
  set: () => {
    throw new Error('armazenamento cheio');
  },
  remove: () => {
    throw new Error('armazenamento indisponível');
  },
});

beforeEach(() => {
  // The tests share the default flag store, and a '1' left by an earlier one would suppress the
  // restart expected here.
  sessionStorage.clear();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('reloadOnce', () => {
  it('restarts once; a second failure before any navigation completed leaves the screen', () => {
    const restart = vi.fn();
    reloadOnce(new Error('chunk ausente'), restart);
    reloadOnce(new Error('chunk ausente'), restart);
    expect(restart).toHaveBeenCalledTimes(1);
    expect(runFlagStore.get(ROUTE_RELOAD_KEY)).toBe('1');
    expect(console.error).toHaveBeenCalledWith('[router] Falha ao abrir a tela:', 'chunk ausente');
  });

  it('restarts again after a navigation completed in between', () => {
    const restart = vi.fn();
    reloadOnce(new Error('chunk ausente'), restart);
    // Removing the flag makes the next read differ from '1', so the same failure is allowed a
    // restart again.
    clearReloadFlag();
    reloadOnce(new Error('chunk ausente'), restart);
    expect(restart).toHaveBeenCalledTimes(2);
  });

  it.each(['get', 'set'] as const)('a flag store whose %s fails counts as restarted already', (failing) => {
    const restart = vi.fn();
    reloadOnce(new Error('chunk ausente'), restart, failingStore(failing));
    // Both failures happen before restart is reached, and the catch returns early: no restart may
    // happen unless its flag was stored.
    expect(restart).not.toHaveBeenCalled();
    expect(() => clearReloadFlag(failingStore(failing))).not.toThrow();
  });
});
