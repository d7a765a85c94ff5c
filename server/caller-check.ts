import type { IncomingHttpHeaders } from 'node:http';

const LOOPBACK_NAME = /^(localhost|[^.]+\.localhost|127(\.\d{1,3}){3}|\[::1\])$/i;
// Socket addresses as Node reports them: IPv4, IPv6, or IPv4 mapped into IPv6.
const LOOPBACK_ADDRESS = /^(?:::ffff:)?127(?:\.\d{1,3}){3}$|^::1$/i;

export interface ConnectionAddresses {
  localAddress?: string;
  remoteAddress?: string;
}

/**
 * True when both ends of the connection are this machine's loopback. Bound to every
 * interface, the host serves its pages to the LAN, but its proxy must not relay a LAN
 * caller into services that listen on the loopback only, and the Host header is the
 * caller's to choose.
 */
export function isLoopbackConnection(socket: ConnectionAddresses): boolean {
  return LOOPBACK_ADDRESS.test(socket.localAddress ?? '') && LOOPBACK_ADDRESS.test(socket.remoteAddress ?? '');
}

// The proxy answers from this host's origin, which the page's policy trusts for code:
// a provider's answer loaded as a script, worker, style sheet or page would run as ours.
const CODE_OR_PAGE_DESTINATIONS = new Set([
  'script', 'worker', 'sharedworker', 'serviceworker', 'audioworklet', 'paintworklet', 'style', 'xslt',
  'document', 'iframe', 'frame', 'embed', 'object',
]);

/**
 * Why a request may not use the proxy, or null when it may. Only pages of this
 * host may use it: `Sec-Fetch-Site` and `Origin` expose cross-site callers, and a
 * Host header that is not this machine's exposes DNS rebinding. Old TV engines send
 * no fetch headers, so their absence is accepted; the relayed content type then keeps
 * their answers from running (see `relayedContentType`).
 */
export function refuseCaller(headers: IncomingHttpHeaders, ownHostname: string): string | null {
  const host = headers.host ?? '';
  const hostname = host.replace(/:\d*$/, '');
  if (!LOOPBACK_NAME.test(hostname) && hostname.toLowerCase() !== ownHostname.toLowerCase()) {
    return `Host não permitido: ${host || '(vazio)'}`;
  }
  const destination = headers['sec-fetch-dest'];
  if (destination !== undefined && CODE_OR_PAGE_DESTINATIONS.has(destination.toLowerCase())) {
    return `Carregamento como código ou página recusado (${destination})`;
  }
  const site = headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return `Chamada de outro site recusada (${site})`;
  const origin = headers.origin;
  if (origin !== undefined && origin !== `http://${host}`) return `Origem não permitida: ${origin}`;
  return null;
}
