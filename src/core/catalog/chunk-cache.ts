/**
 * A least-recently-used map with a fixed number of entries. Map keeps insertion
 * order, so the first key is always the least recently used one.
 */
export class LruCache<K, V> {
  private readonly entries = new Map<K, V>();

  constructor(readonly limit: number) {}

  /** The value under `key`, which becomes the most recently used. */
  touch(key: K): V | undefined {
    const value = this.entries.get(key);
    if (value === undefined) return undefined;
    this.entries.delete(key);
    this.entries.set(key, value);
    return value;
  }

  /** Inserts as most recently used and drops the least recent ones past the limit. */
  insert(key: K, value: V): void {
    this.entries.delete(key);
    this.entries.set(key, value);
    while (this.entries.size > this.limit) {
      const oldest = this.entries.keys().next().value as K;
      this.entries.delete(oldest);
    }
  }

  /** Drops `key` only while it still holds `value` (a newer entry stays). */
  dropIf(key: K, value: V): void {
    if (this.entries.get(key) === value) this.entries.delete(key);
  }

  dropWhere(test: (key: K) => boolean): void {
    for (const key of Array.from(this.entries.keys())) if (test(key)) this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }

  keys(): K[] {
    return Array.from(this.entries.keys());
  }
}
