// Which rows the account tab offers, from what the device is and what the build and the site allow.
import { accountStatus, accountSummary } from '@/playback';

/** This device's send page; empty while the site is off or no device code is known. */
export { sendPageLink } from '@/pairing';

export interface AccountDevice {
  /** A phone or the desktop shell: where the site's pages can be opened beside the app. */
  opensPages: boolean;
  siteConfigured: boolean;
  sendPage: string;
  canExit: boolean;
}

export interface AccountRows {
  site: boolean;
  privacy: boolean;
  exit: boolean;
}

export function accountRows(device: AccountDevice): AccountRows {
  return {
    site: device.opensPages && device.sendPage !== '',
    privacy: device.opensPages && device.siteConfigured,
    exit: device.canExit,
  };
}

/** The "Lista: " line's text for a list's account record; empty when there is nothing to say. */
export function listStatusText(userInfo: unknown, now: number = Date.now()): string {
  return accountSummary(accountStatus(userInfo, now));
}
