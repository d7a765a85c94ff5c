// What the site client needs from the platform adapter, which sits above this folder: the
// shell installs it at start-up. Until then the device looks like a plain web page.

export interface SitePlatform {
  /** `android`, `webos`, `tizen`, `desktop` or `web`. */
  name(): string;
  /** The hardware identifier of the device; empty when the platform has none. */
  identifier(): Promise<string>;
  /** Calls back whenever the app returns to the foreground; gives the remover. */
  onAppForeground?(callback: () => void): () => void;
}

const plainWeb: SitePlatform = { name: () => 'web', identifier: async () => '' };
let platform: SitePlatform = plainWeb;

export function setSitePlatform(next: SitePlatform): () => void {
  platform = next;
  return () => {
    if (platform === next) platform = plainWeb;
  };
}

export const sitePlatform = (): SitePlatform => platform;
