import type { IncomingMessage } from 'node:http';

export class BodyError extends Error {
  override name = 'BodyError';
  constructor(
    readonly status: 400 | 413 | 415,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The request's JSON body, read up to `maxBytes`: a longer body is refused as soon as it
 * passes the cap (the rest is never buffered), a declared length over the cap at once.
 */
export function readJsonBody(req: IncomingMessage, maxBytes: number): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    if (type !== 'application/json') {
      req.resume();
      reject(new BodyError(415, 'Envie JSON (Content-Type: application/json)'));
      return;
    }
    if (Number(req.headers['content-length'] ?? 0) > maxBytes) {
      req.resume();
      reject(new BodyError(413, `Corpo maior que ${maxBytes} bytes`));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    req.on('data', (chunk: Buffer) => {
      if (refused) return;
      size += chunk.length;
      if (size > maxBytes) {
        refused = true;
        reject(new BodyError(413, `Corpo maior que ${maxBytes} bytes`));
        return;
      }
      chunks.push(chunk);
    });
    req.on('error', (error) => reject(new BodyError(400, error.message)));
    req.on('end', () => {
      if (refused) return;
      try {
        resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')));
      } catch {
        reject(new BodyError(400, 'JSON inválido'));
      }
    });
  });
}
