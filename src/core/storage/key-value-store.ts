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

/** A store that also writes several keys in one transaction and removes a whole run of keys. */
export interface BatchStore extends ClearableStore {
  /** Writes every entry or none of them. */
  setMany(entries: readonly (readonly [key: string, value: unknown])[]): Promise<void>;
  /** The values of the keys from `first` to `last`, in key order, in one request. */
  getRange(first: string, last: string): Promise<unknown[]>;
  /** Removes every key that starts with `prefix`, in one transaction. */
  removePrefix(prefix: string): Promise<void>;
}
