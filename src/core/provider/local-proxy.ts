// The second road: the local host's /__proxy__ fetches an address the page itself cannot
// reach (a provider without CORS headers), when the interface is served from this machine.

type PlatformNameSource = () => string;

const WEB_PLATFORM: PlatformNameSource = () => 'web';
let platformName: PlatformNameSource = WEB_PLATFORM;

/** Lets the platform adapter tell which shell runs the interface; gives back the remover. */
export function setPlatformNameSource(source: PlatformNameSource): () => void {
  platformName = source;
  return () => {
    if (platformName === source) platformName = WEB_PLATFORM;
  };
}

const LOCAL_HOSTS = ['localhost', '127.0.0.1', '[::1]'];

export function isLocalProxyAvailable(): boolean {
  if (platformName() === 'android') return false;
  if (typeof location === 'undefined' || !location) return false;
  if (location.protocol !== 'http:' && location.protocol !== 'https:') return false;
  return LOCAL_HOSTS.indexOf(location.hostname) >= 0;
}

/** The proxy address of an address, relative to the origin that serves the interface. */
export function proxyUrl(address: string, hls = false): string {
  return `/__proxy__?${hls ? 'hls=1&' : ''}url=${encodeURIComponent(address)}`;
}
