export { createSiteService, DEFAULT_SITE_BASE_PATH, RATE_RULES, type SiteService, type SiteServiceOptions } from './site-service';
export { siteOptionsFromEnv } from './site-settings';
export { createMemorySiteStore } from './memory-store';
export { createRedisSiteStore } from './redis-store';
export { openBackupsFile, type BackupsSource } from './backups-file';
export { RETENTION, LIMITS, type SiteStore, type OutageRecord, type SupportReport } from './site-store';
export { deviceHash, normalizeDeviceCode } from './device-code';
