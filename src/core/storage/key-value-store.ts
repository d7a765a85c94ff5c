/** An asynchronous key-value store holding structured values; every call may fail. */
export interface KeyValueStore {
  /** The value under `key`, or undefined when it was never written. */
  get<T = unknown>(key: string): Promise<T | undefined>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface ClearableStore extends KeyValueStore {
  /** Erases every key of the store. */
  clear(): Promise<void>;
}
