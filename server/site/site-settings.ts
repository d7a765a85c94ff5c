import { flagSetting, textSetting } from '../settings';
import { createMemorySiteStore } from './memory-store';
import { createRedisSiteStore } from './redis-store';
import { DEFAULT_SITE_BASE_PATH, type SiteServiceOptions } from './site-service';

/** The site service's settings from the environment, shared by the host and `npm run site`. */
export function siteOptionsFromEnv(log: (line: string) => void): SiteServiceOptions {
  const redisUrl = textSetting('REDIS_URL');
  return {
    basePath: textSetting('SITE_BASE_PATH') || DEFAULT_SITE_BASE_PATH,
    store: redisUrl ? createRedisSiteStore(redisUrl) : createMemorySiteStore(),
    backupsFile: textSetting('SITE_BACKUPS_FILE'),
    operatorToken: textSetting('SITE_OPERATOR_TOKEN'),
    trustProxy: flagSetting('SITE_TRUST_PROXY'),
    log,
  };
}
