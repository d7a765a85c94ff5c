// Phones and desktops that add the app to their home screen get the offline page through
// the service worker. TV engines and packaged apps load the interface from their own disk.
import { errorMessage } from '@/core/storage';
import { platformName, type PlatformName } from './host-detection';

export interface WorkerSetting {
  /** A production build: the development server has no sw.js. */
  production: boolean;
  hasServiceWorker: boolean;
  /** Workers need a secure context: https, or this machine over http. */
  secureContext: boolean;
  protocol: string;
  platform: PlatformName;
}

export function wantsServiceWorker(setting: WorkerSetting): boolean {
  return (
    setting.production &&
    setting.hasServiceWorker &&
    setting.secureContext &&
    (setting.protocol === 'http:' || setting.protocol === 'https:') &&
    setting.platform === 'web'
  );
}

/** Registers ./sw.js once the page has loaded, so it never competes with the first screen. */
export function registerServiceWorker(): void {
  const setting: WorkerSetting = {
    production: import.meta.env.PROD,
    hasServiceWorker: typeof navigator !== 'undefined' && 'serviceWorker' in navigator,
    secureContext: typeof window !== 'undefined' && window.isSecureContext === true,
    protocol: typeof location !== 'undefined' ? location.protocol : '',
    platform: platformName(),
  };
  if (!wantsServiceWorker(setting)) return;
  const register = () => {
    navigator.serviceWorker.register('./sw.js').then(
      (registration) => {
        // An installed app may stay open for days: look for a new build when it comes back.
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'visible') registration.update().catch(() => undefined);
        });
      },
      (error: unknown) => console.warn('[platform] Modo offline indisponível:', errorMessage(error)),
    );
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
