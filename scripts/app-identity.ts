// How the application names itself to the systems that install it: launchers, app stores,
// the phone's home screen. The page's own title and description say the same.

export const APP_TITLE = 'Zelvo Player';
export const APP_SHORT_NAME = 'Zelvo';
export const APP_DESCRIPTION =
  'Reprodutor de mídia genérico para Smart TV. Nenhum conteúdo é fornecido, endossado ou vendido neste aplicativo.';
export const APP_VENDOR = 'Zelvo';

/** Reverse-domain id of the webOS app; it names the installed folder and the .ipk. */
export const WEBOS_APP_ID = 'com.zelvo.player';
/** Tizen's package id is exactly ten letters or digits; the app id adds a name to it. */
export const TIZEN_PACKAGE_ID = 'ZelvoPlay1';
export const TIZEN_APP_ID = `${TIZEN_PACKAGE_ID}.ZelvoPlayer`;
/** The widget's own identifier, an address by convention; nothing is fetched from it. */
export const TIZEN_WIDGET_ID = 'http://zelvo.player/ZelvoPlayer';

/** The interface's own default when VITE_APP_VERSION is not set (src/config.ts). */
export const DEFAULT_APP_VERSION = '2.4.5';

// Both TV platforms take three dotted numbers, and Tizen bounds each: 0-255.0-255.0-65535.
const VERSION_PATTERN = /^(\d{1,3})\.(\d{1,3})\.(\d{1,5})$/;
const VERSION_LIMITS = [255, 255, 65535];

/** The version the packages carry, from the same setting the interface shows; throws on a form the TVs refuse. */
export function packageVersion(env: Record<string, string | undefined>): string {
  const version = env.VITE_APP_VERSION?.trim() || DEFAULT_APP_VERSION;
  const parts = VERSION_PATTERN.exec(version);
  if (!parts || parts.slice(1).some((part, i) => Number(part) > VERSION_LIMITS[i])) {
    throw new Error(`VITE_APP_VERSION "${version}" não serve para as TVs: use três números, como 2.4.5 (até 255.255.65535).`);
  }
  return version;
}
