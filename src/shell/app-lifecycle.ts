// Leaving the application and following it to the background, the way each host expects.
import { errorMessage } from '@/core/storage';
import { isNativeShell, isWebOS, platformBackFunction } from './host-detection';
import { desktopShell, tizenHost, webOSObject } from './host-objects';
import { nativePlugin, subscribeNative } from './native-plugins';

/**
 * Tries one host after another and stops at the first that is present. A failure on the way is
 * logged instead of rejecting, so callers need no catch of their own.
 */
export async function exitApplication(): Promise<void> {
  try {
    const desktop = desktopShell();
    if (desktop) {
      // A desktop shell without `exit` still ends the search here; no later road is tried.
      await desktop.exit?.();
      return;
    }
    const tizen = tizenHost();
    if (tizen?.application) {
      tizen.application.getCurrentApplication().exit();
      return;
    }
    const platformBack = platformBackFunction();
    if (platformBack) {
      platformBack();
      return;
    }
    if (isWebOS()) {
      window.close();
      return;
    }
    if (isNativeShell()) await nativePlugin('App')?.exitApp();
  } catch (error) {
    console.error('[platform] Não foi possível encerrar o aplicativo:', errorMessage(error));
  }
}

/** TVs report leaving for another app only as the page turning hidden. */
function followsVisibility(): boolean {
  return !!tizenHost() || !!webOSObject() || isWebOS();
}

/**
 * Calls back only for the wanted direction; the returned call ends the subscription.
 */
function onAppActive(wantActive: boolean, callback: () => void): () => void {
  if (isNativeShell()) {
    return subscribeNative(nativePlugin('App'), 'appStateChange', (state) => {
      // The strict comparison means a report without a boolean `isActive` triggers neither
      // direction.
      if ((state as { isActive?: unknown } | null)?.isActive === wantActive) callback();
    });
  }
  if (followsVisibility() && typeof document !== 'undefined') {
    const listener = () => {
      // Hidden counts as inactive: with `wantActive` false, turning hidden gives true !== false
      // and calls back, while turning visible gives false !== false and does not.
      if ((document.visibilityState === 'hidden') !== wantActive) callback();
    };
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  }
  // Hosts with neither signal never call back, yet the caller still gets something to call.
  return () => {};
}

export const onAppBackground = (callback: () => void): (() => void) => onAppActive(false, callback);
export const onAppForeground = (callback: () => void): (() => void) => onAppActive(true, callback);
