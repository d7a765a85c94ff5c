// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { setDialogNavigation } from './dialog-navigation';
import PinDialog from './PinDialog.vue';
import type { PinSubmit } from './use-pin-dialog';

afterEach(() => {
  // The dialogs mount into the document body and are looked up by fixed ids, so markup left behind
  // by one test could be found by the next.
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

/**
 * Mounts the dialog on a fake navigation that keeps the Back handlers it is given and logs each
 * release as 'back' or 'scope'. What `submit` returns, resolves to or throws decides the outcome
 * under test. The navigation is installed before mounting so the dialog registers with it, and
 * each test ends by calling `removeNavigation`.
 */
function showDialog(submit: PinSubmit) {
  const backHandlers: (() => boolean)[] = [];
  const released: string[] = [];
  const removeNavigation = setDialogNavigation({
    onBack: (handler) => {
      backHandlers.push(handler);
      return () => released.push('back');
    },
    pushFocusScope: () => () => released.push('scope'),
    focusElement: (element) => element.focus(),
  });
  const dialog = mount(PinDialog, { props: { submit, hint: 'Dica' }, attachTo: document.body });
  const field = () => document.getElementById('pin-input') as HTMLInputElement;
  const type = async (pin: string) => {
    // Setting the value from script fires no event, so the input event is sent by hand for the
    // component to notice the text.
    field().value = pin;
    field().dispatchEvent(new Event('input'));
    await flushPromises();
  };
  const confirm = () => (document.getElementById('pin-confirm') as HTMLButtonElement).click();
  return { dialog, field, type, confirm, backHandlers, released, removeNavigation };
}

describe('PinDialog', () => {
  it('ignores a second Confirm while the check runs, and emits done on true', async () => {
    // Holds the resolver of the promise `submit` returns, so the check stays running until the
    // test calls `answer`.
    let answer!: (result: true) => void;
    const submit = vi.fn<PinSubmit>(() => new Promise((resolve) => (answer = resolve)));
    const { dialog, type, confirm, removeNavigation } = showDialog(submit);
    await flushPromises();
    expect(document.activeElement?.id).toBe('pin-input');
    await type('2468');
    confirm();
    await flushPromises();
    expect((document.getElementById('pin-confirm') as HTMLButtonElement).disabled).toBe(true);
    confirm();
    answer(true);
    await flushPromises();
    // Checks the count and the argument together: the press made before the answer added no second
    // call.
    expect(submit.mock.calls).toEqual([['2468']]);
    expect(dialog.emitted('done')).toHaveLength(1);
    removeNavigation();
  });

  it.each([
    ['an empty text', '', 'PIN incorreto.'],
    ['false', false as unknown as string, 'PIN incorreto.'],
    ['a message', 'PIN atual incorreto.', 'PIN atual incorreto.'],
  ])('shows %s as its message and empties the field', async (_name, result, shown) => {
    // An empty text and false both end in the default wording, while a text with content is shown
    // as it is.
    const { dialog, field, type, confirm, removeNavigation } = showDialog(() => result);
    await type('1111');
    confirm();
    await flushPromises();
    expect(document.getElementById('pin-error')?.textContent).toBe(shown);
    expect(field().value).toBe('');
    expect(dialog.emitted('done')).toBeUndefined();
    removeNavigation();
  });

  it('keeps a live message up to date, and says so when the PIN could not be stored', async () => {
    const seconds = ref(30);
    let fail = false;
    const { type, confirm, removeNavigation } = showDialog(async () => {
      if (fail) throw new Error('cheio');
      // The check resolves to a function, not a text. It reads `seconds`, so the message on screen
      // follows the ref: 30 to 29 rewrites it, and at 0 the empty text removes the error element.
      return () => (seconds.value > 0 ? `Muitas tentativas. Espere ${seconds.value} s.` : '');
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await type('1111');
    confirm();
    await flushPromises();
    seconds.value = 29;
    await flushPromises();
    expect(document.getElementById('pin-error')?.textContent).toBe('Muitas tentativas. Espere 29 s.');
    seconds.value = 0;
    await flushPromises();
    expect(document.getElementById('pin-error')).toBeNull();
    // From here the same `submit` rejects instead of giving a message, which must lead to the
    // storage error text.
    fail = true;
    confirm();
    await flushPromises();
    expect(document.getElementById('pin-error')?.textContent).toBe('Não foi possível salvar o PIN neste aparelho. Tente de novo.');
    removeNavigation();
  });

  it('confirms when Enter is released after closing the keyboard, not after opening it', async () => {
    const submit = vi.fn<PinSubmit>(() => true);
    const { field, type, removeNavigation } = showDialog(submit);
    // Navigation sees the key first: it opens the keyboard on a closed field and closes it on an open one.
    const press = (editingAfterDown: boolean) => {
      // The attribute is set before the keys go out, so the dialog meets the state navigation
      // would have left: 'true' means this Enter has just opened the keyboard and its release must
      // not submit.
      field().setAttribute('data-tv-editing', String(editingAfterDown));
      field().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      field().dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
    };
    await type('2468');
    press(true);
    await flushPromises();
    expect(submit).not.toHaveBeenCalled();
    press(false);
    await flushPromises();
    expect(submit).toHaveBeenCalledTimes(1);
    removeNavigation();
  });

  it('answers Back by cancelling, and releases its handler and scope when removed', async () => {
    const opener = document.createElement('button');
    // Only an element attached to the document can hold focus, and it must hold it before the
    // dialog mounts to get it back at the end.
    document.body.appendChild(opener);
    opener.focus();
    const { dialog, backHandlers, released, removeNavigation } = showDialog(() => true);
    await flushPromises();
    // Exactly one handler is registered, and its true tells navigation that Back was dealt with.
    expect(backHandlers.map((handler) => handler())).toEqual([true]);
    expect(dialog.emitted('cancel')).toHaveLength(1);
    // Back only emits `cancel`; the handler and the focus scope are released by the unmount.
    dialog.unmount();
    await flushPromises();
    // Sorted because the order of the two releases does not matter.
    expect(released.sort()).toEqual(['back', 'scope']);
    expect(document.activeElement).toBe(opener);
    removeNavigation();
  });
});
