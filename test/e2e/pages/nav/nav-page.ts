import * as shell from '@/shell';

// Styles come from a <link> in each page: a stylesheet imported here would pull in Vite's live-reload client.

// Counts layout reads so a test can check a move measures only what it must.
window.layoutReads = 0;
const measure = Element.prototype.getBoundingClientRect;
Element.prototype.getBoundingClientRect = function (this: Element) {
  window.layoutReads++;
  return measure.call(this);
};

/** Starts navigation as the app does; `?route=` names the current route (none by default). */
export function startNavigationPage(): typeof shell {
  const name = new URLSearchParams(location.search).get('route') ?? 'fixture';
  shell.initSpatialNavigation({ currentRoute: { value: { name } } });
  window.shell = shell;
  window.backPresses = 0;
  return shell;
}

/** Buttons `${prefix}-0` … with the given labels, for building fixtures in code. */
export function buttons(parent: Element, prefix: string, count: number, className = 'card'): HTMLButtonElement[] {
  const made: HTMLButtonElement[] = [];
  for (let i = 0; i < count; i++) {
    const button = document.createElement('button');
    button.id = `${prefix}-${i}`;
    button.className = className;
    button.textContent = `${prefix} ${i}`;
    parent.appendChild(button);
    made.push(button);
  }
  return made;
}
