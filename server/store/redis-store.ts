import { Redis } from 'ioredis';
import type { TtlStore } from './ttl-store.ts';

// The first count of a window also starts its lifetime, in the same step, so a counter
// can never be left without an expiry by a process that stops in between.
const COUNT_SCRIPT = `
local n = redis.call('INCR', KEYS[1])
if n == 1 then redis.call('PEXPIRE', KEYS[1], ARGV[1]) end
return n`;

const SCAN_BATCH = 500;

/**
 * The same keys and lifetimes as the memory store, in Redis, so that every process of a
 * deployment sees one set of them. `prefix` keeps the services of one Redis apart.
 */
export function createRedisStore(url: string, prefix: string): TtlStore {
  const redis = new Redis(url, { keyPrefix: prefix, lazyConnect: false, maxRetriesPerRequest: 2 });
  redis.defineCommand('countInWindow', { numberOfKeys: 1, lua: COUNT_SCRIPT });
  const counter = redis as Redis & { countInWindow(key: string, windowMs: number): Promise<number> };

  return {
    async putNew(key, value, ttlMs) {
      return (await redis.set(key, value, 'PX', Math.max(1, Math.ceil(ttlMs)), 'NX')) === 'OK';
    },
    get: (key) => redis.get(key),
    take: (key) => redis.getdel(key),
    async delete(...keys) {
      if (keys.length > 0) await redis.del(...keys);
    },
    async timeLeft(key) {
      const left = await redis.pttl(key);
      return left >= 0 ? left : null;
    },
    count: (key, windowMs) => counter.countInWindow(key, windowMs),
    async dump(match = '') {
      // SCAN sees whole key names; the client's prefix is added to the pattern by hand.
      const found = new Map<string, string>();
      let cursor = '0';
      do {
        const [next, keys] = await redis.scan(cursor, 'MATCH', `${prefix}${match}*`, 'COUNT', SCAN_BATCH);
        cursor = next;
        for (const full of keys) {
          const key = full.slice(prefix.length);
          const value = await redis.get(key);
          if (value !== null) found.set(key, value);
        }
      } while (cursor !== '0');
      return found;
    },
    async close() {
      await redis.quit().catch(() => redis.disconnect());
    },
  };
}
