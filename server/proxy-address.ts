/** The road through the local host to any provider address. */
export const PROXY_PATH = '/__proxy__';

/** The relative proxy address of an absolute address; `hls` asks for playlist rewriting. */
export function proxyAddress(address: string, hls: boolean): string {
  const url = encodeURIComponent(address);
  return hls ? `${PROXY_PATH}?hls=1&url=${url}` : `${PROXY_PATH}?url=${url}`;
}
