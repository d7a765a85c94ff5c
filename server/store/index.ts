import { createMemoryStore } from './memory-store.ts';
import { createRedisStore } from './redis-store.ts';
import type { TtlStore } from './ttl-store.ts';

export type { TtlStore } from './ttl-store.ts';
export { createMemoryStore } from './memory-store.ts';
export { createRedisStore } from './redis-store.ts';

/** Redis when an address is given (`REDIS_URL`), else this process's memory. */
export function openStore(redisUrl: string | undefined, prefix: string): TtlStore {
  return redisUrl ? createRedisStore(redisUrl, prefix) : createMemoryStore();
}
