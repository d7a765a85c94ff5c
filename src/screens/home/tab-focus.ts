// Where the focus goes when the dashboard opens or changes tab. Screens inside a tab may move
// it further once their content is ready (the catalog tabs to their active chip).
import { focusElement, focusFirstIn } from '@/shell';
import type { DashboardTab } from './dashboard-tab';

const group = (name: string): string => `[data-focus-group="${name}"]`;

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function nothingFocused(): boolean {
  const active = document.activeElement;
  return !active || active === document.body || !active.isConnected;
}

/** The dialog holding the focus, if one opened over the dashboard while it was loading. */
function focusedDialog(): Element | null {
  const active = document.activeElement;
  return active && active !== document.body ? active.closest('[role="dialog"], [role="alertdialog"], [aria-modal="true"]') : null;
}

/** Runs once the dialog has left the page and given back whatever focus it had to give. */
function whenClosed(dialog: Element, then: () => void): void {
  const observer = new MutationObserver(() => {
    if (dialog.isConnected) return;
    observer.disconnect();
    setTimeout(then, 0);
  });
  observer.observe(document.body, { childList: true, subtree: true });
}

/** The dashboard's first focus: the hero's play button, else the menu; after a dialog that came first. */
export function focusDashboardStart(): void {
  const dialog = focusedDialog();
  if (dialog) {
    whenClosed(dialog, () => {
      if (nothingFocused()) focusDashboardStart();
    });
    return;
  }
  const play = byId('hero-play');
  if (play) focusElement(play);
  else if (!focusFirstIn(group('side-menu'))) focusFirstIn(group('bottom-nav'));
}

const TAB_TARGETS: Partial<Record<DashboardTab, string>> = {
  series: group('content'),
  favorites: group('favorites-view'),
  search: group('search-keyboard'),
};

/** After a tab is drawn; `toMenu` puts the focus on "Início" instead (Back to home). */
export function focusTab(tab: DashboardTab, toMenu = false): void {
  const home = toMenu ? byId('nav-home') : null;
  if (home) focusElement(home);
  else if (tab === 'home') {
    const play = byId('hero-play');
    if (play) focusElement(play);
    else focusFirstIn(group('home-vitrine'));
  } else {
    const target = TAB_TARGETS[tab];
    if (target && document.querySelector(target)) focusFirstIn(target);
  }
  if (nothingFocused()) focusFirstIn(group('side-menu'));
}
