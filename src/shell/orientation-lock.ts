import { nativePlugin } from './native-plugins';
import { isNativeShell } from './host-detection';

interface LockableOrientation {
  lock?(orientation: string): Promise<void>;
  unlock?(): void;
}

/** Holds the screen in landscape (while a video plays full screen) or lets it turn again. */
export async function setLandscapeLock(lock: boolean): Promise<void> {
  try {
    if (isNativeShell()) {
      const plugin = nativePlugin('Orientation');
      await (lock ? plugin?.lockLandscape() : plugin?.unlock());
      return;
    }
    const orientation = (typeof screen !== 'undefined' ? (screen as { orientation?: LockableOrientation }).orientation : undefined) ?? null;
    if (!orientation) return;
    if (lock) await orientation.lock?.('landscape');
    else orientation.unlock?.();
  } catch {
    // Browsers refuse the lock outside full screen; the layout copes with either orientation.
  }
}
