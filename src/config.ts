// Build settings, fixed per build. An empty value switches its feature off.
import { isServedPage } from './page-address';

function setting(value: string | undefined, fallback: string): string {
  return value === undefined ? fallback : value.trim();
}

/**
 * The maker's site service; empty: no device registration, backups or inbox. By default the
 * site service of the host that serves the page, like the demo playlist below.
 */
export const SITE_BASE_URL = absoluteFromPage(setting(import.meta.env.VITE_SITE_BASE_URL, '/site')).replace(/\/+$/, '');

/** The pairing relay; empty: no pairing with a phone. */
export const PAIR_RELAY_URL = setting(import.meta.env.VITE_PAIR_RELAY_URL, '');

/**
 * The playlist behind the connection screen's demo button. By default the local
 * host's own demo playlist, relative so it follows whatever origin serves the page.
 */
export const DEMO_PLAYLIST_URL = absoluteFromPage(setting(import.meta.env.VITE_DEMO_PLAYLIST_URL, '/demo/playlist.m3u'));

function absoluteFromPage(address: string): string {
  if (!address || /^[a-z][a-z0-9+.-]*:/i.test(address)) return address;
  const page = typeof location === 'undefined' ? '' : location.href;
  // A page loaded from a TV package has no host to serve a relative playlist.
  if (!isServedPage(page)) return '';
  return new URL(address, page).href;
}

/** The version text shown in diagnostics and compared by the update check. */
export const APP_VERSION = setting(import.meta.env.VITE_APP_VERSION, '2.4.5') || '2.4.5';

/** Fixed 10-character text hashed before the parental PIN digits. */
export const PIN_PREFIX = setting(import.meta.env.VITE_PIN_PREFIX, 'nmp-pin-v1');

/** Fixed text hashed before the device identifier to make the device key. */
export const DEVICE_KEY_PREFIX = setting(import.meta.env.VITE_DEVICE_KEY_PREFIX, 'nmp-device');
