import { request as httpRequest, type Agent, type IncomingHttpHeaders, type IncomingMessage, type OutgoingHttpHeaders } from 'node:http';
import type { Answer } from './faults-answers';

// Headers that belong to one connection, not to the message.
const HOP_BY_HOP = new Set(['connection', 'keep-alive', 'proxy-authenticate', 'proxy-authorization', 'proxy-connection', 'te', 'trailer', 'transfer-encoding', 'upgrade']);

function endToEnd(headers: IncomingHttpHeaders): OutgoingHttpHeaders {
  const kept: OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined && !HOP_BY_HOP.has(name)) kept[name] = value;
  }
  return kept;
}

/**
 * Sends the client's request on to the host behind the provider, under the plain path,
 * and gives its answer with the body unread. The body is asked for uncompressed so that
 * byte counts and rewrites act on what the client finally reads. `signal` (the client
 * leaving) aborts the upstream request, whether or not its answer has come.
 */
export function forwardRequest(req: IncomingMessage, path: string, inner: URL, agent: Agent, signal: AbortSignal): Promise<Answer> {
  const headers = endToEnd(req.headers);
  delete headers['accept-encoding'];
  return new Promise((resolve, reject) => {
    const upstream = httpRequest({ host: inner.hostname, port: inner.port, method: req.method, path, headers, agent, signal }, (res) => {
      resolve({
        status: res.statusCode ?? 502,
        statusText: res.statusMessage ?? '',
        headers: endToEnd(res.headers),
        body: res,
      });
    });
    upstream.on('error', reject);
    req.pipe(upstream);
  });
}
