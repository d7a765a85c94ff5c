/**
 * Settles with the promise, or fails with `onTimeout()` when `ms` pass first. The timer is
 * always cleared when the promise wins, so no stray time-out fires later.
 */
export function raceTimer<T>(promise: Promise<T>, ms: number, onTimeout: () => Error): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(onTimeout()), ms);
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
