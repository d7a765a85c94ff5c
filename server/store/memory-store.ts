import type { TtlStore } from './ttl-store.ts';

interface Entry {
  value: string;
  expiresAt: number;
}

/** How often expired keys that nobody asks for again are swept out. */
const SWEEP_INTERVAL_MS = 10_000;

/**
 * One process's store. An expired key is gone for every reader at once; the sweep only
 * gives its memory back, so that codes nobody collects do not pile up.
 */
export function createMemoryStore(now: () => number = Date.now): TtlStore {
  const entries = new Map<string, Entry>();

  const live = (key: string): Entry | undefined => {
    const entry = entries.get(key);
    if (entry && entry.expiresAt <= now()) {
      entries.delete(key);
      return undefined;
    }
    return entry;
  };
  const sweep = () => {
    const time = now();
    for (const [key, entry] of entries) if (entry.expiresAt <= time) entries.delete(key);
  };
  const sweeper = setInterval(sweep, SWEEP_INTERVAL_MS);
  sweeper.unref();

  return {
    async putNew(key, value, ttlMs) {
      if (live(key)) return false;
      entries.set(key, { value, expiresAt: now() + ttlMs });
      return true;
    },
    async get(key) {
      return live(key)?.value ?? null;
    },
    async take(key) {
      const entry = live(key);
      entries.delete(key);
      return entry?.value ?? null;
    },
    async delete(...keys) {
      for (const key of keys) entries.delete(key);
    },
    async timeLeft(key) {
      const entry = live(key);
      return entry ? entry.expiresAt - now() : null;
    },
    async count(key, windowMs) {
      const entry = live(key);
      const next = entry ? Number(entry.value) + 1 : 1;
      entries.set(key, { value: String(next), expiresAt: entry?.expiresAt ?? now() + windowMs });
      return next;
    },
    async dump(prefix = '') {
      sweep();
      const found = new Map<string, string>();
      for (const [key, entry] of entries) if (key.startsWith(prefix)) found.set(key, entry.value);
      return found;
    },
    async close() {
      clearInterval(sweeper);
      entries.clear();
    },
  };
}
