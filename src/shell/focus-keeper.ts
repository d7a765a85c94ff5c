// Two promises the remote relies on, whatever a screen does: the focus is never left on the
// page itself (a disabled or removed control, a tap on the background), and a focused control
// that a change of the page pushes away (a message appears or goes above it) is scrolled back
// inside the area every television shows. A view the user placed by hand (wheel, finger,
// hovering pointer) is left where they put it.
import { bringIntoView, focusFirstIn, focusWithoutScrolling } from './focus-element';
import { focusedElement, isInPage } from './focusable';
import { pendingGrid } from './grid-registry';
import { currentFocusScope } from './handler-stacks';
import { Measure } from './measure';
import { isPointerFocusing } from './pointer-focus';

/** The share of the screen's height, at the top and at the bottom, that a television may crop. */
export const SAFE_AREA_SHARE = 0.05;
/** Rounding of fractional boxes, in px. */
const ROUNDING_PX = 1;
/**
 * How long a focus with nowhere to go back to is left to the page before the first control takes
 * it: a screen or a dialog that just closed may place it itself a moment later (the home screen
 * does once a dialog that opened over it has gone), and its choice is the better one.
 */
const FALLBACK_GRACE_MS = 150;

let lastFocused: HTMLElement | null = null;
/** Counts screen changes: a focus lost to one is the new screen's to place, not ours. */
let screen = 0;
let lastFocusedScreen = 0;
/** False once the user moved the view or the focus by hand, until the next focus change. */
let followLayout = true;
let scheduled = false;
let layoutPending = false;

export function isInsideSafeArea(element: Element): boolean {
  const box = element.getBoundingClientRect();
  const height = window.innerHeight;
  if (!(box.width > 0 && box.height > 0) || box.height > height * (1 - 2 * SAFE_AREA_SHARE)) return true;
  return box.top >= height * SAFE_AREA_SHARE - ROUNDING_PX && box.bottom <= height * (1 - SAFE_AREA_SHARE) + ROUNDING_PX;
}

/** Called for every focus change: the element is where a lost focus goes back to. */
export function noteFocused(element: Element): void {
  if (element === document.body || element === document.documentElement) return;
  lastFocused = element as HTMLElement;
  lastFocusedScreen = screen;
  followLayout = !isPointerFocusing();
}

/**
 * Called on every change of screen. Each screen puts the focus where it starts, some only once
 * their content has arrived; until then a focus the old screen took with it is left alone.
 */
export function noteScreenChange(): void {
  screen++;
}

function restoreFocus(): void {
  // A grid move renders its target before focusing it; the grid gives the focus itself.
  if (pendingGrid() || lastFocusedScreen !== screen) return;
  const scope = currentFocusScope();
  const previous = lastFocused;
  if (previous && isInPage(previous) && (!scope || scope.contains(previous)) && new Measure().isNavigable(previous)) {
    focusWithoutScrolling(previous);
    return;
  }
  const placing = screen;
  setTimeout(() => {
    if (focusedElement() || placing !== screen || pendingGrid()) return;
    focusFirstIn(currentFocusScope() ?? document.querySelector('main') ?? document.body);
  }, FALLBACK_GRACE_MS);
}

/** One check after the page changed: give a lost focus back, bring a displaced control back into view. */
export function keepFocus(layoutChanged = true): void {
  const focused = focusedElement();
  if (!focused) {
    restoreFocus();
    return;
  }
  if (!layoutChanged || !followLayout || focused.closest('[data-grid-root]')) return;
  if (!isInsideSafeArea(focused)) bringIntoView(focused);
}

/** Checks once the engine has drawn the change: the screen that replaced another has placed its own focus by then. */
function scheduleCheck(layoutChanged: boolean): void {
  layoutPending = layoutPending || layoutChanged;
  if (scheduled) return;
  scheduled = true;
  requestAnimationFrame(() =>
    setTimeout(() => {
      const changed = layoutPending;
      scheduled = layoutPending = false;
      keepFocus(changed);
    }, 0),
  );
}

function scrolledByHand(): void {
  followLayout = false;
}

/** Installs the keeper for the life of the page (spatial navigation does, at start-up). */
export function installFocusKeeper(): void {
  document.addEventListener('focusout', () => scheduleCheck(false), true);
  window.addEventListener('resize', () => scheduleCheck(true));
  const passive: AddEventListenerOptions = { passive: true, capture: true };
  document.addEventListener('wheel', scrolledByHand, passive);
  document.addEventListener('touchmove', scrolledByHand, passive);
  if (typeof MutationObserver === 'function') {
    new MutationObserver(() => scheduleCheck(true)).observe(document.body || document.documentElement, {
      childList: true,
      characterData: true,
      subtree: true,
    });
  }
}
