/*
 * Exercises the key, Back and root exit registrations through their public functions. The stacks
 * live at module level and outlast a test, so tests that push handlers pass the removers to
 * `track`, and the hook after each test unwinds them. Where order matters, handlers push a name
 * into an array and then answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onBack, onKey, runBackHandlers, runKeyHandlers, setRootExitHandler, currentRootExitHandler } from './handler-stacks';

const KEY = {} as KeyboardEvent;
const removers: (() => void)[] = [];
const track = (remove: () => void) => (removers.push(remove), remove);

afterEach(() => {
  // Removers a test already called run again here, which is harmless because each one acts only
  // once.
  while (removers.length) removers.pop()!();
  vi.restoreAllMocks();
});

describe('handler stacks', () => {
  it('asks the newest handler first and stops at the first that takes the key', () => {
    const asked: string[] = [];
    track(onKey(() => (asked.push('screen'), true)));
    track(onKey(() => (asked.push('dialog'), true)));
    expect(runKeyHandlers('select', KEY)).toBe(true);
    expect(asked).toEqual(['dialog']);
  });

  it('logs a handler that throws and asks the next one', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    track(onBack(() => true));
    track(
      onBack(() => {
        throw new Error('quebrou');
      }),
    );
    // The throwing handler is newer and so asked first; the true comes from the older one.
    expect(runBackHandlers()).toBe(true);
    expect(warn).toHaveBeenCalledWith('[spatialNavigation] Handler de Voltar falhou:', 'quebrou');
  });

  it('removes the most recent identical registration once, however often its remover runs', () => {
    const calls: string[] = [];
    const handler = () => (calls.push('shared'), false);
    track(onKey(handler));
    track(onKey(() => (calls.push('middle'), false)));
    const removeTop = track(onKey(handler));
    removeTop();
    // Without the remover's own flag this second call would find the older registration of the
    // same function and leave only 'middle'.
    removeTop();
    runKeyHandlers('up', KEY);
    expect(calls).toEqual(['middle', 'shared']);
  });

  it('reads the stack at the moment of the key, so a handler may remove itself while answering', () => {
    const calls: string[] = [];
    track(onKey(() => (calls.push('below'), false)));
    // The body runs only when a key arrives, so `remove` is already assigned by then.
    const remove = track(onKey(() => (remove(), calls.push('self'), false)));
    expect(runKeyHandlers('down', KEY)).toBe(false);
    expect(calls).toEqual(['self', 'below']);
  });

  it('clears the root exit handler only while it is still the one set', () => {
    const first = () => {};
    const second = () => {};
    const removeFirst = setRootExitHandler(first);
    const removeSecond = setRootExitHandler(second);
    removeFirst();
    expect(currentRootExitHandler()).toBe(second);
    removeSecond();
    expect(currentRootExitHandler()).toBeNull();
  });
});
