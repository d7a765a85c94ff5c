/** Whether the device reports no network; engines that cannot tell count as connected. */
export function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/** Calls back with the offline state at every connectivity change. */
export function onConnectivityChange(callback: (offline: boolean) => void): () => void {
  const listener = () => callback(isOffline());
  window.addEventListener('online', listener);
  window.addEventListener('offline', listener);
  return () => {
    window.removeEventListener('online', listener);
    window.removeEventListener('offline', listener);
  };
}
