import http, { type IncomingHttpHeaders, type IncomingMessage, type RequestListener, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

export interface Answer {
  status: number;
  statusText: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
  text: string;
}

/**
 * A plain GET with exactly the given headers: no redirects followed, nothing
 * decoded, and Host or Origin may be anything, unlike fetch.
 */
export function get(address: string, headers: Record<string, string> = {}): Promise<Answer> {
  return send('GET', address, headers);
}

/** The same as `get`, with any method and no body. */
export function send(method: string, address: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    http
      .request(address, { method, headers, agent: false }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({ status: res.statusCode ?? 0, statusText: res.statusMessage ?? '', headers: res.headers, body, text: body.toString('utf8') });
        });
      })
      .on('error', reject)
      .end();
  });
}

/** Opens a GET and hands back the response as soon as its head arrives. */
export function open(address: string): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    http.get(address, { agent: false }, resolve).on('error', reject);
  });
}

export interface Upstream {
  origin: string;
  /** Requests seen, in order. */
  requests: IncomingMessage[];
  close(): Promise<void>;
}

/** A provider stand-in on 127.0.0.1 with a free port. */
export async function startUpstream(handler: (req: IncomingMessage, res: ServerResponse, upstream: Upstream) => void): Promise<Upstream> {
  const sockets = new Set<Socket>();
  const upstream: Upstream = { origin: '', requests: [], close: () => Promise.resolve() };
  const listener: RequestListener = (req, res) => {
    upstream.requests.push(req);
    handler(req, res, upstream);
  };
  const server = http.createServer(listener);
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  upstream.origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  upstream.close = () =>
    new Promise<void>((resolve) => {
      server.close(() => resolve());
      for (const socket of sockets) socket.destroy();
    });
  return upstream;
}

/** An address where nothing listens: a port that was just free. */
export async function closedAddress(): Promise<string> {
  const upstream = await startUpstream(() => {});
  await upstream.close();
  return upstream.origin;
}
