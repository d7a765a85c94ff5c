// Where the focus last was in each group and row, so that coming back lands where the user
// left. Entries are by id and used only while the id still names the very same element:
// virtual lists reuse ids for new items.
import { groupOf, rowOf } from './focus-structure';
import { isInPage } from './focusable';

interface Remembered {
  id: string;
  element: Element;
}

const groups = new Map<string, Remembered>();
const rows = new Map<string, Remembered>();

function prune(memory: Map<string, Remembered>): void {
  const gone: string[] = [];
  memory.forEach((entry, name) => {
    if (!isInPage(entry.element)) gone.push(name);
  });
  for (const name of gone) memory.delete(name);
}

export function rememberFocus(element: Element): void {
  if (!element.id) return;
  prune(groups);
  prune(rows);
  const entry = { id: element.id, element };
  const group = groupOf(element)?.getAttribute('data-focus-group');
  if (group) groups.set(group, entry);
  const row = rowOf(element)?.getAttribute('data-focus-row');
  if (row) rows.set(row, entry);
}

function recall(memory: Map<string, Remembered>, name: string | null): Element | null {
  const entry = name ? memory.get(name) : undefined;
  return entry && document.getElementById(entry.id) === entry.element ? entry.element : null;
}

export const rememberedInGroup = (group: Element): Element | null => recall(groups, group.getAttribute('data-focus-group'));
export const rememberedInRow = (row: Element): Element | null => recall(rows, row.getAttribute('data-focus-row'));
