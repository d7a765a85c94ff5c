// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { createTermsChoice, useBackSuppressed, type TermsChoiceActions } from './use-terms-choice';

/**
 * The write resolves unless a test passes its own `record`. `satisfies` checks the shape against
 * TermsChoiceActions yet keeps the mock types, so tests can still reach `.mock` and
 * `mockImplementation`.
 */
function actions(record: () => Promise<void> = async () => {}) {
  return {
    recordTermsAccepted: vi.fn(record),
    markTermsAccepted: vi.fn(),
    goToLogin: vi.fn(async () => {}),
    exitApplication: vi.fn(async () => {}),
  } satisfies TermsChoiceActions;
}

// A failed accept logs through console.error; the silent spy keeps that out of the test output and
// is what the failure test asserts on.
beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe('accepting the terms', () => {
  it('pressed twice quickly writes once, marks the guard, then moves on once', async () => {
    const act = actions();
    const choice = createTermsChoice(act);
    // Both calls run before either write settles. The first sets `saving` synchronously, so the
    // second returns at the guard without reaching the actions.
    await Promise.all([choice.accept(), choice.accept()]);
    expect(act.recordTermsAccepted).toHaveBeenCalledTimes(1);
    expect(act.goToLogin).toHaveBeenCalledTimes(1);
    // invocationCallOrder counts across all mocks, so a smaller number means an earlier call, even
    // on another mock.
    expect(act.markTermsAccepted.mock.invocationCallOrder[0]).toBeLessThan(act.goToLogin.mock.invocationCallOrder[0]);
    // `saving` stays true after a success, so a press that comes later is ignored too.
    await choice.accept();
    expect(act.recordTermsAccepted).toHaveBeenCalledTimes(1);
  });

  it('a failed write stays on the terms with the error line and can be tried again', async () => {
    const act = actions(async () => Promise.reject(new DOMException('disco cheio', 'QuotaExceededError')));
    const choice = createTermsChoice(act);
    await choice.accept();
    expect(choice.error.value).toBe('Não foi possível salvar sua escolha. Tente novamente.');
    expect(choice.saving.value).toBe(false);
    expect(act.markTermsAccepted).not.toHaveBeenCalled();
    expect(act.goToLogin).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalledWith('[FTUE] Não foi possível salvar o aceite:', 'disco cheio');

    // The same choice is pressed again: the failure put `saving` back to false, which lets the
    // retry past the guard.
    act.recordTermsAccepted.mockImplementation(async () => {});
    await choice.accept();
    expect(choice.error.value).toBe('');
    expect(act.goToLogin).toHaveBeenCalledTimes(1);
  });
});

describe('declining the terms', () => {
  it('shows the notice and asks the platform to close the app', () => {
    const act = actions();
    const choice = createTermsChoice(act);
    choice.decline();
    expect(choice.declined.value).toBe(true);
    expect(act.exitApplication).toHaveBeenCalledTimes(1);
  });
});

describe('Back on the terms', () => {
  function press(init: { key: string; keyCode?: number }): boolean {
    // Without `cancelable`, preventDefault has no effect and defaultPrevented would stay false for
    // every key.
    const event = new KeyboardEvent('keydown', { key: init.key, cancelable: true, bubbles: true });
    if (init.keyCode !== undefined) Object.defineProperty(event, 'keyCode', { value: init.keyCode });
    window.dispatchEvent(event);
    return event.defaultPrevented;
  }

  it.each([
    { key: 'Escape' },
    { key: 'Esc' },
    { key: 'Backspace' },
    { key: 'XF86Back' },
    { key: 'GoBack' },
    { key: 'Unidentified', keyCode: 461 },
    { key: '', keyCode: 10009 },
  ])('is held off for every key that means Back: %o', (init) => {
    // The listener follows the mount and unmount hooks, so a real component must host it; the last
    // press proves that unmounting removes it.
    const screen = mount(defineComponent({ setup: () => useBackSuppressed(), render: () => null }));
    expect(press(init)).toBe(true);
    expect(press({ key: 'ArrowUp' })).toBe(false);
    screen.unmount();
    expect(press(init)).toBe(false);
  });
});
