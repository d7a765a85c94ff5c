import http, { type IncomingMessage, type OutgoingHttpHeaders } from 'node:http';
import https from 'node:https';
import { PROXY_PATH } from './proxy-address';

/** The proxy's own failure to reach an address; its message is shown to the caller. */
export class UpstreamError extends Error {}

export interface UpstreamAgents {
  http: http.Agent;
  https: https.Agent;
}

export interface UpstreamRequest {
  method: 'GET' | 'HEAD';
  headers: OutgoingHttpHeaders;
  agents: UpstreamAgents;
  headTimeoutMs: number;
  maxRedirects: number;
  /** Aborted when the caller goes away or the host closes. */
  signal: AbortSignal;
}

export interface UpstreamAnswer {
  response: IncomingMessage;
  finalUrl: URL;
}

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/** Parses and vets an address the proxy may fetch; the failure text names what is wrong. */
export function parseTarget(address: string | null, base?: URL): URL {
  if (address === null || address.trim() === '') throw new UpstreamError('Parâmetro url ausente');
  let url: URL;
  try {
    url = new URL(address, base);
  } catch {
    throw new UpstreamError('Endereço inválido');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new UpstreamError(`Protocolo não suportado: ${url.protocol}`);
  // A provider address never points at a proxy road; refusing it keeps one caller
  // from chaining the host through itself.
  if (url.pathname === PROXY_PATH) throw new UpstreamError('Endereço aponta para o próprio proxy');
  return url;
}

/**
 * Fetches an address, following redirects itself so that each hop is vetted and
 * counted. One time limit covers the whole chain up to the final answer's head.
 */
export async function openUpstream(target: URL, request: UpstreamRequest): Promise<UpstreamAnswer> {
  const deadline = new AbortController();
  const timer = setTimeout(() => deadline.abort(), request.headTimeoutMs);
  const signal = AbortSignal.any([request.signal, deadline.signal]);
  try {
    let current = target;
    for (let redirects = 0; ; redirects += 1) {
      const response = await requestOnce(current, request, signal).catch((error: unknown) => {
        if (deadline.signal.aborted) throw new UpstreamError(`Sem resposta em ${request.headTimeoutMs}ms`);
        throw error;
      });
      const location = response.headers.location;
      if (!REDIRECT_STATUSES.has(response.statusCode ?? 0) || !location) return { response, finalUrl: current };
      response.resume();
      if (redirects === request.maxRedirects) throw new UpstreamError(`Redirecionamentos demais (mais de ${request.maxRedirects})`);
      try {
        current = parseTarget(location, current);
      } catch (error) {
        throw new UpstreamError(`Redirecionamento recusado: ${(error as Error).message}`);
      }
    }
  } finally {
    clearTimeout(timer);
  }
}

function requestOnce(url: URL, request: UpstreamRequest, signal: AbortSignal): Promise<IncomingMessage> {
  const secure = url.protocol === 'https:';
  return new Promise((resolve, reject) => {
    // Built field by field: user information in the address must not become an
    // Authorization header.
    const outgoing = (secure ? https : http).request(
      {
        protocol: url.protocol,
        hostname: url.hostname.replace(/^\[(.*)\]$/, '$1'),
        port: url.port || undefined,
        path: `${url.pathname}${url.search}`,
        method: request.method,
        headers: request.headers,
        agent: secure ? request.agents.https : request.agents.http,
        signal,
      },
      resolve,
    );
    outgoing.on('error', (error) => reject(new UpstreamError(error.message || error.name || 'falha de rede')));
    outgoing.end();
  });
}
