// TV engines raise their on-screen keyboard whenever an editable field takes the focus, which
// would happen on every arrow that passes over a form. Fields therefore stay read-only until
// the user presses OK on them (or types, in the desktop shell).
import { isPhoneDevice } from './device-form';
import { focusWithoutScrolling } from './focus-element';
import { isTextEditing, isTextField, type TextField } from './focusable';
import { isDesktopShell } from './host-detection';

const EDITING_ATTRIBUTE = 'data-tv-editing';
const KEYBOARD_OPEN_CLASS = 'tv-keyboard-open';
/** Lets the on-screen keyboard finish sliding in before the field is centred above it. */
const CENTRE_DELAY_MS = 150;

function setReadOnly(field: TextField, readOnly: boolean): void {
  if ('readOnly' in field) (field as HTMLInputElement).readOnly = readOnly;
}

/** Makes a field wait for OK, unless its screen already chose. */
export function guardTextField(element: Element): void {
  if (!isTextField(element) || element.hasAttribute(EDITING_ATTRIBUTE)) return;
  setReadOnly(element, true);
  element.setAttribute(EDITING_ATTRIBUTE, 'false');
}

export function guardFieldsIn(root: Element): void {
  guardTextField(root);
  const fields = root.querySelectorAll('input, textarea, [contenteditable]');
  for (let i = 0; i < fields.length; i++) guardTextField(fields[i]);
}

function placeCaretAtEnd(field: TextField): void {
  try {
    const input = field as HTMLInputElement;
    if (typeof input.setSelectionRange === 'function') {
      const end = input.value.length;
      input.setSelectionRange(end, end);
    }
  } catch {
    // Inputs such as email refuse selection ranges; the engine's own caret stays.
  }
}

function centreInView(field: TextField): void {
  try {
    field.scrollIntoView({ block: 'center', behavior: 'smooth' });
  } catch {
    field.scrollIntoView(false);
  }
}

export function openTextEditing(field: TextField): void {
  setReadOnly(field, false);
  field.setAttribute(EDITING_ATTRIBUTE, 'true');
  document.body.classList.add(KEYBOARD_OPEN_CLASS);
  field.focus();
  placeCaretAtEnd(field);
  setTimeout(() => {
    if (document.activeElement === field) centreInView(field);
  }, CENTRE_DELAY_MS);
}

/** Leaves typing; with refocus, the field keeps the focus while the on-screen keyboard closes. */
export function closeTextEditing(field: TextField, refocus = true): void {
  setReadOnly(field, true);
  field.setAttribute(EDITING_ATTRIBUTE, 'false');
  document.body.classList.remove(KEYBOARD_OPEN_CLASS);
  if (!refocus) return;
  // TV keyboards close only when the field loses the focus.
  field.blur();
  focusWithoutScrolling(field);
}

/** A field in editing mode that the focus leaves for another element stops editing. */
export function leaveEditingOnFocusOut(event: FocusEvent): void {
  const field = event.target as Element | null;
  if (!isTextField(field) || !isTextEditing(field)) return;
  const next = event.relatedTarget as Element | null;
  if (next && next !== field) {
    closeTextEditing(field, false);
    return;
  }
  // Without a next element the focus went to the page itself (a tap beside the form).
  setTimeout(() => {
    if (document.activeElement !== field && document.hasFocus() && isTextEditing(field)) closeTextEditing(field, false);
  }, 0);
}

/**
 * Some TV engines do not move the caret for the arrow keys of their remote. When the engine
 * left the selection as it was, move it here: one place, or collapse a selection toward the key.
 */
export function nudgeCaret(field: TextField, toRight: boolean): void {
  const input = field as HTMLInputElement;
  let start: number | null;
  let end: number | null;
  try {
    start = input.selectionStart;
    end = input.selectionEnd;
  } catch {
    return;
  }
  if (start === null || end === null) return;
  setTimeout(() => {
    try {
      if (document.activeElement !== field || input.selectionStart !== start || input.selectionEnd !== end) return;
      const length = input.value.length;
      let caret: number;
      if (start !== end) caret = toRight ? end! : start!;
      else caret = Math.max(0, Math.min(length, start! + (toRight ? 1 : -1)));
      input.setSelectionRange(caret, caret);
    } catch {
      // No selection API on this kind of field.
    }
  }, 0);
}

/**
 * On a television the keyboard's Enter and the remote's OK are one key, and OK while typing only
 * closes the keyboard. Phones (the keyboard's Go) and the desktop shell have a real Enter: while
 * typing it sends the form the field belongs to. On a field not being typed in, OK still opens it.
 */
export function submitsFromField(): boolean {
  return isPhoneDevice() || isDesktopShell();
}

/** Sends the field's form as its submit button would; false when the field is in none. */
export function submitFormOf(field: TextField): boolean {
  const form = (field as HTMLInputElement).form || field.closest('form');
  if (!form) return false;
  if (typeof form.requestSubmit === 'function') form.requestSubmit();
  else form.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
  return true;
}
