import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { clientAddress } from '../client-address';
import { BodyError, readJsonBody } from '../json-body';
import { mountAt } from '../mounted-service';
import { openBackupsFile, type BackupsSource } from './backups-file';
import { DEVICE_REQUESTS, RequestError, type DeviceRequest, type RateBucket } from './device-requests';
import { isDeviceCode, normalizeDeviceCode } from './device-code';
import { createMemorySiteStore } from './memory-store';
import { isOperator } from './operator-access';
import { privacyPage } from './privacy-page';
import { serveSendAsset, serveSendPage } from './send-page';
import { SEND_REQUESTS } from './send-requests';
import { answerEmpty, answerJson, answerPage, DEVICE_CORS } from './site-http';
import type { SiteStore } from './site-store';

/** Where the service answers on its host, inside the host and alone alike. */
export const DEFAULT_SITE_BASE_PATH = '/site';

const MINUTE_MS = 60_000;
type Bucket = RateBucket | 'send' | 'page' | 'operator';

/** Requests per client address and minute (support reports: per 10 minutes). A sender's code look-ups are the guesses a guesser gets. */
export const RATE_RULES: Record<Bucket, { limit: number; windowMs: number }> = {
  access: { limit: 30, windowMs: MINUTE_MS },
  inbox: { limit: 60, windowMs: MINUTE_MS },
  backups: { limit: 30, windowMs: MINUTE_MS },
  outage: { limit: 30, windowMs: MINUTE_MS },
  support: { limit: 5, windowMs: 10 * MINUTE_MS },
  send: { limit: 30, windowMs: MINUTE_MS },
  page: { limit: 120, windowMs: MINUTE_MS },
  operator: { limit: 30, windowMs: MINUTE_MS },
};

export interface SiteServiceOptions {
  /** Default "/site". */
  basePath?: string;
  /** Default: this process's memory. */
  store?: SiteStore;
  /** The JSON file of backup hosts per provider host; empty: no backups. */
  backupsFile?: string;
  /** Token of the operator's commands (reports, outages); empty turns them off. */
  operatorToken?: string;
  /** Count requests by the address a load balancer appends to X-Forwarded-For. */
  trustProxy?: boolean;
  /** Multiplies every rate limit: a test host serves a whole browser suite from one address. */
  rateLimitFactor?: number;
  log?: (line: string) => void;
  now?: () => number;
}

export interface SiteService {
  basePath: string;
  store: SiteStore;
  /** Answers the request when its path is under the base path; false otherwise. */
  handle(req: IncomingMessage, res: ServerResponse, url: URL): boolean;
  close(): Promise<void>;
}

export function createSiteService(options: SiteServiceOptions = {}): SiteService {
  const basePath = (options.basePath ?? DEFAULT_SITE_BASE_PATH).replace(/\/+$/, '');
  const log = options.log ?? (() => {});
  const now = options.now ?? Date.now;
  const store = options.store ?? createMemorySiteStore(now);
  const backups: BackupsSource = openBackupsFile(options.backupsFile ?? '', log);
  const operatorToken = options.operatorToken ?? '';
  const context = { store, backups, now };

  // Only a digest of the address is counted, and only for the window.
  const allowed = async (req: IncomingMessage, bucket: Bucket) => {
    const address = createHash('sha256').update(clientAddress(req, options.trustProxy ?? false)).digest('hex').slice(0, 24);
    const rule = RATE_RULES[bucket];
    return (await store.count(`rate:${bucket}:${address}`, rule.windowMs)) <= rule.limit * (options.rateLimitFactor ?? 1);
  };

  const failed = (res: ServerResponse, error: unknown, cors: Record<string, string> = {}) => {
    if (error instanceof RequestError || error instanceof BodyError) {
      answerJson(res, error.status, { error: error.message }, cors);
      return;
    }
    log(`[site] Falha ao atender: ${(error as Error)?.message ?? String(error)}`);
    answerJson(res, 503, { error: 'Serviço indisponível' }, cors);
  };

  /** A JSON POST: rate-limited, its body capped, answered with what `run` gives. */
  async function jsonRequest(req: IncomingMessage, res: ServerResponse, bucket: Bucket, request: { run: DeviceRequest; maxBytes: number }, cors: Record<string, string>): Promise<void> {
    try {
      if (!(await allowed(req, bucket))) {
        req.resume();
        throw new RequestError(429, 'Muitos pedidos seguidos; tente de novo em um minuto');
      }
      const body = await readJsonBody(req, request.maxBytes);
      if (!body || typeof body !== 'object' || Array.isArray(body)) throw new RequestError(400, 'Envie um objeto JSON');
      answerJson(res, 200, await request.run(body as Record<string, unknown>, context), cors);
    } catch (error) {
      failed(res, error, cors);
    }
  }

  function deviceRequest(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> | void {
    const request = DEVICE_REQUESTS[path];
    if (req.method === 'OPTIONS') return answerEmpty(res, 204, DEVICE_CORS);
    if (req.method !== 'POST') return answerJson(res, 405, { error: 'Use POST' }, { ...DEVICE_CORS, Allow: 'POST, OPTIONS' });
    return jsonRequest(req, res, request.bucket, request, DEVICE_CORS);
  }

  // The send page calls from the service's own origin: no other page is let in.
  function sendRequest(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> | void {
    if (req.method !== 'POST') return answerJson(res, 405, { error: 'Use POST' }, { Allow: 'POST' });
    return jsonRequest(req, res, 'send', SEND_REQUESTS[path], {});
  }

  async function pageRequest(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    if (!(await allowed(req, 'page'))) {
      req.resume();
      return answerJson(res, 429, { error: 'Muitos pedidos seguidos; tente de novo em um minuto' });
    }
    if (path === '/enviar') return serveSendPage(req, res);
    if (path.startsWith('/assets/')) return serveSendAsset(req, res, path.slice('/assets/'.length));
    if (req.method === 'GET' || req.method === 'HEAD') return answerPage(res, privacyPage());
    answerJson(res, 405, { error: 'Use GET' }, { Allow: 'GET, HEAD' });
  }

  async function operatorRequest(req: IncomingMessage, res: ServerResponse, path: string, query: URLSearchParams): Promise<void> {
    // Without a token the operator's side does not exist.
    if (!operatorToken) return answerJson(res, 404, { error: 'Não encontrado' });
    if (req.method !== 'GET') return answerJson(res, 405, { error: 'Use GET' }, { Allow: 'GET' });
    try {
      if (!(await allowed(req, 'operator'))) throw new RequestError(429, 'Muitos pedidos seguidos');
      if (!isOperator(req, operatorToken)) return answerJson(res, 401, { error: 'Token do operador ausente ou errado' }, { 'WWW-Authenticate': 'Bearer' });
      if (path === '/v1/operator/outages') return answerJson(res, 200, { outages: await store.outages() });
      const code = normalizeDeviceCode(query.get('codigo') ?? '');
      if (!isDeviceCode(code)) throw new RequestError(400, 'codigo inválido');
      answerJson(res, 200, { code, reports: await store.reports(code) });
    } catch (error) {
      failed(res, error);
    }
  }

  const route = (req: IncomingMessage, res: ServerResponse, path: string, query: URLSearchParams): Promise<void> | void => {
    if (DEVICE_REQUESTS[path]) return deviceRequest(req, res, path);
    if (SEND_REQUESTS[path]) return sendRequest(req, res, path);
    if (path === '/v1/operator/reports' || path === '/v1/operator/outages') return operatorRequest(req, res, path, query);
    if (path === '/enviar' || path === '/privacidade' || path.startsWith('/assets/')) return pageRequest(req, res, path);
    answerJson(res, 404, { error: 'Não encontrado' });
  };

  return {
    basePath,
    store,
    handle: mountAt(basePath, (req, res, path, url) => route(req, res, path || '/', url.searchParams), {
      label: '[site]',
      log,
      answer: (res) => answerJson(res, 503, { error: 'Serviço indisponível' }),
    }),
    close: () => store.close(),
  };
}
