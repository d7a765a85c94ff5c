// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h } from 'vue';
import { installErrorCapture, setErrorRecorder } from './error-capture';

afterEach(() => vi.restoreAllMocks());

describe('the error capture', () => {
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
    installErrorCapture(app);
    app.mount(document.createElement('div'));
    expect(recorded).toEqual([[failure, 'setup function']]);
    expect(log).toHaveBeenCalledWith('[diag] Erro não tratado na tela (setup function):', failure);

    recorded.length = 0;
    window.dispatchEvent(new ErrorEvent('error', { error: failure, message: failure.message }));
    const rejection = new Event('unhandledrejection') as Event & { reason?: unknown };
    rejection.reason = 'sem resposta';
    window.dispatchEvent(rejection);
    expect(recorded).toEqual([
      [failure, 'script'],
      ['sem resposta', 'promessa'],
    ]);

    remove();
    setErrorRecorder(() => {
      throw new Error('log cheio');
    });
    expect(() => window.dispatchEvent(new ErrorEvent('error', { error: failure }))).not.toThrow();
  });
});
