import type { IncomingMessage, ServerResponse } from 'node:http';
import { clientAddress } from '../client-address.ts';
import { mountAt } from '../mounted-service.ts';
import { createRateLimiter } from '../rate-limit.ts';
import { createMemoryStore, type TtlStore } from '../store/index.ts';
import { collectBox, createSession, leaveBox, refusedByRate, showPublicKey, type ApiContext, type RelayBucket } from './relay-api.ts';
import { sendApiError, sendPreflight } from './relay-answers.ts';
import { createRelaySessions } from './relay-sessions.ts';
import { servePhoneAsset, servePhonePage } from './phone-page.ts';

export interface RelayLimits {
  /** Codes a TV address may ask for per minute. */
  create: number;
  /** Polls per minute per address (a TV polls every 2 s, 30 a minute). */
  poll: number;
  /** Code look-ups and boxes per minute per phone address: the guesses an attacker gets. */
  phone: number;
  /** Loads of the phone page and its files per minute per address (they tell nothing about codes). */
  page: number;
}

export interface RelayOptions {
  /** Where the relay answers on its host; default "/pair". */
  basePath?: string;
  /** Default this process's memory; a Redis store shares the codes between processes. */
  store?: TtlStore;
  /** Lifetime of a code; default 600 s, which the TV's panel promises ("válido por 10 minutos"). */
  lifetimeSeconds?: number;
  limits?: Partial<RelayLimits>;
  /** Count the address a load balancer appended to X-Forwarded-For instead of the socket's. */
  trustProxy?: boolean;
  /** Receives the relay's own failures (never codes, secrets or boxes). */
  log?: (line: string) => void;
}

export interface Relay {
  basePath: string;
  store: TtlStore;
  /** Answers the request when its path is under the base path; false otherwise. */
  handle(req: IncomingMessage, res: ServerResponse, url: URL): boolean;
  close(): Promise<void>;
}

export const DEFAULT_RELAY_LIMITS: RelayLimits = { create: 10, poll: 120, phone: 30, page: 120 };
export const DEFAULT_BASE_PATH = '/pair';
const RATE_WINDOW_MS = 60_000;

const SESSION_PATH = /^\/v1\/sessions\/([^/]+)(\/payload|\/box)?$/;

export function createRelay(options: RelayOptions = {}): Relay {
  const basePath = (options.basePath ?? DEFAULT_BASE_PATH).replace(/\/+$/, '');
  const store = options.store ?? createMemoryStore();
  const limits = { ...DEFAULT_RELAY_LIMITS, ...options.limits };
  const rule = (limit: number) => ({ limit, windowMs: RATE_WINDOW_MS });
  const allow = createRateLimiter<RelayBucket>(store, 'rate:', {
    create: rule(limits.create),
    poll: rule(limits.poll),
    phone: rule(limits.phone),
    page: rule(limits.page),
  });
  const sessions = createRelaySessions(store, options.lifetimeSeconds ?? 600);
  const log = options.log ?? (() => {});

  const api = (req: IncomingMessage, res: ServerResponse, ctx: ApiContext, path: string): Promise<void> | void => {
    if (req.method === 'OPTIONS') return sendPreflight(res, req.headers['access-control-request-private-network'] === 'true');
    if (path === '/v1/sessions') return req.method === 'POST' ? createSession(req, res, ctx) : sendApiError(res, 405, 'Use POST');
    const match = SESSION_PATH.exec(path);
    if (!match) return sendApiError(res, 404, 'Endereço desconhecido');
    const [, code, action] = match;
    if (action === '/payload' && req.method === 'GET') return collectBox(req, res, ctx, code);
    if (action === '/box' && req.method === 'POST') return leaveBox(req, res, ctx, code);
    if (!action && req.method === 'GET') return showPublicKey(req, res, ctx, code);
    return sendApiError(res, 405, 'Método não permitido');
  };

  const route = async (req: IncomingMessage, res: ServerResponse, path: string): Promise<void> => {
    const ctx: ApiContext = { sessions, allow, address: clientAddress(req, options.trustProxy ?? false) };
    if (path.startsWith('/v1/')) return api(req, res, ctx, path);
    if (await refusedByRate(req, res, ctx, 'page')) return;
    if (path.startsWith('/assets/')) return servePhoneAsset(req, res, path.slice('/assets/'.length));
    return servePhonePage(req, res, basePath, path);
  };

  return {
    basePath,
    store,
    handle: mountAt(basePath, route, {
      label: '[relay]',
      log,
      answer: (res) => sendApiError(res, 503, 'Serviço de pareamento indisponível agora'),
    }),
    close: () => store.close(),
  };
}
