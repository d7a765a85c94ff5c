// Line icons of the navigation bars, drawn on a 24-unit square with round strokes.
export type NavIconName = 'search' | 'home' | 'live' | 'vod' | 'series' | 'favorites' | 'account';

export const NAV_ICON_PATHS: Record<NavIconName, string> = {
  search: 'M10.5 4a6.5 6.5 0 1 1 0 13a6.5 6.5 0 0 1 0-13zM15.5 15.5L20 20',
  home: 'M4 11l8-7 8 7M6.5 9v10h4.5v-5.5h2V19h4.5V9',
  live: 'M3.5 7h17v11h-17zM8.5 21h7M9 3.5l3 3 3-3',
  vod: 'M4 5h16v14H4zM8 5v14M16 5v14M4 9.5h4M4 14.5h4M16 9.5h4M16 14.5h4',
  series: 'M7 4h13v11H7zM4 7v13h13',
  favorites: 'M12 20s-7.5-4.6-7.5-10.1A4.1 4.1 0 0 1 12 7.6a4.1 4.1 0 0 1 7.5 2.3C19.5 15.4 12 20 12 20z',
  account: 'M12 12.5a4 4 0 1 0 0-8a4 4 0 0 0 0 8zM4.5 20.5c1.2-3.6 4.2-5.5 7.5-5.5s6.3 1.9 7.5 5.5',
};
