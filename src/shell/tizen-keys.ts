import { TIZEN_MEDIA_KEYS } from './key-tables';
import { tizenHost } from './host-objects';

/** Tizen keeps its media and channel keys to itself unless the application asks for each one. */
export function registerTizenKeys(): void {
  const input = tizenHost()?.tvinputdevice;
  if (!input || typeof input.registerKey !== 'function') return;
  for (const key of TIZEN_MEDIA_KEYS) {
    try {
      input.registerKey(key);
    } catch {
      // Models without that key refuse it; the others still arrive.
    }
  }
}
