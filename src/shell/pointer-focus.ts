// A mouse or air-remote pointer moves the focus by hovering, but only when it really moved:
// a key move that scrolls a list under a resting pointer must keep the focus where the key put it.
import { currentFocusScope } from './handler-stacks';
import { focusWithoutScrolling } from './focus-element';
import { FOCUSABLE_SELECTOR, isTextEditing, isTextField } from './focusable';
import { Measure } from './measure';
import { openTextEditing } from './text-editing';

interface Position {
  x: number;
  y: number;
}

let pointer: Position | null = null;
let pointerAtKeyMove: Position | null = null;
let focusing = false;

/** True while a hover is giving the focus; screens then skip their reactions meant for the remote. */
export const isPointerFocusing = (): boolean => focusing;

/** Called by every key move: the pointer has to leave this spot before hovering counts again. */
export function notePointerAtKeyMove(): void {
  pointerAtKeyMove = pointer ? { x: pointer.x, y: pointer.y } : null;
}

function pointerMovedSinceKeyMove(): boolean {
  return !pointer || !pointerAtKeyMove || pointer.x !== pointerAtKeyMove.x || pointer.y !== pointerAtKeyMove.y;
}

export function recordPointer(event: MouseEvent): void {
  pointer = { x: event.clientX, y: event.clientY };
}

export function focusOnHover(event: MouseEvent): void {
  // The engine announces the new element before the movement itself.
  recordPointer(event);
  const over = event.target as Element | null;
  const element = over && typeof over.closest === 'function' ? (over.closest(FOCUSABLE_SELECTOR) as HTMLElement | null) : null;
  if (!element || element === document.activeElement) return;
  if (isTextEditing(document.activeElement)) return;
  if (!pointerMovedSinceKeyMove()) return;
  const scope = currentFocusScope();
  if (scope && !scope.contains(element)) return;
  if (!new Measure().isNavigable(element)) return;
  focusing = true;
  try {
    focusWithoutScrolling(element);
  } finally {
    focusing = false;
  }
}

export function openEditingOnPress(event: MouseEvent): void {
  const target = event.target as Element | null;
  if (isTextField(target) && !isTextEditing(target)) openTextEditing(target);
}
