// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, type App } from 'vue';
import { EARLY_ERROR_LIMIT, installErrorCapture, setErrorRecorder } from './error-capture';

// Puts the real console.error back, which the second case replaces with a silent spy.
afterEach(() => vi.restoreAllMocks());

describe('the error capture', () => {
  // First, while no log has arrived yet in this module's life, as at start-up.
  it('holds the first errors raised before the log arrives and hands them over to it, in order', () => {
    // Only the page's capture matters here; the app's hook is the other case's.
    installErrorCapture({ config: {} } as unknown as App);
    // Five more than the limit of 20, so cedo 0 to cedo 19 are held and cedo 20 to cedo 24 are
    // dropped.
    const early = Array.from({ length: EARLY_ERROR_LIMIT + 5 }, (_, i) => new Error(`cedo ${i}`));
    for (const error of early) window.dispatchEvent(new ErrorEvent('error', { error }));
    const recorded: unknown[] = [];
    const remove = setErrorRecorder((error) => recorded.push(error));
    expect(recorded).toEqual(early.slice(0, EARLY_ERROR_LIMIT));
    // Leaves the recorder that keeps nothing in place. The early list is gone for good once a log
    // has been set, so this case cannot be repeated later in the same module.
    remove();
  });

  it('records what escapes a screen with its place and keeps it on the console, and survives a failing log', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const recorded: [unknown, string][] = [];
    const remove = setErrorRecorder((error, where) => recorded.push([error, where]));
    const failure = new Error('tela quebrou');
    const Broken = defineComponent({
      setup() {
        throw failure;
      },
      render: () => h('div'),
    });
    const app = createApp(Broken);
    // The window listeners are already in place from the first case, so this call only sets the
    // error hook on this app. It must come before mount, because setup throws during it.
    installErrorCapture(app);
    app.mount(document.createElement('div'));
    expect(recorded).toEqual([[failure, 'setup function']]);
    expect(log).toHaveBeenCalledWith('[diag] Erro não tratado na tela (setup function):', failure);

    // Empties the same array the recorder still pushes into; a new array would stay empty.
    recorded.length = 0;
    window.dispatchEvent(new ErrorEvent('error', { error: failure, message: failure.message }));
    // A plain event is enough, since the listener reads nothing but its reason.
    const rejection = new Event('unhandledrejection') as Event & { reason?: unknown };
    rejection.reason = 'sem resposta';
    window.dispatchEvent(rejection);
    expect(recorded).toEqual([
      [failure, 'script'],
      ['sem resposta', 'promessa'],
    ]);

    remove();
    // The throw is swallowed inside record, so it never reaches the dispatching code.
    setErrorRecorder(() => {
      throw new Error('log cheio');
    });
    expect(() => window.dispatchEvent(new ErrorEvent('error', { error: failure }))).not.toThrow();
  });
});
