export { createSiteService, SITE_BASE_PATH, type SiteService, type SiteServiceOptions } from './site-service';
export { createMemorySiteStore } from './memory-store';
export { createRedisSiteStore } from './redis-store';
export { openBackupsFile, type BackupsSource } from './backups-file';
export { RETENTION, LIMITS, type SiteStore, type OutageRecord, type SupportReport } from './site-store';
export { deviceHash, normalizeDeviceCode } from './device-code';
