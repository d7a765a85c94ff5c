// While a key is held, focus steps come faster than a card's focus transition lasts: every step
// would start two of them (the card left and the card reached), restyling both and giving each
// a layer of its own for a moment, which repaints the rail's track around them. The page carries
// `key-held` from the first repeat until the key comes up, and cards take their focus at once.
import type { KeySource } from './grid-motion';

export const KEY_HELD_CLASS = 'key-held';

let installed = false;

/** Marks `root` while a key repeats; once per page, however many rails ask. */
export function markHeldKeys(keys: KeySource | null = typeof window === 'undefined' ? null : window, root: Element | null = typeof document === 'undefined' ? null : document.documentElement): void {
  if (installed || !keys || !root) return;
  installed = true;
  // Written only when it changes: a class written on the root restyles what its rules name.
  const mark = (held: boolean) => {
    if (root.classList.contains(KEY_HELD_CLASS) !== held) root.classList.toggle(KEY_HELD_CLASS, held);
  };
  keys.addEventListener('keydown', (event) => mark((event as KeyboardEvent).repeat === true), true);
  keys.addEventListener('keyup', () => mark(false), true);
  keys.addEventListener('blur', () => mark(false));
}
