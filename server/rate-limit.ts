import type { TtlStore } from './store/index.ts';

export interface RateRule {
  /** Requests allowed per address in one window; 0 refuses every request. */
  limit: number;
  windowMs: number;
}

export type RateLimiter<Bucket extends string> = (bucket: Bucket, address: string) => Promise<boolean>;

/**
 * Fixed windows per address and bucket, counted in the service's store, so that every
 * process of a deployment counts against the same limit.
 */
export function createRateLimiter<Bucket extends string>(store: TtlStore, prefix: string, rules: Record<Bucket, RateRule>): RateLimiter<Bucket> {
  return async (bucket, address) => {
    const rule = rules[bucket];
    const count = await store.count(`${prefix}${bucket}:${address}`, rule.windowMs);
    return count <= rule.limit;
  };
}
