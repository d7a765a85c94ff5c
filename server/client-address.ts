import type { IncomingMessage } from 'node:http';

/**
 * The address a request came from. Behind a load balancer every request arrives from the
 * balancer itself; with `trustProxy` the address it appended to X-Forwarded-For (the last
 * one) counts instead. Earlier entries are the client's own word and are never used.
 */
export function clientAddress(req: IncomingMessage, trustProxy: boolean): string {
  if (trustProxy) {
    const forwarded = req.headers['x-forwarded-for'];
    const list = (Array.isArray(forwarded) ? forwarded.join(',') : (forwarded ?? '')).split(',');
    const last = list[list.length - 1].trim();
    if (last) return last;
  }
  return req.socket.remoteAddress ?? 'unknown';
}
