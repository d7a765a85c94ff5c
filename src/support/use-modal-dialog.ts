// A modal dialog's share of the remote: its own focus scope and Back while shown, and the
// focus given back to where it was once it closes.
import { nextTick, onBeforeUnmount, ref, type Ref } from 'vue';
import { supportHost } from './support-host';

export interface ModalDialog {
  isOpen: Ref<boolean>;
  /** Shows the dialog; `previous` is the element to give the focus back to (default: the focused one). */
  open(previous?: HTMLElement | null): void;
  close(): void;
  /** Once drawn, focuses the element `id` inside the dialog. */
  focusAfterRender(id: string): void;
}

export const focusedElement = (): HTMLElement | null =>
  typeof document !== 'undefined' && document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null;

export function useModalDialog(root: Ref<HTMLElement | null>, firstFocusId: string): ModalDialog {
  const isOpen = ref(false);
  let previous: HTMLElement | null = null;
  let removers: (() => void)[] = [];

  const release = () => {
    removers.forEach((remove) => remove());
    removers = [];
  };

  function focusAfterRender(id: string): void {
    void nextTick(() => {
      const target = document.getElementById(id);
      if (isOpen.value && target) supportHost().focusElement(target);
    });
  }

  function open(before: HTMLElement | null = focusedElement()): void {
    if (isOpen.value) return;
    previous = before;
    isOpen.value = true;
    void nextTick(() => {
      const element = root.value;
      if (!isOpen.value || !element) return;
      const host = supportHost();
      removers = [
        host.pushFocusScope(element),
        host.onBack(() => {
          close();
          return true;
        }),
      ];
      focusAfterRender(firstFocusId);
    });
  }

  function close(): void {
    if (!isOpen.value) return;
    isOpen.value = false;
    release();
    const back = previous;
    previous = null;
    void nextTick(() => {
      if (back && document.body.contains(back)) supportHost().focusElement(back);
    });
  }

  onBeforeUnmount(release);

  return { isOpen, open, close, focusAfterRender };
}
