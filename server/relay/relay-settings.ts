/*
 * Turns environment settings into the options createRelay takes, handing over the relay's own
 * defaults for the limits and the base path. Each call opens a store, and the relay built from the
 * result closes it in its close().
 */
import { flagSetting, numberSetting, textSetting } from '../settings.ts';
import { openStore } from '../store/index.ts';
import { DEFAULT_BASE_PATH, DEFAULT_RELAY_LIMITS, type RelayOptions } from './relay.ts';

/** The relay's settings from the environment, the same inside the host and alone. */
export function relayOptionsFromEnv(log: (line: string) => void): RelayOptions {
  // Passed on as read: openStore decides what store a given address leads to.
  const redisUrl = textSetting('REDIS_URL');
  return {
    basePath: textSetting('RELAY_BASE_PATH') || DEFAULT_BASE_PATH,
    store: openStore(redisUrl, 'pair:'),
    lifetimeSeconds: numberSetting('RELAY_CODE_SECONDS', 600),
    limits: {
      create: numberSetting('RELAY_CREATE_PER_MINUTE', DEFAULT_RELAY_LIMITS.create),
      poll: numberSetting('RELAY_POLL_PER_MINUTE', DEFAULT_RELAY_LIMITS.poll),
      phone: numberSetting('RELAY_PHONE_PER_MINUTE', DEFAULT_RELAY_LIMITS.phone),
      page: numberSetting('RELAY_PAGE_PER_MINUTE', DEFAULT_RELAY_LIMITS.page),
    },
    trustProxy: flagSetting('RELAY_TRUST_PROXY'),
    log,
  };
}
