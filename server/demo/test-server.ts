// Helpers for the tests of this folder: a plain node:http server around the provider,
// and a client that can set `Host` and stop reading when told.
import { createServer, request, type IncomingHttpHeaders, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createDemoProvider, type DemoOptions, type DemoProvider } from './index.ts';

export interface RunningDemo {
  base: string;
  port: number;
  provider: DemoProvider;
  close(): Promise<void>;
}

export async function startDemo(options: DemoOptions = {}): Promise<RunningDemo> {
  const provider = createDemoProvider(options);
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (!provider.handle(req, res, url)) res.writeHead(404, { 'Content-Type': 'text/plain' }).end('interface');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    port,
    provider,
    close: () =>
      new Promise<void>((resolve) => {
        provider.close();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export interface Fetched {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
  text: string;
}

/** A GET that keeps the whole body. */
export function get(url: string, headers: Record<string, string> = {}): Promise<Fetched> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const body = Buffer.concat(chunks);
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body, text: body.toString('utf8') });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

export async function getJson<T = unknown>(url: string, headers: Record<string, string> = {}): Promise<T> {
  return JSON.parse((await get(url, headers)).text) as T;
}

/** A GET whose response is handed over as soon as its head arrives, unread. */
export function open(url: string): Promise<{ res: IncomingMessage; abort(): void }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { agent: false }, (res) => {
      res.on('error', () => {}); // an abort of our own is not a failure
      resolve({ res, abort: () => req.destroy() });
    });
    req.on('error', reject);
    req.end();
  });
}

/** Waits for the first body chunk of an open response. */
export function firstChunk(res: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    res.once('data', (chunk: Buffer) => {
      res.pause();
      resolve(chunk);
    });
    res.once('error', reject);
  });
}

/**
 * Polls until `check` holds; the tests wait for the server to see a close, never for a time.
 * The cap is generous because a loaded machine can take seconds to report a closed socket.
 */
export async function eventually(check: () => boolean | Promise<boolean>, tries = 2000): Promise<void> {
  for (let i = 0; i < tries; i++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('a condição não foi atingida');
}
