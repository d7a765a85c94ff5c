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

/** The dashboard's first focus: the hero's play button, else the menu. */
export function focusDashboardStart(): void {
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
