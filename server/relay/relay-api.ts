import type { IncomingMessage, ServerResponse } from 'node:http';
import { webcrypto } from 'node:crypto';
import { BodyError, readJsonBody } from '../json-body.ts';
import type { RateLimiter } from '../rate-limit.ts';
import { canonicalCode } from './pairing-codes.ts';
import { sendApiError, sendApiJson, sendApiStatus } from './relay-answers.ts';
import type { RelaySessions } from './relay-sessions.ts';

export type RelayBucket = 'create' | 'poll' | 'phone' | 'page';

const BASE64URL = /^[A-Za-z0-9_-]+={0,2}$/;
const PUBLIC_KEY_BYTES = 65;
/** Public key, IV and tag: a box holds at least one byte of payload beyond them. */
const MIN_BOX_BYTES = 94;
/** A list is an address, a user, a password and a name: 8 KB sealed is far more than any. */
export const MAX_BOX_BYTES = 8192;
const SESSION_BODY_LIMIT = 1024;
const BOX_BODY_LIMIT = 12 * 1024;

export const BUSY_TEXT = 'Muitas tentativas seguidas. Aguarde um minuto e tente de novo.';
const EXPIRED_TEXT = 'Este código expirou ou já foi usado. Gere um novo código na TV.';

export interface ApiContext {
  sessions: RelaySessions;
  allow: RateLimiter<RelayBucket>;
  address: string;
}

function decodedLength(text: string): number {
  return Buffer.from(text, 'base64url').length;
}

/** A P-256 public key in uncompressed form that really is a point of the curve. */
async function isPublicKey(text: unknown): Promise<boolean> {
  if (typeof text !== 'string' || text.length > 100 || !BASE64URL.test(text)) return false;
  const bytes = Buffer.from(text, 'base64url');
  if (bytes.length !== PUBLIC_KEY_BYTES || bytes[0] !== 4) return false;
  try {
    await webcrypto.subtle.importKey('raw', bytes, { name: 'ECDH', namedCurve: 'P-256' }, true, []);
    return true;
  } catch {
    return false;
  }
}

function isBox(text: unknown): text is string {
  if (typeof text !== 'string' || !BASE64URL.test(text)) return false;
  const length = decodedLength(text);
  return length >= MIN_BOX_BYTES && length <= MAX_BOX_BYTES;
}

/** True after answering 429, when the address has used up its requests of this kind. */
export async function refusedByRate(req: IncomingMessage, res: ServerResponse, ctx: ApiContext, bucket: RelayBucket): Promise<boolean> {
  if (await ctx.allow(bucket, ctx.address)) return false;
  req.resume();
  sendApiError(res, 429, BUSY_TEXT);
  return true;
}

async function bodyOr400(req: IncomingMessage, res: ServerResponse, limit: number): Promise<Record<string, unknown> | null> {
  try {
    const body = await readJsonBody(req, limit);
    if (body && typeof body === 'object' && !Array.isArray(body)) return body as Record<string, unknown>;
    sendApiError(res, 400, 'Envie um objeto JSON');
  } catch (error) {
    if (!(error instanceof BodyError)) throw error;
    sendApiError(res, error.status, error.message);
  }
  return null;
}

/** POST /v1/sessions {pub}: a new code for the TV. */
export async function createSession(req: IncomingMessage, res: ServerResponse, ctx: ApiContext): Promise<void> {
  if (await refusedByRate(req, res, ctx, 'create')) return;
  const body = await bodyOr400(req, res, SESSION_BODY_LIMIT);
  if (!body) return;
  if (!(await isPublicKey(body.pub))) {
    sendApiError(res, 400, 'Chave pública P-256 inválida');
    return;
  }
  const created = await ctx.sessions.create(body.pub as string);
  if (!created) sendApiError(res, 503, 'Não consegui reservar um código');
  else sendApiJson(res, 201, created);
}

/** GET /v1/sessions/{code}/payload with X-Pair-Secret: the TV asks whether the box is there. */
export async function collectBox(req: IncomingMessage, res: ServerResponse, ctx: ApiContext, code: string): Promise<void> {
  if (await refusedByRate(req, res, ctx, 'poll')) return;
  const secret = req.headers['x-pair-secret'];
  const known = canonicalCode(code);
  // A wrong secret is answered like an unknown code: the answer tells a guesser nothing.
  const result = known && typeof secret === 'string' ? await ctx.sessions.collect(known, secret) : ({ kind: 'unknown' } as const);
  if (result.kind === 'unknown') sendApiError(res, 404, EXPIRED_TEXT);
  else if (result.kind === 'pending') sendApiStatus(res, 204);
  else sendApiJson(res, 200, { box: result.box });
}

/** GET /v1/sessions/{code}: the TV's public key for the phone's page. */
export async function showPublicKey(req: IncomingMessage, res: ServerResponse, ctx: ApiContext, code: string): Promise<void> {
  if (await refusedByRate(req, res, ctx, 'phone')) return;
  const known = canonicalCode(code);
  const key = known ? await ctx.sessions.publicKey(known) : null;
  if (key) sendApiJson(res, 200, key);
  else sendApiError(res, 404, EXPIRED_TEXT);
}

/** POST /v1/sessions/{code}/box {box}: the phone leaves the sealed list. */
export async function leaveBox(req: IncomingMessage, res: ServerResponse, ctx: ApiContext, code: string): Promise<void> {
  if (await refusedByRate(req, res, ctx, 'phone')) return;
  const body = await bodyOr400(req, res, BOX_BODY_LIMIT);
  if (!body) return;
  if (!isBox(body.box)) {
    sendApiError(res, 400, 'Caixa de lista inválida');
    return;
  }
  const known = canonicalCode(code);
  const outcome = known ? await ctx.sessions.leaveBox(known, body.box) : 'unknown';
  if (outcome === 'left') sendApiStatus(res, 201);
  else if (outcome === 'taken') sendApiError(res, 409, 'A TV já recebeu uma lista com este código. Gere um novo código na TV para enviar outra.');
  else sendApiError(res, 404, EXPIRED_TEXT);
}
