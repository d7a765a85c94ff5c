// The entries of both navigation bars and the tab each opens.
import type { DashboardTab } from '../dashboard-tab';
import type { NavIconName } from './nav-icons';

export interface NavEntry {
  id: string;
  label: string;
  tab: DashboardTab;
  icon: NavIconName;
}

const entry = (prefix: string, tab: DashboardTab, label: string): NavEntry => ({ id: `${prefix}-${tab}`, label, tab, icon: tab as NavIconName });

export const SIDE_MENU_ENTRIES: readonly NavEntry[] = [
  entry('nav', 'search', 'Busca'),
  entry('nav', 'home', 'Início'),
  entry('nav', 'live', 'TV ao vivo'),
  entry('nav', 'vod', 'Filmes'),
  entry('nav', 'series', 'Séries'),
  entry('nav', 'favorites', 'Favoritos'),
];

export const SIDE_MENU_ACCOUNT: NavEntry = entry('nav', 'account', 'Conta');

export const BOTTOM_NAV_ENTRIES: readonly NavEntry[] = [
  entry('bnav', 'home', 'Início'),
  entry('bnav', 'vod', 'Filmes'),
  entry('bnav', 'series', 'Séries'),
  entry('bnav', 'live', 'TV'),
  entry('bnav', 'account', 'Conta'),
];

/** On phones the favourites open from the account screen, so "Conta" stays lit for them. */
export function isBottomEntryActive(tab: DashboardTab, activeTab: string): boolean {
  return tab === activeTab || (tab === 'account' && activeTab === 'favorites');
}

/** The profile square: its initial, "P" for a nameless profile. */
export function profileInitial(name: string | undefined | null): string {
  const first = Array.from((name ?? '').trim())[0];
  return first ? first.toUpperCase() : 'P';
}
