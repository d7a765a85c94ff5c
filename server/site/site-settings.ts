import { flagSetting, textSetting } from '../settings';
import { createMemorySiteStore } from './memory-store';
import { createRedisSiteStore } from './redis-store';
import type { SiteServiceOptions } from './site-service';

/** The site service's settings from the environment, shared by the host and `npm run site`. */
export function siteSettingsFromEnv(log: (line: string) => void): SiteServiceOptions {
  const redisUrl = textSetting('REDIS_URL');
  return {
    store: redisUrl ? createRedisSiteStore(redisUrl) : createMemorySiteStore(),
    backupsFile: textSetting('SITE_BACKUPS_FILE'),
    operatorToken: textSetting('SITE_OPERATOR_TOKEN'),
    trustProxy: flagSetting('TRUST_PROXY'),
    log,
  };
}
