// What the remote can land on, and what counts as a text field.

export const FOCUSABLE_SELECTOR = '.tv-focusable, button, a[href], input, select, textarea, [tabindex]';

const NON_TEXT_INPUT_TYPES = ['button', 'submit', 'reset', 'checkbox', 'radio', 'range', 'color', 'file', 'image'];

export type TextField = HTMLInputElement | HTMLTextAreaElement | HTMLElement;

export function isTextField(element: Element | null | undefined): element is TextField {
  if (!element) return false;
  if ((element as HTMLElement).isContentEditable) return true;
  const tag = element.tagName;
  if (tag === 'TEXTAREA') return true;
  if (tag !== 'INPUT') return false;
  const type = (element.getAttribute('type') || 'text').toLowerCase();
  return NON_TEXT_INPUT_TYPES.indexOf(type) < 0;
}

function isReadOnly(element: Element): boolean {
  return (element as HTMLInputElement).readOnly === true;
}

/** A text field that accepts typing now: not read-only and not marked as waiting for OK. */
export function isTextEditing(element: Element | null | undefined): boolean {
  return isTextField(element) && !isReadOnly(element) && element.getAttribute('data-tv-editing') !== 'false';
}

/** Out of navigation by markup alone, before any layout is read. */
export function isExcludedByMarkup(element: Element): boolean {
  return (element as HTMLButtonElement).disabled === true || (element.getAttribute('tabindex') || '').trim() === '-1';
}

/** The element in the page that has the keyboard focus, ignoring the page body. */
export function focusedElement(): HTMLElement | null {
  const active = document.activeElement as HTMLElement | null;
  return active && active !== document.body && active !== document.documentElement ? active : null;
}

export function isInPage(element: Element | null | undefined): boolean {
  return !!element && document.documentElement.contains(element);
}
