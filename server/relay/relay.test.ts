/*
 * Drives the relay over HTTP through startHost, with the test playing both the TV
 * (createBoxOpener, create, poll) and the phone (key, sealListBox, leave). The first suite runs
 * the same cases on a memory store and on Redis, the second lets two hosts share one Redis prefix,
 * and the last sends bad requests to a single host. Order matters within a test: collecting a box
 * ends its code, and calls add up against the limits of their address.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setTimeout as sleep } from 'node:timers/promises';
import { createBoxOpener, nobleCipher, sealListBox, type ListPayload } from '../../src/pairing/list-box/index.ts';
import { redisUnavailable, startRedisServer, type RedisServer } from '../../test/support/redis-server.ts';
import { startHost, type RunningHost } from '../host.ts';
import { createMemoryStore, createRedisStore, type TtlStore } from '../store/index.ts';
import { CODE_ALPHABET, type RelayOptions } from './index.ts';

const LIST: ListPayload = { dns: 'http://servidor.exemplo.com:8080', username: 'maria', password: 'Senha-Secreta-991', label: 'Sala' };
const CODE_FORM = new RegExp(`^[${CODE_ALPHABET}]{8}$`);

interface Created {
  code: string;
  secret: string;
  expiresIn: number;
}

function client(origin: string) {
  const base = `${origin}/pair`;
  // A string body goes out untouched, which lets a test send text that is not JSON.
  const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
    fetch(`${base}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: typeof body === 'string' ? body : JSON.stringify(body) });
  return {
    base,
    post,
    create: (pub: unknown, headers?: Record<string, string>) => post('/v1/sessions', { pub }, headers),
    poll: (code: string, secret: string, headers: Record<string, string> = {}) => fetch(`${base}/v1/sessions/${code}/payload`, { headers: { 'X-Pair-Secret': secret, ...headers } }),
    key: (code: string) => fetch(`${base}/v1/sessions/${code}`),
    leave: (code: string, box: unknown) => post(`/v1/sessions/${code}/box`, { box }),
  };
}

/**
 * `skip` holds the reason for leaving a store out, or null to run it.
 */
type Stores = { name: string; open(): Promise<TtlStore>; skip: string | null };

let redis: RedisServer | null = null;
/**
 * Worked out at load time, because skipIf needs the answer while the tests are being declared,
 * before beforeAll runs.
 */
const redisSkip = redisUnavailable();
if (redisSkip) console.log(`[relay.test] ${redisSkip}`);

beforeAll(async () => {
  if (!redisSkip) redis = await startRedisServer();
});
afterAll(async () => redis?.stop());

/**
 * `redis` is still null when this list is built; open() reads it later, inside a test. The random
 * prefix keeps the codes and rate counts of one test away from the next.
 */
const STORES: Stores[] = [
  { name: 'in memory', open: async () => createMemoryStore(), skip: null },
  { name: 'in Redis', open: async () => createRedisStore(redis!.url, `pair-test-${Math.random()}:`), skip: redisSkip },
];

describe.each(STORES)('the relay with its codes $name', ({ open, skip }) => {
  const hosts: RunningHost[] = [];
  const startRelayHost = async (relay: Omit<RelayOptions, 'store'> = {}, store?: TtlStore) => {
    // Port 0 has the system pick a free port, so hosts can run side by side.
    const host = await startHost({ port: 0, distDir: null, demo: false, relay: { ...relay, store: store ?? (await open()) } });
    hosts.push(host);
    return { host, api: client(host.origin), store: host.relay!.store };
  };
  afterEach(async () => {
    // splice(0) empties the list as it hands the hosts over, so none is closed again after the
    // next test.
    await Promise.all(hosts.splice(0).map((host) => host.close()));
  });

  it.skipIf(skip)('carries one sealed box from the phone to the TV once, and the code ends with it', async () => {
    const { api } = await startRelayHost();
    const opener = await createBoxOpener();
    const created = await api.create(opener.publicKey);
    expect(created.status).toBe(201);
    const { code, secret, expiresIn } = (await created.json()) as Created;
    expect(code).toMatch(CODE_FORM);
    // 32 random bytes take 43 base64url characters: 256 bits at 6 per character, rounded up,
    // without padding.
    expect(secret.length).toBeGreaterThanOrEqual(43);
    expect(expiresIn).toBe(600);

    // A poll before the box arrives gives 204 and leaves the code usable.
    expect((await api.poll(code, secret)).status).toBe(204);
    const key = await api.key(code);
    // Still exactly 600 because publicKey rounds up: 599.2 s left reads as 600. It holds while
    // less than a second has passed since the code was made.
    expect(await key.json()).toEqual({ pub: opener.publicKey, expiresIn: 600 });

    const box = await sealListBox(opener.publicKey, LIST, code, nobleCipher);
    expect((await api.leave(code, box)).status).toBe(201);
    const second = await api.leave(code, await sealListBox(opener.publicKey, { ...LIST, dns: 'outro.exemplo.com' }, code, nobleCipher));
    expect(second.status).toBe(409);
    // A wrong secret is told nothing, and takes nothing.
    expect((await api.poll(code, 'x'.repeat(43))).status).toBe(404);

    const ready = await api.poll(code, secret);
    expect(ready.status).toBe(200);
    // Getting LIST back, and not the other address, also shows that the box refused with 409 did
    // not replace the first.
    expect(await opener.open(((await ready.json()) as { box: string }).box, code)).toEqual(LIST);
    // collect() deleted the session along with the box, so even the right secret and a new box now
    // meet an unknown code.
    expect((await api.poll(code, secret)).status).toBe(404);
    expect((await api.key(code)).status).toBe(404);
    expect((await api.leave(code, box)).status).toBe(404);
  });

  it.skipIf(skip)('never holds the list, nor the poll secret, in a form it could read', async () => {
    const { api, store } = await startRelayHost();
    const opener = await createBoxOpener();
    const { code, secret } = (await (await api.create(opener.publicKey)).json()) as Created;
    await api.leave(code, await sealListBox(opener.publicKey, LIST, code, nobleCipher));
    // Keys and values are joined into one text. Finding the code in it proves the dump is not
    // empty, without which the checks below would pass for nothing.
    const held = [...(await store.dump())].flat().join('\n');
    expect(held).toContain(code);
    for (const readable of [LIST.password, LIST.dns, 'servidor.exemplo.com', LIST.username, secret]) {
      expect(held).not.toContain(readable);
      // Twelve base64url characters cover the first nine bytes, so a longer encoded text that
      // begins with the value is caught too.
      expect(held).not.toContain(Buffer.from(readable).toString('base64url').slice(0, 12));
    }
  });

  it.skipIf(skip)('codes expire with their box, and memory is given back', async () => {
    const { api, store } = await startRelayHost({ lifetimeSeconds: 1 });
    const opener = await createBoxOpener();
    const { code, secret, expiresIn } = (await (await api.create(opener.publicKey)).json()) as Created;
    expect(expiresIn).toBe(1);
    await api.leave(code, await sealListBox(opener.publicKey, LIST, code, nobleCipher));
    // Just past the 1 s lifetime. The box was stored with the time its session had left, so both
    // are gone by now.
    await sleep(1100);
    expect((await api.poll(code, secret)).status).toBe(404);
    // Rate counters follow their own one-minute window and may outlive the code, so they are left
    // out.
    expect([...(await store.dump())].filter(([key]) => !key.startsWith('rate:'))).toEqual([]);
  });

  it.skipIf(skip)('counts each endpoint per address, with limits as settings', async () => {
    const { api } = await startRelayHost({ limits: { create: 2, poll: 3, phone: 2, page: 1 } });
    const opener = await createBoxOpener();
    const statuses = async (calls: (() => Promise<Response>)[]) => {
      // One call at a time: the expected statuses depend on which request is the one over the
      // limit.
      const answers: number[] = [];
      for (const call of calls) answers.push((await call()).status);
      return answers;
    };
    const created = (await (await api.create(opener.publicKey)).json()) as Created;
    // The create above was the first of the two allowed, so the second passes here and the third
    // is refused.
    expect(await statuses([() => api.create(opener.publicKey), () => api.create(opener.publicKey)])).toEqual([201, 429]);
    expect(await statuses([1, 2, 3, 4].map(() => () => api.poll(created.code, created.secret)))).toEqual([204, 204, 204, 429]);
    // ZZZZZZZZ is well formed but unknown. Its 404 uses up a look-up like a good answer does, so
    // the valid code is refused next.
    expect(await statuses([() => api.key(created.code), () => api.key('ZZZZZZZZ'), () => api.key(created.code)])).toEqual([200, 404, 429]);
    // The page and its files share one bucket, so with a limit of 1 the stylesheet is already too
    // many.
    expect(await statuses([() => fetch(`${api.base}/${created.code}`), () => fetch(`${api.base}/assets/list-page.css`)])).toEqual([200, 429]);
    const busy = await api.create(opener.publicKey);
    expect(await busy.json()).toEqual({ error: 'Muitas tentativas seguidas. Aguarde um minuto e tente de novo.' });
  });

  it.skipIf(skip)('behind a trusted balancer counts the address it forwarded, not its own', async () => {
    const { api } = await startRelayHost({ limits: { create: 1 }, trustProxy: true });
    const opener = await createBoxOpener();
    const from = (address: string) => api.create(opener.publicKey, { 'X-Forwarded-For': `10.9.9.9, ${address}` });
    expect([(await from('203.0.113.1')).status, (await from('203.0.113.2')).status, (await from('203.0.113.1')).status]).toEqual([201, 201, 429]);
  });
});

describe.skipIf(redisSkip)('two relay processes sharing Redis', () => {
  it('a code made by one is filled and collected through the other', async () => {
    const prefix = `pair-shared-${Math.random()}:`;
    // Each host gets a store of its own on the same prefix, so the codes can only meet in Redis.
    const [one, two] = await Promise.all(
      [1, 2].map(() => startHost({ port: 0, distDir: null, demo: false, relay: { store: createRedisStore(redis!.url, prefix) } })),
    );
    try {
      const [a, b] = [client(one.origin), client(two.origin)];
      const opener = await createBoxOpener();
      const { code, secret } = (await (await a.create(opener.publicKey)).json()) as Created;
      expect((await (await b.key(code)).json()) as { pub: string }).toMatchObject({ pub: opener.publicKey });
      expect((await b.leave(code, await sealListBox(opener.publicKey, LIST, code, nobleCipher))).status).toBe(201);
      const ready = await a.poll(code, secret);
      expect(await opener.open(((await ready.json()) as { box: string }).box, code)).toEqual(LIST);
      // The other host's collect deleted the session in Redis, so it has ended here as well.
      expect((await b.poll(code, secret)).status).toBe(404);
    } finally {
      await Promise.all([one.close(), two.close()]);
    }
  });
});

describe('what the relay refuses', () => {
  let host: RunningHost;
  let api: ReturnType<typeof client>;
  let code = '';
  beforeAll(async () => {
    // One host serves the whole suite, so its creates add up: one here, four bad keys and three
    // bad bodies make eight, below the default ten a minute. Adding more cases can turn the
    // expected statuses into 429.
    host = await startHost({ port: 0, distDir: null, demo: false });
    api = client(host.origin);
    const opener = await createBoxOpener();
    code = ((await (await api.create(opener.publicKey)).json()) as Created).code;
  });
  afterAll(() => host.close());

  const point = Buffer.alloc(65, 7);
  // With 65 bytes and a leading 4 the value passes the length and prefix checks, so it is the key
  // import that has to refuse it.
  point[0] = 4;
  it.each([
    ['no key', undefined, 400],
    ['a key that is not base64url', 'chave pública!', 400],
    ['a compressed point', Buffer.alloc(33, 2).toString('base64url'), 400],
    ['65 bytes that are not a point of the curve', point.toString('base64url'), 400],
  ])('a new code for %s: %i', async (_case, pub, status) => {
    expect((await api.create(pub)).status).toBe(status);
  });

  // The box sizes sit one byte outside the accepted 94 to 8192. 8193 bytes become 10924
  // characters, still under the 12 KB body cap, so the answer is 400 from the box check and not
  // 413. The 2000-character key does exceed its 1 KB cap.
  it.each([
    ['text that is not JSON', () => api.post('/v1/sessions', '{pub:'), 400],
    ['a form body', () => fetch(`${api.base}/v1/sessions`, { method: 'POST', body: 'pub=x' }), 415],
    ['a body over the cap', () => api.post('/v1/sessions', { pub: 'A'.repeat(2000) }), 413],
    ['a box of 93 bytes', () => api.leave(code, Buffer.alloc(93).toString('base64url')), 400],
    ['a box over 8 KB', () => api.leave(code, Buffer.alloc(8193).toString('base64url')), 400],
    ['a box that is not text', () => api.leave(code, 12345), 400],
    ['a code that cannot be one', () => api.key('%2E%2E%2Fetc'), 404],
    ['a GET of the sessions', () => fetch(`${api.base}/v1/sessions`), 405],
  ])('%s: %i', async (_case, call, status) => {
    expect((await call()).status).toBe(status);
  });

  it('answers the preflight of a TV app loaded from anywhere, without cookies', async () => {
    const answer = await fetch(`${api.base}/v1/sessions/${code}/payload`, {
      method: 'OPTIONS',
      headers: { Origin: 'file://', 'Access-Control-Request-Headers': 'x-pair-secret', 'Access-Control-Request-Private-Network': 'true' },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    expect(answer.headers.get('access-control-allow-headers')).toContain('X-Pair-Secret');
    expect(answer.headers.get('access-control-allow-private-network')).toBe('true');
    // Without this header a browser keeps the answer from a page that called with credentials.
    expect(answer.headers.get('access-control-allow-credentials')).toBeNull();
  });

  it('serves the phone page under a strict policy, and its script compressed', async () => {
    // Lower case on purpose: the page accepts a code typed either way.
    const page = await fetch(`${api.base}/${code.toLowerCase()}`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-security-policy')).toContain("script-src 'self'");
    expect(page.headers.get('referrer-policy')).toBe('no-referrer');
    expect(await page.text()).toContain('<html lang="pt-BR">');
    const script = await fetch(`${api.base}/assets/phone.js`, { headers: { 'Accept-Encoding': 'gzip' } });
    expect(script.headers.get('content-encoding')).toBe('gzip');
    // Redirects are left unfollowed here, or fetch would return the page itself and the Location
    // could not be read.
    expect((await fetch(`${api.base}`, { redirect: 'manual' })).headers.get('location')).toBe('/pair/');
    expect((await fetch(`${api.base}/`)).status).toBe(200);
    expect((await fetch(`${api.base}/nao-e-codigo`)).status).toBe(404);
  });
});
