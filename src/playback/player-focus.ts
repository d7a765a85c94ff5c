// The element that had the focus when the player opened gets it back when the player closes.
import { nextTick } from 'vue';

/** How focus is moved; the shell installs spatial navigation's own (scrolling, group memories). */
export interface FocusTools {
  focusElement(element: HTMLElement): void;
  /** Focuses the first focusable inside the root (a selector or an element); false when there is none. */
  focusFirstIn(root: string | Element): boolean;
}

const plainFocus: FocusTools = {
  focusElement: (element) => element.focus(),
  focusFirstIn(root) {
    const scope = typeof root === 'string' ? document.querySelector(root) : root;
    const target = scope?.querySelector<HTMLElement>('.tv-focusable, button, [tabindex]:not([tabindex="-1"])');
    target?.focus();
    return !!target;
  },
};

let tools: FocusTools = plainFocus;

/** Playback sits below the shell, so the shell hands its focus movement down here. */
export function setFocusTools(next: FocusTools): () => void {
  tools = next;
  return () => {
    if (tools === next) tools = plainFocus;
  };
}

/** The id of the focused element, or empty (also where there is no page). */
export function focusedElementId(): string {
  if (typeof document === 'undefined') return '';
  const active = document.activeElement;
  return active && active !== document.body ? active.id : '';
}

/** After the next render: the element `id` when it still exists, else the content's first focusable, else the page's. */
export function restoreFocusAfterRender(id: string): void {
  if (typeof document === 'undefined') return;
  void nextTick(() => {
    const remembered = id ? document.getElementById(id) : null;
    if (remembered) {
      tools.focusElement(remembered);
      return;
    }
    if (!tools.focusFirstIn('[data-focus-group="content"]')) tools.focusFirstIn(document.body);
  });
}
