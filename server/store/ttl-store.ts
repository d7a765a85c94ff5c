/**
 * The state of a service that many processes may share: text values under keys that
 * expire on their own. The memory store serves one process; the Redis store gives
 * several processes behind a load balancer the same keys with the same lifetimes.
 */
export interface TtlStore {
  /** Writes `value` unless `key` exists; false when it did (nothing is changed then). */
  putNew(key: string, value: string, ttlMs: number): Promise<boolean>;
  get(key: string): Promise<string | null>;
  /** Reads and deletes in one step: of two callers at once, only one gets the value. */
  take(key: string): Promise<string | null>;
  delete(...keys: string[]): Promise<void>;
  /** Milliseconds left before `key` expires; null when it does not exist. */
  timeLeft(key: string): Promise<number | null>;
  /**
   * Adds one to the counter `key`, which lives for `windowMs` from its first count, and
   * gives the new count. Rate limits count requests with it.
   */
  count(key: string, windowMs: number): Promise<number>;
  /** Every live key with its value, for an operator or a test to look at what is held. */
  dump(prefix?: string): Promise<Map<string, string>>;
  close(): Promise<void>;
}
