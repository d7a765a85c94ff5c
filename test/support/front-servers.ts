// Servers in front of the test provider, over real HTTP: a short link whose target can be
// changed, and a gateway that can start failing; and loopback addresses for "another host".
import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

async function listen(server: Server): Promise<string> {
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const address = server.address();
  if (!address || typeof address !== 'object') throw new Error('servidor sem porta');
  return `http://127.0.0.1:${address.port}`;
}

function close(server: Server): Promise<void> {
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}

export interface ShortLink {
  origin: string;
  /** The link itself. */
  url: string;
  /** Where the link sends its callers now. */
  target: string;
  /** Requests received so far. */
  hits: number;
  close(): Promise<void>;
}

/** A link shortener: every request is redirected to `target`. */
export async function startShortLink(target: string): Promise<ShortLink> {
  const server = createServer((_req, res) => {
    link.hits++;
    res.writeHead(302, { Location: link.target }).end();
  });
  const origin = await listen(server);
  const link: ShortLink = { origin, url: `${origin}/s/lista`, target, hits: 0, close: () => close(server) };
  return link;
}

export interface Gateway {
  origin: string;
  /** While set, list and detail actions answer 503; the sign-in still passes. */
  failing: boolean;
  close(): Promise<void>;
}

function forward(target: URL, req: IncomingMessage, res: ServerResponse): void {
  const upstream = request(
    new URL(req.url ?? '/', target),
    { method: req.method, headers: { ...req.headers, host: target.host } },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    },
  );
  upstream.on('error', () => res.destroy());
  req.pipe(upstream);
}

/** A server that passes everything to `target` until it is told to fail. */
export async function startGateway(target: string): Promise<Gateway> {
  const upstream = new URL(target);
  const server = createServer((req, res) => {
    if (gateway.failing && /[?&]action=/.test(req.url ?? '')) {
      res.writeHead(503, { 'Content-Type': 'text/plain' }).end('indisponível');
      return;
    }
    forward(upstream, req, res);
  });
  const origin = await listen(server);
  const gateway: Gateway = { origin, failing: false, close: () => close(server) };
  return gateway;
}

/** A loopback address of its own (Linux routes all of 127/8 here), so fixed ports do not collide. */
export function randomLoopback(): string {
  const byte = () => 1 + Math.floor(Math.random() * 250);
  return `127.${byte()}.${byte()}.${byte()}`;
}
