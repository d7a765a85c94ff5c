// The question before leaving the application. It replaces leaving at a root route only on
// hosts that can close the application and have no Back of their own (webOS hands Back to
// the television's own exit flow).
import { nextTick, onBeforeUnmount, onMounted, ref, type Ref } from 'vue';
import { canExitApplication, hasPlatformBack } from './host-detection';
import { exitApplication } from './app-lifecycle';
import { onBack, pushFocusScope, setRootExitHandler } from './handler-stacks';
import { isInPage } from './focusable';
import { focusWithoutScrolling } from './focus-element';

/**
 * The dialog's cancel button must carry this id: open() looks it up in the document and leaves the
 * focus alone when it finds none.
 */
export const EXIT_CANCEL_ID = 'exit-cancel';

export interface ExitConfirm {
  isOpen: Ref<boolean>;
  open: () => void;
  close: () => void;
  confirm: () => void;
}

export function useExitConfirm(dialog: Ref<HTMLElement | null>): ExitConfirm {
  const isOpen = ref(false);
  let previous: HTMLElement | null = null;
  let releaseScope: (() => void) | null = null;
  let releaseBack: (() => void) | null = null;
  let releaseRootExit: (() => void) | null = null;

  // Clearing both fields makes a second call harmless, so close() and a later unmount can each run
  // it.
  function release(): void {
    releaseScope?.();
    releaseBack?.();
    releaseScope = releaseBack = null;
  }

  function open(): void {
    if (isOpen.value) return;
    // Read before the dialog appears, while the focus is still on the element that close() must
    // return to.
    previous = document.activeElement as HTMLElement | null;
    isOpen.value = true;
    // The dialog's element may exist only after Vue has rendered the change to isOpen.
    void nextTick(() => {
      const element = dialog.value;
      // A close() or an unmount before this tick leaves nothing to attach to, and a scope pushed
      // now would have nobody to release it.
      if (!isOpen.value || !element) return;
      releaseScope = pushFocusScope(element);
      releaseBack = onBack(() => {
        close();
        return true;
      });
      const cancel = document.getElementById(EXIT_CANCEL_ID);
      if (cancel) focusWithoutScrolling(cancel);
    });
  }

  function close(): void {
    if (!isOpen.value) return;
    isOpen.value = false;
    // The scope goes before the focus moves back outside the dialog.
    release();
    const back = previous;
    previous = null;
    void nextTick(() => {
      // The remembered element may have left the page meanwhile, and body means nothing was
      // focused.
      if (back && back !== document.body && isInPage(back)) focusWithoutScrolling(back);
    });
  }

  function confirm(): void {
    void exitApplication();
  }

  onMounted(() => {
    if (canExitApplication() && !hasPlatformBack()) releaseRootExit = setRootExitHandler(open);
  });
  onBeforeUnmount(() => {
    releaseRootExit?.();
    releaseRootExit = null;
    release();
  });

  return { isOpen, open, close, confirm };
}
