/** A small synchronous text store; every call may throw (storage disabled, full). */
export interface TextStore {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
}

function webStorage(storage: () => Storage): TextStore {
  return {
    get: (key) => storage().getItem(key) ?? undefined,
    set: (key, value) => storage().setItem(key, value),
    remove: (key) => storage().removeItem(key),
  };
}

/** Survives a reload of the interface within one run of the application, not a new start. */
export const runFlagStore: TextStore = webStorage(() => globalThis.sessionStorage);

/** Survives restarts; for the few values that must be read before anything asynchronous. */
export const textStore: TextStore = webStorage(() => globalThis.localStorage);
