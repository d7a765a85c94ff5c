import { Agent, createServer, type IncomingMessage, type OutgoingHttpHeaders, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { startHost } from '../../server/host';
import { encodeFaults, FAULT_PREFIX, splitFaultPrefix, type FaultedPath, type Faults } from './faults';
import { faultAnswer, isManifest, textAnswer, type Answer, type RequestFacts } from './faults-answers';
import { deliverAnswer, type BodyPlan, type DeliveryOutcome } from './faults-delivery';
import { rewriteForwarded } from './faults-rewrite';
import { forwardRequest } from './test-provider-forward';

export { encodeFaults, decodeFaults, type Faults } from './faults';
export { HTML_ERROR_PAGE, PANEL_PAGE } from './faults-answers';
export { demoAccount, type DemoAccount } from './test-provider-accounts';

export interface TestProviderOptions {
  /** Address to listen on (default 127.0.0.1); another loopback address makes "another host". */
  host?: string;
  /** Port to listen on (default 0, a free one). */
  port?: number;
  /** Size of the demo catalogue behind the provider. */
  items?: number;
  /** Extra accounts in `user:pass[:expiry[:maxConnections]]` form, comma-separated. */
  accounts?: string;
  /** Lines of the host behind the provider (default: dropped). */
  log?: (line: string) => void;
}

/** The request headers a test can check on every recorded request. */
export const OBSERVED_HEADERS = ['accept', 'authorization', 'cookie', 'origin', 'range', 'referer', 'sec-fetch-mode', 'sec-fetch-site', 'user-agent'] as const;
export type ObservedHeader = (typeof OBSERVED_HEADERS)[number];

/** One request as the provider saw it; updated while its answer goes out. */
export interface ProviderRequest {
  id: number;
  method: string;
  /** Path and query without the fault prefix: what the host behind gets. */
  path: string;
  /** The encoded fault segment, '' without faults. */
  faults: string;
  headers: Partial<Record<ObservedHeader, string>>;
  /** Status of the head, once sent. */
  status?: number;
  bytesSent: number;
  /** A body fault held the rest of the body back. */
  stalled: boolean;
  /** How the answer ended: `closed-by-client` when the client left before its end. */
  outcome?: DeliveryOutcome;
}

export interface TestProvider {
  /** `http://host:port`, without faults. */
  origin: string;
  host: string;
  port: number;
  /** The demo host behind the provider, for comparing with what the provider passes on. */
  innerOrigin: string;
  /** A server base that carries these faults into every address built on it. */
  base(faults?: Faults): string;
  /** An address under `base(faults)`. */
  url(path: string, faults?: Faults): string;
  /** Every request since the start or the last `reset()`, oldest first. */
  readonly requests: readonly ProviderRequest[];
  /** Client connections open right now. */
  openSockets(): number;
  /** Requests whose client went away before their answer was complete. */
  closedBodies(): ProviderRequest[];
  /** Called for each request the client leaves before its end; returns the remover. */
  onClosedBody(listener: (request: ProviderRequest) => void): () => void;
  /** The first matching request left by its client, already or within `timeoutMs`. */
  waitForClosedBody(match?: (request: ProviderRequest) => boolean, timeoutMs?: number): Promise<ProviderRequest>;
  /** Forgets the recorded requests and the per-fault counters. */
  reset(): void;
  /** Ends every connection and the host behind. */
  close(): Promise<void>;
}

const MEDIA_EXTENSION = /\.(ts|mp4|m4s|m4v|mkv|webm|aac|mp3|mov|avi)$/i;

function isMedia(facts: RequestFacts, headers: OutgoingHttpHeaders): boolean {
  return MEDIA_EXTENSION.test(facts.pathname) || /^(video|audio)\//i.test(String(headers['content-type'] ?? ''));
}

function observedHeaders(req: IncomingMessage): Partial<Record<ObservedHeader, string>> {
  const seen: Partial<Record<ObservedHeader, string>> = {};
  for (const name of OBSERVED_HEADERS) {
    const value = req.headers[name];
    if (value !== undefined) seen[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return seen;
}

function hostPort(host: string, port: number): string {
  return `${host.includes(':') ? `[${host}]` : host}:${port}`;
}

/**
 * A demo provider behind a layer that injects faults per request, chosen by the
 * address's `/f/{faults}` prefix. Everything else is the real demo host over real HTTP.
 */
export async function startTestProvider(options: TestProviderOptions = {}): Promise<TestProvider> {
  const inner = await startHost({
    port: 0,
    distDir: null,
    demo: { items: options.items, accounts: options.accounts },
    log: options.log ?? (() => {}),
  });
  const innerUrl = new URL(inner.origin);
  const agent = new Agent({ keepAlive: false });
  const requests: ProviderRequest[] = [];
  const gatewayCounts = new Map<string, number>();
  const mediaStarts = new Map<string, number>();
  const sockets = new Set<Socket>();
  const closedListeners = new Set<(request: ProviderRequest) => void>();
  let nextId = 1;
  let origin = '';

  function gatewayDue(faultText: string, faults: Faults): boolean {
    if (faults.gatewayOnce === undefined) return false;
    const count = gatewayCounts.get(faultText) ?? 0;
    if (count >= (faults.gatewayTimes ?? 1)) return false;
    gatewayCounts.set(faultText, count + 1);
    return true;
  }

  function mediaStallAt(faultText: string, faults: Faults): number | undefined {
    if (faults.streamStallAfterSec === undefined) return undefined;
    const start = mediaStarts.get(faultText) ?? Date.now();
    mediaStarts.set(faultText, start);
    return start + faults.streamStallAfterSec * 1000;
  }

  async function answerRequest(req: IncomingMessage, res: ServerResponse, split: FaultedPath, record: ProviderRequest, signal: AbortSignal): Promise<void> {
    const { faults, faultText } = split;
    const url = new URL(split.path, 'http://provider.invalid');
    const facts: RequestFacts = { pathname: url.pathname, query: url.searchParams };

    // Counted on arrival, so requests that overlap still see the first N answered.
    const gateway = gatewayDue(faultText, faults);
    const delayMs = (faults.headDelayMs ?? 0) + (isManifest(facts) ? (faults.manifestDelayMs ?? 0) : 0);
    if (delayMs > 0) await sleep(delayMs, undefined, { signal });

    let answer: Answer | null = faultAnswer(faults, facts, gateway);
    if (!answer) {
      const forwarded = await forwardRequest(req, split.path, innerUrl, agent, signal);
      const outerOrigin = `http://${req.headers.host ?? new URL(origin).host}`;
      answer = await rewriteForwarded(forwarded, faults, facts, { innerOrigin: inner.origin, outerOrigin, prefix: split.prefix });
    }
    const plan: BodyPlan = {
      pieceBytes: faults.pieceBytes,
      gapMs: faults.gapMs,
      stallAfterBytes: faults.stallAfterBytes,
      resetAfterBytes: faults.resetAfterBytes,
      bom: faults.bom,
      stallAt: isMedia(facts, answer.headers) ? mediaStallAt(faultText, faults) : undefined,
      headOnly: req.method === 'HEAD',
    };
    record.outcome = await deliverAnswer(res, answer, plan, signal, {
      head: (status) => (record.status = status),
      bytes: (count) => (record.bytesSent += count),
      stalled: () => (record.stalled = true),
    });
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const controller = new AbortController();
    res.on('close', () => {
      if (!res.writableFinished) controller.abort();
    });
    const record: ProviderRequest = { id: nextId++, method: req.method ?? 'GET', path: req.url ?? '/', faults: '', headers: observedHeaders(req), bytesSent: 0, stalled: false };
    requests.push(record);
    const fail = (status: number, error: unknown) => {
      const answer = textAnswer(status, error instanceof Error ? error.message : String(error));
      res.writeHead(answer.status, { ...answer.headers, 'x-test-provider-error': '1' }).end(answer.body);
      record.status = answer.status;
      record.outcome = 'finished';
    };
    let split: FaultedPath;
    try {
      split = splitFaultPrefix(req.url ?? '/');
    } catch (error) {
      // A misspelt fault must fail the test loudly, not pass as a plain request.
      fail(400, error);
      return;
    }
    record.path = split.path;
    record.faults = split.faultText;
    try {
      await answerRequest(req, res, split, record, controller.signal);
    } catch (error) {
      if (controller.signal.aborted) {
        record.outcome ??= 'closed-by-client';
      } else if (!res.headersSent) {
        fail(502, error);
      } else {
        res.destroy();
        record.outcome = 'reset';
      }
    }
    if (record.outcome === 'closed-by-client') for (const listener of closedListeners) listener(record);
  }

  const server = createServer((req, res) => void handle(req, res));
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  const host = options.host ?? '127.0.0.1';
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 0, host, () => resolve());
    });
  } catch (error) {
    await inner.close();
    throw error;
  }
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  origin = `http://${hostPort(host, port)}`;

  const closedBodies = () => requests.filter((r) => r.outcome === 'closed-by-client');
  const base = (faults?: Faults) => {
    const text = encodeFaults(faults);
    return text ? `${origin}${FAULT_PREFIX}${text}` : origin;
  };

  return {
    origin,
    host,
    port,
    innerOrigin: inner.origin,
    base,
    url: (path, faults) => `${base(faults)}${path.startsWith('/') ? path : `/${path}`}`,
    get requests() {
      return requests;
    },
    openSockets: () => sockets.size,
    closedBodies,
    onClosedBody(listener) {
      closedListeners.add(listener);
      return () => closedListeners.delete(listener);
    },
    waitForClosedBody(match = () => true, timeoutMs = 5000) {
      const already = closedBodies().find(match);
      if (already) return Promise.resolve(already);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          remove();
          reject(new Error(`no request was left by its client within ${timeoutMs} ms`));
        }, timeoutMs);
        timer.unref();
        const listener = (request: ProviderRequest) => {
          if (!match(request)) return;
          clearTimeout(timer);
          remove();
          resolve(request);
        };
        const remove = () => closedListeners.delete(listener);
        closedListeners.add(listener);
      });
    },
    reset() {
      requests.length = 0;
      gatewayCounts.clear();
      mediaStarts.clear();
    },
    async close() {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      agent.destroy();
      closedListeners.clear();
      await inner.close();
    },
  };
}
