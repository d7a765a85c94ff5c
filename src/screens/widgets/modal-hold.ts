// What a screen's full-screen dialog holds while it is shown: its focus scope and its Back
// handler, each replaced rather than stacked when taken again, and both given up together.
import { nextTick } from 'vue';
import { focusElement, onBack, pushFocusScope, type BackHandler } from '@/shell';

const nothing = (): void => {};

export interface ModalHold {
  /** Keeps the focus inside `element`; an earlier scope of this dialog is released first. */
  scope(element: Element): void;
  /** Answers Back with `handler`, replacing an earlier handler of this dialog. */
  back(handler: BackHandler): void;
  release(): void;
}

export function createModalHold(): ModalHold {
  let releaseScope = nothing;
  let releaseBack = nothing;
  return {
    scope(element) {
      releaseScope();
      releaseScope = pushFocusScope(element);
    },
    back(handler) {
      releaseBack();
      releaseBack = onBack(handler);
    },
    release() {
      releaseScope();
      releaseBack();
      releaseScope = releaseBack = nothing;
    },
  };
}

/** The id of the focused element, to give the focus back to later; `fallback` when nothing with an id has it. */
export function focusedElementId(fallback: string): string {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  return active instanceof HTMLElement && active !== document.body && active.id ? active.id : fallback;
}

/** Once drawn, focuses the element with that id, when there is one. */
export function focusIdAfterRender(id: string): Promise<void> {
  return nextTick(() => {
    const element = document.getElementById(id);
    if (element) focusElement(element);
  });
}
