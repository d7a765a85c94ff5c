// The one key listener: a key press becomes an action, goes to the newest handler that takes
// it, and otherwise moves the focus or climbs the Back rule.
import { exitApplication } from './app-lifecycle';
import { isTextEditing, isTextField, focusedElement } from './focusable';
import { currentRootExitHandler, runBackHandlers, runKeyHandlers } from './handler-stacks';
import { isDesktopShell } from './host-detection';
import { actionForKey, isDirection } from './key-tables';
import { moveFocus } from './move-focus';
import { isSelectHeld } from './select-hold';
import { closeTextEditing, nudgeCaret, openTextEditing, submitFormOf, submitsFromField } from './text-editing';

/** What navigation needs of the router: the name of the current route. */
export interface RouteSource {
  currentRoute: { value: { name?: string | symbol | null } };
}

/** Back at these routes asks to leave the application. */
export const ROOT_ROUTE_NAMES = ['login', 'dashboard'];

let routeSource: RouteSource | null = null;

export function setRouteSource(router: RouteSource): void {
  routeSource = router;
}

function currentRouteName(): string {
  const name = routeSource?.currentRoute.value.name;
  return typeof name === 'string' ? name : '';
}

export function runBackRule(): void {
  if (runBackHandlers()) return;
  if (ROOT_ROUTE_NAMES.indexOf(currentRouteName()) < 0) return;
  const exitHandler = currentRootExitHandler();
  if (exitHandler) exitHandler();
  else void exitApplication();
}

function isPrintableCharacter(event: KeyboardEvent): boolean {
  return !!event.key && event.key.length === 1 && !event.ctrlKey && !event.metaKey && !event.altKey;
}

export function handleKeyDown(event: KeyboardEvent): void {
  const focused = focusedElement();
  const inField = isTextField(focused);
  const action = actionForKey(event, inField);
  if (action === 'select' && isSelectHeld()) {
    event.preventDefault();
    return;
  }

  if (inField && !isTextEditing(focused)) {
    // Desktop users type into a field straight away; the character then lands in it.
    if (isDesktopShell() && isPrintableCharacter(event)) {
      openTextEditing(focused);
      return;
    }
  } else if (inField) {
    if (action === 'left' || action === 'right' || event.key === 'ArrowLeft' || event.key === 'ArrowRight') {
      nudgeCaret(focused, action === 'right' || event.key === 'ArrowRight');
    } else if (action === 'back' || action === 'select') {
      event.preventDefault();
      closeTextEditing(focused);
      if (action === 'select' && submitsFromField()) submitFormOf(focused);
    } else if (action === 'up' || action === 'down') {
      event.preventDefault();
      closeTextEditing(focused, false);
      moveFocus(action);
    }
    return;
  }

  if (!action) return;
  if (runKeyHandlers(action, event)) {
    event.preventDefault();
    return;
  }
  if (action === 'select' && inField) {
    event.preventDefault();
    openTextEditing(focused);
  } else if (action === 'back') {
    event.preventDefault();
    runBackRule();
  } else if (isDirection(action)) {
    event.preventDefault();
    moveFocus(action);
  }
}
