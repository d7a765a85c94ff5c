// What the relay and the site service share as services of the host: each answers the paths
// under its base path, and each can run alone as its own process.
import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';

export type MountedHandler = (req: IncomingMessage, res: ServerResponse, url: URL) => boolean;

export interface MountFailure {
  /** The log line's prefix, e.g. "[relay]". */
  label: string;
  log: (line: string) => void;
  /** The answer to a request whose route threw before answering. */
  answer: (res: ServerResponse) => void;
}

/**
 * Hands the requests under `basePath` to `route` with the rest of their path (empty for the base
 * itself) and says whether it took them. A route that fails is logged; its request is answered
 * by `failure.answer`, or its connection closed when the answer had already begun.
 */
export function mountAt(
  basePath: string,
  route: (req: IncomingMessage, res: ServerResponse, path: string, url: URL) => Promise<void> | void,
  failure: MountFailure,
): MountedHandler {
  return (req, res, url) => {
    const path = url.pathname;
    if (path !== basePath && !path.startsWith(`${basePath}/`)) return false;
    Promise.resolve(route(req, res, path.slice(basePath.length), url)).catch((error: unknown) => {
      failure.log(`${failure.label} Falha ao atender ${req.method} ${basePath}: ${(error as Error).message}`);
      if (res.headersSent) res.destroy();
      else failure.answer(res);
    });
    return true;
  };
}

/** The request listener of a service run alone: an unreadable address gets 400, one outside the service 404. */
export function aloneListener(handle: MountedHandler, origin: string): RequestListener {
  return (req, res) => {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', origin);
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (!handle(req, res, url)) res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Não encontrado');
  };
}
