// Turns the remote's keys into focus moves for the whole interface. Screens describe their
// structure with attributes and register handlers; they never move the focus by hand.
import { installFocusKeeper, noteFocused } from './focus-keeper';
import { rememberFocus } from './focus-memory';
import { isTextField } from './focusable';
import { handleKeyDown, setRouteSource, type RouteSource } from './key-handling';
import { focusOnHover, openEditingOnPress, recordPointer } from './pointer-focus';
import { registerTizenKeys } from './tizen-keys';
import { guardFieldsIn, guardTextField, leaveEditingOnFocusOut } from './text-editing';

let initialised = false;

function onFocusIn(event: FocusEvent): void {
  const element = event.target as Element | null;
  if (!element || typeof element.getAttribute !== 'function') return;
  if (isTextField(element)) guardTextField(element);
  rememberFocus(element);
  noteFocused(element);
}

function watchAddedFields(): void {
  if (typeof MutationObserver !== 'function') return;
  new MutationObserver((records) => {
    for (const record of records) {
      for (let i = 0; i < record.addedNodes.length; i++) {
        const node = record.addedNodes[i];
        if (node.nodeType === 1) guardFieldsIn(node as Element);
      }
    }
  }).observe(document.documentElement, { childList: true, subtree: true });
}

/** Installs navigation once, for the life of the page; later calls only hand over a newer router. */
export function initSpatialNavigation(router?: RouteSource): void {
  if (router) setRouteSource(router);
  if (initialised) return;
  initialised = true;
  window.addEventListener('keydown', handleKeyDown, true);
  document.addEventListener('focusin', onFocusIn, true);
  document.addEventListener('focusout', leaveEditingOnFocusOut, true);
  // Chromium before 55 has no pointer events; its mouse events say the same here.
  const pointerEvents = 'onpointerdown' in window;
  document.addEventListener(pointerEvents ? 'pointerdown' : 'mousedown', openEditingOnPress as EventListener, true);
  document.addEventListener(pointerEvents ? 'pointerover' : 'mouseover', focusOnHover as EventListener, true);
  document.addEventListener(pointerEvents ? 'pointermove' : 'mousemove', recordPointer as EventListener, true);
  guardFieldsIn(document.documentElement);
  watchAddedFields();
  installFocusKeeper();
  registerTizenKeys();
}
