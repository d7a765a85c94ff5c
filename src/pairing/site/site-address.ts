// Where the maker's site and its pages are, and how a device code reads on screen.
import { SITE_BASE_URL } from '@/config';

/** The site base address without trailing slashes; empty when the site features are off. */
export const siteBaseUrl = (): string => SITE_BASE_URL;

export const isSiteConfigured = (): boolean => SITE_BASE_URL !== '';

export const sendPageAddress = (deviceCode: string): string => `${SITE_BASE_URL}/enviar?codigo=${encodeURIComponent(deviceCode)}`;

export const privacyPageAddress = (): string => `${SITE_BASE_URL}/privacidade`;

/** The send page as the user types it: no scheme, no trailing slashes. */
export const sendAddressForDisplay = (): string => `${SITE_BASE_URL.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/\/+$/, '')}/enviar`;

/** A code of 8 characters as "ABCD-2345"; any other code as it is; none as empty text. */
export function formatTvCode(code: string | null | undefined): string {
  if (!code) return '';
  return code.length === 8 ? `${code.slice(0, 4)}-${code.slice(4)}` : code;
}
