// Who gets a key before the focus moves: handlers and scopes are asked newest first, so a
// dialog opened over a screen answers before it.
import { errorMessage } from '@/core/storage';
import type { NavigationAction } from './key-tables';
import { isInPage } from './focusable';

/** Answers true when it handled the key. */
export type KeyHandler = (action: NavigationAction, event: KeyboardEvent) => boolean;
/** Answers true when it handled Back. */
export type BackHandler = () => boolean;

const keyHandlers: KeyHandler[] = [];
const backHandlers: BackHandler[] = [];
const focusScopes: Element[] = [];
let rootExitHandler: (() => void) | null = null;

function push<T>(stack: T[], entry: T): () => void {
  stack.push(entry);
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    const index = stack.lastIndexOf(entry);
    if (index >= 0) stack.splice(index, 1);
  };
}

export const onKey = (handler: KeyHandler): (() => void) => push(keyHandlers, handler);
export const onBack = (handler: BackHandler): (() => void) => push(backHandlers, handler);
/** While its element is the newest scope still in the page, the focus stays inside it. */
export const pushFocusScope = (element: Element): (() => void) => push(focusScopes, element);

/** Replaces leaving the application at a root route (the exit confirmation). */
export function setRootExitHandler(handler: () => void): () => void {
  rootExitHandler = handler;
  return () => {
    if (rootExitHandler === handler) rootExitHandler = null;
  };
}

export const currentRootExitHandler = (): (() => void) | null => rootExitHandler;

/** The newest scope still in the page; scopes whose element left without removing themselves are skipped. */
export function currentFocusScope(): Element | null {
  for (let i = focusScopes.length - 1; i >= 0; i--) {
    if (isInPage(focusScopes[i])) return focusScopes[i];
  }
  return null;
}

function askNewestFirst<T>(stack: T[], ask: (entry: T) => boolean, failure: string): boolean {
  // A copy: a handler may open or close a dialog while it answers.
  const entries = stack.slice();
  for (let i = entries.length - 1; i >= 0; i--) {
    try {
      if (ask(entries[i]) === true) return true;
    } catch (error) {
      console.warn(failure, errorMessage(error));
    }
  }
  return false;
}

export function runKeyHandlers(action: NavigationAction, event: KeyboardEvent): boolean {
  return askNewestFirst(keyHandlers, (handler) => handler(action, event), '[spatialNavigation] Handler de tecla falhou:');
}

export function runBackHandlers(): boolean {
  return askNewestFirst(backHandlers, (handler) => handler(), '[spatialNavigation] Handler de Voltar falhou:');
}
