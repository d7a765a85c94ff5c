// The tabs of the dashboard; the dashboard owns the current one, the bars only report a choice.
export type DashboardTab = 'home' | 'live' | 'vod' | 'series' | 'search' | 'account' | 'favorites';

export const DASHBOARD_TABS: readonly DashboardTab[] = ['home', 'live', 'vod', 'series', 'search', 'account', 'favorites'];

export function isDashboardTab(value: unknown): value is DashboardTab {
  return (DASHBOARD_TABS as readonly unknown[]).includes(value);
}
