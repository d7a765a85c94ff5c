import http, { type IncomingMessage, type OutgoingHttpHeaders, type ServerResponse } from 'node:http';
import https from 'node:https';
import { pipeline, type Readable } from 'node:stream';
import zlib from 'node:zlib';
import { BodyLimitError, collectBody, pumpBody, type PumpEnd } from './body-pump';
import { isLoopbackConnection, refuseCaller } from './caller-check';
import { isPlaylistType, sniffPlaylist } from './hls-rewrite';
import { safeLog } from './log-line';
import { baseRefusal, relayRewrittenPlaylist } from './playlist-relay';
import { redactAddress } from './redact';
import { openUpstream, parseTarget, UpstreamError, type UpstreamAgents } from './upstream';

export const PROXY_HEAD_TIMEOUT_MS = 20_000;
export const PROXY_BODY_GAP_TIMEOUT_MS = 30_000;
export const PROXY_MAX_REDIRECTS = 5;
export const PLAYLIST_LIMIT_BYTES = 5 * 1024 * 1024;

export interface ProxyOptions {
  /** The name the host listens on; Host headers naming this machine are accepted besides it. */
  hostname: string;
  log?: (line: string) => void;
  headTimeoutMs?: number;
  bodyGapTimeoutMs?: number;
}

export interface Proxy {
  /** Answers one request to the proxy road. */
  handle(req: IncomingMessage, res: ServerResponse, url: URL): void;
  /** Aborts every exchange in flight and releases the upstream connections. */
  close(): void;
}

// What media and content negotiation need; cookies and credentials never cross.
const FORWARDED_REQUEST_HEADERS = ['accept', 'range', 'user-agent'] as const;
const FORWARDED_LENGTH_HEADERS = ['content-length', 'content-range', 'accept-ranges'] as const;
const PLAYLIST_CONTENT_TYPE = 'application/vnd.apple.mpegurl';
const REASON_PHRASE = /^[\t\x20-\x7e]*$/;

export function createProxy(options: ProxyOptions): Proxy {
  const log = safeLog(options.log);
  const headTimeoutMs = options.headTimeoutMs ?? PROXY_HEAD_TIMEOUT_MS;
  const gapMs = options.bodyGapTimeoutMs ?? PROXY_BODY_GAP_TIMEOUT_MS;
  const agents: UpstreamAgents = {
    http: new http.Agent({ keepAlive: true }),
    https: new https.Agent({ keepAlive: true }),
  };
  const inFlight = new Set<AbortController>();

  async function handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const address = url.searchParams.get('url');
    const shown = redactAddress(address ?? '-');
    const refuse = (status: number, cause: string) => {
      sendProxyError(res, status, cause);
      log(`[proxy] ${req.method} ${shown} → ${status} recusado: ${redactAddress(cause)}`);
    };

    const method = req.method;
    if (method !== 'GET' && method !== 'HEAD') return refuse(405, `Método não suportado: ${method}`);
    if (!isLoopbackConnection(req.socket)) return refuse(403, `Chamada de fora desta máquina recusada (${req.socket.remoteAddress ?? '-'})`);
    const refusal = refuseCaller(req.headers, options.hostname);
    if (refusal) return refuse(403, refusal);
    let target: URL;
    try {
      target = parseTarget(address);
    } catch (error) {
      return refuse(400, (error as Error).message);
    }

    const abort = new AbortController();
    inFlight.add(abort);
    const onClientGone = () => abort.abort();
    res.on('close', onClientGone);
    try {
      const { response, finalUrl } = await openUpstream(target, {
        method,
        headers: forwardedHeaders(req),
        agents,
        headTimeoutMs,
        maxRedirects: PROXY_MAX_REDIRECTS,
        signal: abort.signal,
      });
      // A reset between reading steps must not become an unhandled stream error.
      response.on('error', () => {});
      const status = response.statusCode ?? 502;
      const outcome = await answer(req, res, response, finalUrl, url.searchParams.get('hls') === '1');
      log(`[proxy] ${req.method} ${shown} → ${status}${describeEnd(outcome, finalUrl, target)}`);
    } catch (error) {
      if (abort.signal.aborted) {
        log(`[proxy] ${req.method} ${shown} → abandonado antes da resposta`);
        return;
      }
      const cause = redactAddress(error instanceof Error ? error.message : String(error));
      sendProxyError(res, 502, cause);
      log(`[proxy] ${req.method} ${shown} → 502 ${cause}`);
    } finally {
      res.off('close', onClientGone);
      inFlight.delete(abort);
    }
  }

  async function answer(req: IncomingMessage, res: ServerResponse, response: IncomingMessage, answered: URL, hls: boolean): Promise<PumpEnd> {
    // Credentials in the address are never sent upstream, so the caller gets the address without them.
    const finalUrl = new URL(answered.href);
    finalUrl.username = '';
    finalUrl.password = '';
    const { body, decoded } = decodedBody(response, req.method ?? 'GET');
    const status = response.statusCode ?? 502;
    const contentType = response.headers['content-type'];
    const headers: OutgoingHttpHeaders = { ...OWN_HEADERS, 'x-final-url': finalUrl.href };
    if (contentType) headers['content-type'] = relayedContentType(contentType);
    if (!decoded) for (const name of FORWARDED_LENGTH_HEADERS) if (response.headers[name]) headers[name] = response.headers[name];
    // The reason phrase is relayed as it came, even empty: callers show it.
    const reason = REASON_PHRASE.test(response.statusMessage ?? '') ? (response.statusMessage ?? '') : undefined;

    let prefix: Buffer | undefined;
    if (hls && status === 200 && req.method === 'GET') {
      const typed = isPlaylistType(contentType);
      const start = await readPlaylistPart(body, Buffer.alloc(0), typed ? undefined : (head) => sniffPlaylist(head) !== undefined);
      if (typed || sniffPlaylist(start.data)) {
        // Refused before the rest is read: the answer could not be sent anyway.
        const refusal = baseRefusal(finalUrl);
        if (refusal) {
          body.destroy();
          throw new UpstreamError(refusal);
        }
        const whole = start.ended ? start.data : (await readPlaylistPart(body, start.data)).data;
        const { 'content-range': _range, 'accept-ranges': _ranges, ...kept } = headers;
        return relayRewrittenPlaylist(res, new TextDecoder().decode(whole), finalUrl, (length) => {
          res.writeHead(200, reason, {
            ...kept,
            'content-type': typed && contentType ? contentType : PLAYLIST_CONTENT_TYPE,
            'content-length': length,
          });
        });
      }
      prefix = start.data;
      if (start.ended) {
        res.writeHead(status, reason, headers).end(prefix);
        return 'done';
      }
    }
    if (decoded && prefix === undefined) {
      // A body that cannot be decoded is found out at its first piece, while a 502 can still be sent.
      const first = await collectBody(body, { gapMs, limitBytes: Infinity, enough: () => true }).catch((error: Error) => {
        throw new UpstreamError(`Corpo comprimido ilegível (${decoded}): ${error.message}`);
      });
      prefix = first.data;
      if (first.ended) {
        res.writeHead(status, reason, headers).end(prefix);
        return 'done';
      }
    }
    res.writeHead(status, reason, headers);
    return pumpBody(body, res, gapMs, prefix);
  }

  /** Reads on from `start`, within the playlist size cap, until `enough` or the end. */
  async function readPlaylistPart(body: Readable, start: Buffer, enough?: (collected: Buffer) => boolean): Promise<{ data: Buffer; ended: boolean }> {
    try {
      const part = await collectBody(body, { gapMs, limitBytes: PLAYLIST_LIMIT_BYTES - start.length, enough });
      return { data: Buffer.concat([start, part.data]), ended: part.ended };
    } catch (error) {
      body.destroy();
      throw error instanceof BodyLimitError ? new UpstreamError(`Lista HLS maior que ${PLAYLIST_LIMIT_BYTES} bytes`) : error;
    }
  }

  return {
    handle(req, res, url) {
      void handle(req, res, url);
    },
    close() {
      for (const abort of inFlight) abort.abort();
      inFlight.clear();
      agents.http.destroy();
      agents.https.destroy();
    },
  };
}

// Proxied answers are data for the interface, never pages of this origin: a
// provider's HTML opened here must not run with the host's rights.
const OWN_HEADERS = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; sandbox",
  'referrer-policy': 'no-referrer',
} as const;

// Script and style sheet types, which nosniff would let a script or style element use.
const CODE_TYPE = /^\s*(?:(?:application|text)\/(?:x-)?(?:javascript|ecmascript)|text\/(?:javascript1\.[0-5]|jscript|livescript)|text\/css)\s*(?:;|$)/i;

/**
 * The type an answer is relayed with: as the provider gave it, except code, which goes
 * as plain text. With nosniff, engines that send no Sec-Fetch-Dest then refuse to run it.
 */
function relayedContentType(contentType: string): string {
  return CODE_TYPE.test(contentType) ? 'text/plain' : contentType;
}

function forwardedHeaders(req: IncomingMessage): OutgoingHttpHeaders {
  const headers: OutgoingHttpHeaders = {};
  for (const name of FORWARDED_REQUEST_HEADERS) {
    const value = req.headers[name];
    if (value !== undefined) headers[name] = value;
  }
  return headers;
}

/**
 * The body as plain bytes. No Accept-Encoding is sent, but some servers compress
 * anyway; the encoding header is not relayed, so the bytes must be decoded here.
 */
function decodedBody(response: IncomingMessage, method: string): { body: Readable; decoded: string | null } {
  // Nothing to decode without a body, and an empty input is a decoding error.
  const bodiless = method === 'HEAD' || response.statusCode === 204 || response.statusCode === 304 || response.headers['content-length'] === '0';
  const encoding = bodiless ? '' : (response.headers['content-encoding'] ?? '').trim().toLowerCase();
  const decoder =
    encoding === 'gzip' || encoding === 'x-gzip'
      ? zlib.createGunzip()
      : encoding === 'deflate'
        ? zlib.createInflate()
        : encoding === 'br'
          ? zlib.createBrotliDecompress()
          : undefined;
  if (!decoder) return { body: response, decoded: null };
  pipeline(response, decoder, () => {});
  return { body: decoder, decoded: encoding };
}

function sendProxyError(res: ServerResponse, status: number, cause: string): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  res.writeHead(status, {
    ...OWN_HEADERS,
    'content-type': 'text/plain; charset=utf-8',
    'x-proxy-error': '1',
  });
  res.end(cause);
}

function describeEnd(outcome: PumpEnd, finalUrl: URL, target: URL): string {
  const moved = finalUrl.href === target.href ? '' : ` via ${redactAddress(finalUrl.href)}`;
  switch (outcome) {
    case 'done':
      return moved;
    case 'gap':
      return `${moved}, corpo parou de chegar e a conexão foi fechada`;
    case 'broken':
      return `${moved}, corpo interrompido`;
    case 'client-gone':
      return `${moved}, cliente desistiu`;
  }
}
