// The interface's side of the terms drawn before it ran (first-paint-reveal.ts): the live
// screen replaces that markup in the same turn in which it is drawn, so nothing visible
// changes, and it goes on from where the user was.
import type { Router } from 'vue-router';
import { FIRST_PAINT_ID, FIRST_PAINT_PRESSED } from './first-paint-names';

export interface FirstPaintHandover {
  /** The id of the control that had the focus, when one had. */
  focusedId: string | null;
  /** The id of the button pressed (OK or a tap) before the live screen arrived. */
  pressedId: string | null;
}

function removeFirstPaint(): HTMLElement | null {
  const holder = document.getElementById(FIRST_PAINT_ID);
  if (holder && holder.parentNode) holder.parentNode.removeChild(holder);
  return holder;
}

/** Removes the early markup; what the user did on it when it was on screen, null when it was not. */
export function takeOverFirstPaint(): FirstPaintHandover | null {
  const holder = document.getElementById(FIRST_PAINT_ID);
  if (!holder) return null;
  // Drawn, and no longer waiting hidden for the engine's answer.
  const shown = holder.style.visibility !== 'hidden' && Array.prototype.some.call(holder.children, (child: Element) => child.tagName !== 'TEMPLATE' && child.tagName !== 'STYLE');
  const active = document.activeElement;
  const focusedId = active && holder.contains(active) && active.id ? active.id : null;
  const pressedId = holder.getAttribute(FIRST_PAINT_PRESSED);
  removeFirstPaint();
  return shown ? { focusedId, pressedId } : null;
}

/**
 * Runs `focus` with the element's transitions held, so its focused look is there at once: the
 * early markup showed it already, and easing it in again would be a visible change.
 */
export function focusAtOnce(element: HTMLElement, focus: (element: HTMLElement) => void): void {
  const transition = element.style.transition;
  element.style.transition = 'none';
  focus(element);
  // The focused style is computed now, while nothing eases.
  void element.offsetWidth;
  element.style.transition = transition;
}

/** Any screen but the terms, or a screen that cannot open, never leaves the early markup on top. */
export function dropFirstPaintOffTheTerms(router: Pick<Router, 'afterEach' | 'onError'>): void {
  router.afterEach((to, _from, failure) => {
    if (!failure && to.name !== 'ftue') removeFirstPaint();
  });
  router.onError(() => void removeFirstPaint());
}
