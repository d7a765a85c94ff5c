/*
 * Checks how subscribeNative pairs a synchronous remover with a handle that arrives later through
 * a promise. The fake plugin holds each handle back until the test calls arrive, so removal can be
 * asked before or after that moment, and it lists the event of every handle removed. The remaining
 * cases cover a rejected subscription and a null plugin, where the remover must still be callable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { subscribeNative } from './native-plugins';
import type { NativeEventSource } from './host-objects';

/** A plugin whose subscription handles arrive when the test lets them. */
function slowPlugin() {
  const removed: string[] = [];
  const pending: (() => void)[] = [];
  const plugin: NativeEventSource = {
    // Only the resolver is queued here, so the promise stays pending until arrive runs.
    addListener: (event) =>
      new Promise((resolve) => pending.push(() => resolve({ remove: () => removed.push(event) }))),
  };
  return { plugin, removed, arrive: () => pending.splice(0).forEach((go) => go()) };
}

/**
 * A zero timeout fires after the queued promise reactions, so the subscription's then handler has
 * run once this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => vi.restoreAllMocks());

describe('subscribeNative', () => {
  it('removes a subscription asked away before its handle arrived, once it arrives', async () => {
    const { plugin, removed, arrive } = slowPlugin();
    const remove = subscribeNative(plugin, 'appStateChange', () => {});
    remove();
    expect(removed).toEqual([]);
    arrive();
    await flush();
    expect(removed).toEqual(['appStateChange']);
  });

  it('removes an arrived handle at once, and only once', async () => {
    const { plugin, removed, arrive } = slowPlugin();
    const remove = subscribeNative(plugin, 'castMediaStatus', () => {});
    arrive();
    await flush();
    remove();
    remove();
    expect(removed).toEqual(['castMediaStatus']);
  });

  it('logs a refused subscription and gives a remover that does nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const remove = subscribeNative({ addListener: () => Promise.reject(new Error('sem plugin')) }, 'x', () => {});
    await flush();
    expect(warn).toHaveBeenCalledWith('[platform] Evento nativo indisponível:', 'sem plugin');
    expect(remove).not.toThrow();
  });

  it('gives a remover that does nothing without a plugin', () => {
    expect(subscribeNative(null, 'x', () => {})).not.toThrow();
  });
});
