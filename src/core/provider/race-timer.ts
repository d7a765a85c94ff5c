/**
 * Settles with the promise, or with `onTimeout()` when `ms` pass first (a throw there fails it).
 * The timer is always cleared when the promise wins, so no stray time-out fires later.
 */
export function raceTimerOr<T, U>(promise: Promise<T>, ms: number, onTimeout: () => U): Promise<T | U> {
  return new Promise<T | U>((resolve, reject) => {
    const timer = setTimeout(() => {
      try {
        resolve(onTimeout());
      } catch (error) {
        reject(error);
      }
    }, ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** Settles with the promise, or fails with `onTimeout()` when `ms` pass first. */
export function raceTimer<T>(promise: Promise<T>, ms: number, onTimeout: () => Error): Promise<T> {
  return raceTimerOr(promise, ms, () => {
    throw onTimeout();
  });
}
