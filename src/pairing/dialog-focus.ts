// A modal dialog's share of the remote: the focus kept inside it and Back held while it is
// shown, and the focus given back to where it was once it goes.
import type { PairingPlatform } from './pairing-platform';

export interface DialogFocus {
  /** Keeps the focus inside `dialog` and gives it to the element `id` there. */
  hold(dialog: HTMLElement, id: string): void;
  /** Lets the focus go, back to the element that had it before when the dialog took it away. */
  release(): void;
  /** Focuses the element `id` inside the held dialog. */
  focus(id: string): void;
}

const isPlaced = (element: Element | null): element is HTMLElement =>
  element instanceof HTMLElement && element !== document.body && document.body.contains(element);

export function dialogFocus(platform: PairingPlatform): DialogFocus {
  let held: HTMLElement | null = null;
  let previous: HTMLElement | null = null;
  let removers: (() => void)[] = [];

  const focus = (id: string) => {
    const target = held?.querySelector<HTMLElement>(`#${id}`);
    if (target) platform.focusElement(target);
  };

  return {
    hold(dialog, id) {
      if (held !== dialog) {
        const active = document.activeElement;
        previous = isPlaced(active) && !dialog.contains(active) ? active : null;
        held = dialog;
        removers = [
          platform.pushFocusScope?.(dialog) ?? (() => {}),
          // The dialog leaves only by a choice: Back must neither discard the list nor reach the screen behind.
          platform.onBack?.(() => true) ?? (() => {}),
        ];
      }
      focus(id);
    },
    release() {
      if (!held) return;
      const dialog = held;
      removers.forEach((remove) => remove());
      removers = [];
      held = null;
      const active = document.activeElement;
      if (previous && document.body.contains(previous) && (!isPlaced(active) || dialog.contains(active))) platform.focusElement(previous);
      previous = null;
    },
    focus,
  };
}
