/*
 * Turns an address into the two relay calls of a pairing, both built on one request path: a
 * time-limited fetch, a status check, then a time-limited read of a JSON object whose fields are
 * checked by type. Failures on that path are turned into PairingError, so callers can choose by
 * its code. The client keeps nothing between calls except the base address; the code and secret
 * from creating a pairing must be passed back when polling.
 */
import { raceTimer } from '@/core/provider';
import { PairingError } from './pairing-error';

/** Until the response head arrives, and again to read its body. */
export const RELAY_REQUEST_LIMIT_MS = 15_000;

export interface CreatedPairing {
  code: string;
  secret: string;
  expiresIn: number;
}

export type PollAnswer = { ready: false } | { ready: true; box: string };

/** The relay as the TV uses it: create a pairing, then poll for its box. */
export interface PairingRelay {
  create(publicKey: string): Promise<CreatedPairing>;
  poll(code: string, secret: string): Promise<PollAnswer>;
}

/** The relay's base address without trailing slashes; empty turns pairing off. */
export function relayBase(address: string): string {
  // Paths are appended with their own leading slash, so "host/relay//" becomes "host/relay" and
  // joins with a single one.
  return address.trim().replace(/\/+$/, '');
}

function unavailable(detail: string): PairingError {
  return new PairingError('UNAVAILABLE', detail);
}

async function request(base: string, path: string, init: RequestInit): Promise<Response> {
  // An empty base rejects here, before fetch could resolve the bare path against the page's own
  // origin.
  if (!base) throw unavailable('serviço de pareamento desligado');
  // Chromium 53 has no AbortController: the limit still fires, the request just runs on.
  // eslint-disable-next-line compat/compat -- feature-tested on this line
  const controller = typeof AbortController === 'function' ? new AbortController() : null;
  const started = fetch(`${base}${path}`, { ...init, credentials: 'omit', cache: 'no-store', signal: controller?.signal });
  try {
    return await raceTimer(started, RELAY_REQUEST_LIMIT_MS, () => {
      controller?.abort();
      return unavailable(`sem resposta em ${RELAY_REQUEST_LIMIT_MS} ms`);
    });
  } catch (error) {
    // The time limit's own error passes through, so it isn't relabelled as a network failure.
    throw error instanceof PairingError ? error : unavailable(`falha de rede: ${(error as Error).message}`);
  }
}

async function jsonObject(response: Response): Promise<Record<string, unknown>> {
  // The body gets its own limit, since fetch resolves once the head is in; a call can therefore
  // take up to about 30 s.
  const text = await raceTimer(response.text(), RELAY_REQUEST_LIMIT_MS, () => unavailable('corpo da resposta não chegou a tempo')).catch(
    (error: unknown) => {
      throw error instanceof PairingError ? error : unavailable('corpo da resposta interrompido');
    },
  );
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw unavailable('resposta não é JSON');
  }
  // null and arrays are valid JSON and have typeof "object", so both need their own test.
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw unavailable('resposta não é um objeto');
  return body as Record<string, unknown>;
}

function refusal(status: number): PairingError {
  return status === 429 ? new PairingError('BUSY', 'HTTP 429') : unavailable(`HTTP ${status}`);
}

export function relayClient(address: string): PairingRelay {
  const base = relayBase(address);
  return {
    async create(publicKey) {
      const response = await request(base, '/v1/sessions', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ pub: publicKey }),
      });
      // A 404 here becomes UNAVAILABLE through refusal; only polling reads it as an expired code.
      if (response.status !== 201) throw refusal(response.status);
      const { code, secret, expiresIn } = await jsonObject(response);
      if (typeof code !== 'string' || typeof secret !== 'string' || typeof expiresIn !== 'number') throw unavailable('resposta sem code, secret ou expiresIn');
      return { code, secret, expiresIn };
    },
    async poll(code, secret) {
      // The code goes into the path as the relay gave it.
      const response = await request(base, `/v1/sessions/${code}/payload`, { method: 'GET', headers: { 'X-Pair-Secret': secret } });
      // 204 carries no body, so it must return before the JSON parsing, which would reject empty
      // text.
      if (response.status === 204) return { ready: false };
      if (response.status === 404) throw new PairingError('EXPIRED', 'HTTP 404');
      if (response.status !== 200) throw refusal(response.status);
      const { box } = await jsonObject(response);
      if (typeof box !== 'string') throw unavailable('resposta sem box');
      return { ready: true, box };
    },
  };
}
