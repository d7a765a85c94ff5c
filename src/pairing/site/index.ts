// The maker's site service, as the device uses it. The start-up installs it, so nothing here
// may bring a styled component along.
export {
  siteBaseUrl,
  isSiteConfigured,
  sendPageAddress,
  privacyPageAddress,
  sendAddressForDisplay,
  formatTvCode,
} from './site-address';
export { siteRequest, SITE_REQUEST_LIMIT_MS } from './site-request';
export { setSitePlatform, type SitePlatform } from './site-platform';
export { deviceKey, DEVICE_KEY_STORAGE_KEY, FALLBACK_KEY_STORAGE_KEY } from './device-key';
export { deviceCode, registerDevice, sendPageLink } from './device-code';
// The inbox poller and the device code retries belong to SiteInboxPrompt, which imports them by
// file: through here they would sit in the start-up's bundle.
export type { InboxPoller, InboxView } from './inbox-poller';
export { loadInboxKeyPair, INBOX_KEY_PAIR_KEY, type InboxKeyPair } from './inbox-keys';
export { backupServers, reportOutage, hostOfServer, OUTAGE_REPORT_INTERVAL_MS } from './backup-hosts';
export { installSiteFailover } from './site-hooks';
