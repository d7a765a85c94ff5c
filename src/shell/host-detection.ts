// Which host runs the interface. Every test is made again on each call: hosts may inject
// their objects after the interface started.
import { desktopShell, nativeBridge, palmSystem, tizenHost, userAgent, webOSObject } from './host-objects';

export type PlatformName = 'android' | 'desktop' | 'tizen' | 'webos' | 'web';

export function isNativeShell(): boolean {
  try {
    const bridge = nativeBridge();
    if (!bridge) return false;
    if (typeof bridge.isNativePlatform === 'function') return bridge.isNativePlatform() === true;
    const name = typeof bridge.getPlatform === 'function' ? bridge.getPlatform() : '';
    return name === 'android' || name === 'ios';
  } catch {
    return false;
  }
}

export const isDesktopShell = (): boolean => desktopShell() !== null;
export const isTizen = (): boolean => tizenHost() !== null;

export function isWebOS(): boolean {
  if (palmSystem()) return true;
  const agent = userAgent();
  return agent.indexOf('Web0S') >= 0 || agent.indexOf('webOS') >= 0;
}

export function platformName(): PlatformName {
  if (isNativeShell()) return 'android';
  if (isDesktopShell()) return 'desktop';
  if (isTizen()) return 'tizen';
  if (isWebOS()) return 'webos';
  return 'web';
}

/** webOS's own Back (it hands the key to the television's launcher flow), or null. */
export function platformBackFunction(): (() => void) | null {
  if (!isWebOS()) return null;
  for (const host of [webOSObject(), palmSystem()]) {
    if (host && typeof host.platformBack === 'function') {
      const owner = host;
      return () => owner.platformBack!();
    }
  }
  return null;
}

export const hasPlatformBack = (): boolean => platformBackFunction() !== null;

export function canExitApplication(): boolean {
  return !!tizenHost()?.application || isWebOS() || isNativeShell() || isDesktopShell();
}
