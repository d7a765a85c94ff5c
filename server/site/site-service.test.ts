/*
 * These tests run the site service inside a real host on a free port and speak to it over HTTP,
 * looking into its store directly where no request shows the result. Most tests share one host, so
 * registered devices, boxes, outages and the movable clock `now` carry over from one test to the
 * next. A test that counts refusals, drops the operator token or needs Redis starts a host of its
 * own and closes it. The backup tests rewrite one temporary file that the shared host was given at
 * its start.
 */
import { mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Redis } from 'ioredis';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { redisUnavailable, startRedisServer, type RedisServer } from '../../test/support/redis-server';
import { startHost, type RunningHost } from '../host';
import { deviceHash } from './device-code';
import { createRedisSiteStore } from './redis-store';
import { RATE_RULES, type SiteServiceOptions } from './site-service';
import { LIMITS, RETENTION } from './site-store';

/**
 * 64 hex digits here and 48 in the next key: the service has to accept both lengths.
 */
const DEVICE_KEY = 'a1'.repeat(32);
const OTHER_KEY = 'b2'.repeat(24);
const PUB = `BA${'x'.repeat(85)}`;
/**
 * Long enough to pass for a sealed list; the same letter repeated 60 times is refused further
 * down.
 */
const BOX = 'Q'.repeat(140);
const OPERATOR_TOKEN = 'operador-de-teste-123';

let dir: string;
let backupsFile: string;
/**
 * The clock stands still until a test adds to it, so a report's time can be compared exactly.
 * Hosts read it through a closure, which is why an addition here reaches a host already running.
 */
let now = Date.now();

/**
 * The options are spread last, so a caller can replace any default, even the token with an empty
 * one. Without a `store` each host gets its own in-memory one, and its request counts start from
 * zero.
 */
async function startSite(options: SiteServiceOptions = {}): Promise<RunningHost> {
  return startHost({ port: 0, distDir: null, demo: false, site: { backupsFile, operatorToken: OPERATOR_TOKEN, now: () => now, ...options } });
}

/**
 * A string body goes out untouched, which lets a test send broken JSON; anything else is
 * serialized. A `Content-Type` in `headers` replaces the default one.
 */
function post(host: RunningHost, path: string, body: unknown, headers: Record<string, string> = {}) {
  return fetch(`${host.origin}/site${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/**
 * For requests that must succeed. The body is read from a clone to serve as the failure message,
 * because a response body can be read only once and the caller still needs it.
 */
async function json(host: RunningHost, path: string, body: unknown): Promise<unknown> {
  const response = await post(host, path, body);
  expect(response.status, await response.clone().text()).toBe(200);
  return response.json();
}

/**
 * Replaces the backup table and moves the file's modification time up to 100 seconds ahead of the
 * real clock.
 */
function writeBackups(table: unknown): void {
  writeFileSync(backupsFile, JSON.stringify(table));
  // Same-millisecond rewrites must still look changed.
  const later = new Date(Date.now() + Math.random() * 100_000);
  utimesSync(backupsFile, later, later);
}

let host: RunningHost;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'site-'));
  backupsFile = join(dir, 'backups.json');
  // One client address makes every request of this file: the shared host counts them loosely.
  host = await startSite({ rateLimitFactor: 10 });
});
afterAll(async () => host.close());

describe('device registration and the inbox', () => {
  it('gives a device key a stable code, keeps its public key when a later call has none, and refuses bad shapes', async () => {
    const { code } = (await json(host, '/v1/access', { deviceKey: DEVICE_KEY, platform: 'android', pub: PUB })) as { code: string };
    // The alphabet leaves out 0, 1, I, L and O, which are easily mistaken for one another on a
    // screen.
    expect(code).toMatch(/^[2-9A-HJKMNP-Z]{8}$/);
    expect(await json(host, '/v1/access', { deviceKey: DEVICE_KEY, platform: 'android' })).toEqual({ code });
    // The second call sent no `pub`, so a missing key must not overwrite the stored one, or
    // senders could no longer seal lists for this device.
    expect((await host.site!.store.deviceByCode(code))?.pub).toBe(PUB);
    // Each body breaks one field only: the device key, then the platform, then the public key.
    for (const body of [{ deviceKey: 'XYZ', platform: 'web' }, { deviceKey: DEVICE_KEY, platform: 'Web OS!' }, { deviceKey: DEVICE_KEY, platform: 'web', pub: 'abc' }]) {
      expect((await post(host, '/v1/access', body)).status).toBe(400);
    }
  });

  it('serves the boxes left for a device and deletes the acknowledged ones', async () => {
    await json(host, '/v1/access', { deviceKey: OTHER_KEY, platform: 'webos' });
    expect(await json(host, '/v1/inbox/pull', { deviceKey: OTHER_KEY })).toEqual([]);
    // The store files boxes under the hash of the device key, so the test has to hash it too; with
    // the raw key the pull below would find nothing.
    const first = await host.site!.store.putBox(deviceHash(OTHER_KEY), `${BOX}1`);
    const second = await host.site!.store.putBox(deviceHash(OTHER_KEY), `${BOX}2`);
    expect(await json(host, '/v1/inbox/pull', { deviceKey: OTHER_KEY })).toEqual([
      { id: first, box: `${BOX}1` },
      { id: second, box: `${BOX}2` },
    ]);
    // Pulling alone deletes nothing: a box stays until its id is acknowledged, so an answer lost
    // on the way can be fetched again.
    expect(await json(host, '/v1/inbox/ack', { deviceKey: OTHER_KEY, ids: [first] })).toEqual({});
    expect(await json(host, '/v1/inbox/pull', { deviceKey: OTHER_KEY })).toEqual([{ id: second, box: `${BOX}2` }]);
    expect((await post(host, '/v1/inbox/ack', { deviceKey: OTHER_KEY, ids: ['../x'] })).status).toBe(400);
    // A device never registered has no inbox.
    expect(await json(host, '/v1/inbox/pull', { deviceKey: 'c3'.repeat(32) })).toEqual([]);
  });
});

describe('the send page', () => {
  // The key of the TV that receives the boxes in these tests, not of the person sending.
  // Registering it again gives the same code, so each test may do so.
  const SENDER_KEY = 'e5'.repeat(32);
  // Leaves `pub` out of the body when none is given, which makes a device that cannot receive
  // lists yet.
  const register = async (deviceKey: string, pub?: string) =>
    ((await json(host, '/v1/access', { deviceKey, platform: 'web', ...(pub ? { pub } : {}) })) as { code: string }).code;

  it('gives the key of the TV behind a code as the TV writes it, leaves the box in its inbox, and nothing else', async () => {
    const code = await register(SENDER_KEY, PUB);
    // For the code K7M2Q9XD this is " k7m2-Q9XD ". The answer must carry the plain form, since the
    // send page seals the list with the code it gets back as additional data, and another spelling
    // would not open on the TV.
    const typed = ` ${code.slice(0, 4).toLowerCase()}-${code.slice(4)} `;
    expect(await json(host, '/v1/send/key', { code: typed })).toEqual({ code, pub: PUB });
    expect(await json(host, '/v1/send/box', { code: typed, box: BOX })).toEqual({});
    expect(await json(host, '/v1/inbox/pull', { deviceKey: SENDER_KEY })).toEqual([{ id: expect.stringMatching(/^[0-9a-f]{24}$/), box: BOX }]);
    // The page is served from the service's own origin: no other page may call it.
    expect((await post(host, '/v1/send/key', { code })).headers.get('access-control-allow-origin')).toBeNull();
  });

  // The bodies are functions because the real code is known only once the test has registered its
  // device. A malformed code gets the same 404 and text as an unknown one. In the two box cases
  // the code is right, so only the box can cause the 400.
  it.each([
    ['an unknown code', () => ({ code: 'ZZZZ2345', box: BOX }), 404, 'Não achei uma TV com este código'],
    ['a code that cannot be one', () => ({ code: '../x', box: BOX }), 404, 'Não achei uma TV com este código'],
    ['a box that is not base64url', (code: string) => ({ code, box: `${BOX}!` }), 400, 'Caixa de lista inválida'],
    ['a box too short to hold a list', (code: string) => ({ code, box: 'Q'.repeat(60) }), 400, 'Caixa de lista inválida'],
  ])('refuses %s', async (_case, body, status, reason) => {
    const code = await register(SENDER_KEY, PUB);
    const response = await post(host, '/v1/send/box', body(code));
    expect(response.status).toBe(status);
    expect(((await response.json()) as { error: string }).error).toContain(reason);
  });

  it('tells the sender when the TV has no inbox key yet, or its inbox is full', async () => {
    const keyless = await register('f6'.repeat(32));
    const noKey = await post(host, '/v1/send/key', { code: keyless });
    expect(noKey.status).toBe(409);
    expect(((await noKey.json()) as { error: string }).error).toContain('ainda não pode receber listas');
    const full = await register('a7'.repeat(32), PUB);
    // Sent one after another through `json`, which checks each for 200: the inbox takes exactly
    // `LIMITS.boxesPerDevice` boxes, and the next is answered 507.
    for (let i = 0; i < LIMITS.boxesPerDevice; i++) await json(host, '/v1/send/box', { code: full, box: BOX });
    expect((await post(host, '/v1/send/box', { code: full, box: BOX })).status).toBe(507);
  });

  it('serves the page and its files in Portuguese under a strict policy; look-ups are limited per address', async () => {
    const page = await fetch(`${host.origin}/site/enviar?codigo=ABCD2345`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-security-policy')).toContain("connect-src 'self'");
    const html = await page.text();
    expect(html).toContain('<html lang="pt-BR">');
    expect(html).toContain('id="dns"');
    for (const file of ['send.js', 'list-page.css']) expect((await fetch(`${host.origin}/site/assets/${file}`)).status).toBe(200);
    // Only the send page's own files are served here; another script name gets 404.
    expect((await fetch(`${host.origin}/site/assets/phone.js`)).status).toBe(404);

    // A fresh host without the loosened factor, so the plain limit applies and the look-ups made
    // above don't count.
    const limited = await startSite();
    const statuses = new Set<number>();
    // The `<=` sends one request more than the limit: with 30 allowed, the first 30 get 404 and
    // the 31st gets 429. A set keeps insertion order, so the check below also shows that the 404
    // came first.
    for (let i = 0; i <= RATE_RULES.send.limit; i++) statuses.add((await post(limited, '/v1/send/key', { code: 'ZZZZ2345' })).status);
    expect([...statuses]).toEqual([404, 429]);
    await limited.close();
  });
});

describe('backup hosts and outages', () => {
  it('answers the backup hosts of the file, read again when it changes, without its bad entries', async () => {
    writeBackups({ 'provedor.exemplo.com': ['reserva.exemplo.com', 'outra.exemplo.net:8080'] });
    // The file has the host in lower case and the request in mixed case; both must meet.
    expect(await json(host, '/v1/backups', { deviceKey: DEVICE_KEY, host: 'Provedor.Exemplo.com' })).toEqual({
      backups: ['reserva.exemplo.com', 'outra.exemplo.net:8080'],
    });
    // One good entry among a URL, a name without a dot, a number and a port above 65535. Bad
    // entries are dropped one by one, without losing the good one beside them.
    writeBackups({ 'provedor.exemplo.com': ['nova.exemplo.com', 'http://x/y', 'semponto', 7, 'a.exemplo.com:99999'], 'sem ponto': ['x.exemplo.com'] });
    expect(await json(host, '/v1/backups', { deviceKey: DEVICE_KEY, host: 'provedor.exemplo.com' })).toEqual({ backups: ['nova.exemplo.com'] });
    expect(await json(host, '/v1/backups', { deviceKey: DEVICE_KEY, host: 'outro.exemplo.com' })).toEqual({ backups: [] });
    writeFileSync(backupsFile, '{ quebrado');
    // 200 seconds ahead is later than anything `writeBackups` can have set, so the change is
    // noticed. Broken JSON then yields no backups rather than the table read before.
    utimesSync(backupsFile, new Date(), new Date(Date.now() + 200_000));
    expect(await json(host, '/v1/backups', { deviceKey: DEVICE_KEY, host: 'provedor.exemplo.com' })).toEqual({ backups: [] });
  });

  it('records an outage with its time and host, once per device and host in 10 minutes', async () => {
    // The store is shared, so only the records added after this point are compared.
    const before = (await host.site!.store.outages()).length;
    const report = (deviceKey: string, host_: string) => json(host, '/v1/outage', { deviceKey, host: host_ });
    await report(DEVICE_KEY, 'caiu.exemplo.com');
    await report(DEVICE_KEY, 'caiu.exemplo.com');
    await report(OTHER_KEY, 'caiu.exemplo.com');
    await report(DEVICE_KEY, 'outro.exemplo.com');
    // One millisecond past the 10 minutes, so the same device and host count again.
    now += 10 * 60 * 1000 + 1;
    await report(DEVICE_KEY, 'caiu.exemplo.com');
    const records = (await host.site!.store.outages()).slice(before);
    // Five reports leave four records: the second repeats its device and host within the window.
    // Another device on the same host, and the same device on another host, each get their own.
    expect(records.map((record) => record.host)).toEqual(['caiu.exemplo.com', 'caiu.exemplo.com', 'outro.exemplo.com', 'caiu.exemplo.com']);
    expect(records[3].at).toBe(now);
    expect(JSON.stringify(records)).not.toContain(DEVICE_KEY);
  });
});

describe('support reports', () => {
  const secretAddress = 'http://provedor.exemplo.com:8080/live/joao/Senha-Secreta-9/123.ts';

  it('keeps a cleaned report under the device code it answers, readable by the operator for 7 days', async () => {
    const { code } = (await json(host, '/v1/access', { deviceKey: DEVICE_KEY, platform: 'android' })) as { code: string };
    // The body names no platform: the "android" read back below comes from the registration. The
    // second error has a blank message and is dropped.
    const answer = await json(host, '/v1/support', {
      deviceKey: DEVICE_KEY,
      appVersion: '2.4.5',
      model: `Mozilla/5.0 ${'x'.repeat(300)}`,
      errors: [{ at: 5, where: 'script', message: `Falhou ${secretAddress} password=Senha-Secreta-9` }, { at: 6, where: 'x', message: '   ' }],
    });
    expect(answer).toEqual({ deviceCode: code });
    // Asks with the hyphen the TV shows, which the operator's side strips before the look-up.
    const read = (token: string, codigo = `${code.slice(0, 4)}-${code.slice(4)}`) =>
      fetch(`${host.origin}/site/v1/operator/reports?codigo=${codigo}`, { headers: { Authorization: `Bearer ${token}` } });
    expect((await read('errado')).status).toBe(401);
    const { reports } = (await (await read(OPERATOR_TOKEN)).json()) as { reports: { model: string; platform: string; errors: { message: string }[] }[] };
    expect(reports).toHaveLength(1);
    expect(reports[0].platform).toBe('android');
    // 312 characters were sent; the model is cut to 200.
    expect(reports[0].model).toHaveLength(200);
    // The whole address gives way to a placeholder, because the user name and password are parts
    // of its path; a password written as a pair loses only its value.
    expect(reports[0].errors).toEqual([{ at: 5, where: 'script', message: 'Falhou [endereço] password=***' }]);
    expect(JSON.stringify(reports)).not.toMatch(/Senha-Secreta|provedor\.exemplo/);
    // This also moves the shared clock for the tests that follow.
    now += RETENTION.reportMs + 1;
    expect(((await (await read(OPERATOR_TOKEN)).json()) as { reports: unknown[] }).reports).toEqual([]);
  });

  // This key appears in no other test, so the support request itself has to register the device.
  it('answers a device that never registered with a new code', async () => {
    const { deviceCode } = (await json(host, '/v1/support', { deviceKey: 'd4'.repeat(32), appVersion: '2.4.5', model: 'm', errors: [] })) as { deviceCode: string };
    expect(deviceCode).toMatch(/^[2-9A-HJKMNP-Z]{8}$/);
  });

  it('has no operator side without a token', async () => {
    const closed = await startSite({ operatorToken: '' });
    // The empty token sent here matches the empty setting, but the setting is looked at first:
    // with none, the answer is 404 before any token is compared.
    const response = await fetch(`${closed.origin}/site/v1/operator/outages`, { headers: { Authorization: 'Bearer ' } });
    expect(response.status).toBe(404);
    await closed.close();
  });
});

describe('what every request meets', () => {
  // Each row stops at a different check, yet all must answer JSON with an `error`. The list is
  // valid JSON and is turned away only because the handlers expect named fields.
  it.each([
    ['a body over the cap', '/v1/access', JSON.stringify({ deviceKey: DEVICE_KEY, platform: 'web', pad: 'x'.repeat(4000) }), {}, 413],
    ['text that is not JSON', '/v1/access', '{deviceKey', {}, 400],
    ['another content type', '/v1/access', '{}', { 'Content-Type': 'text/plain' }, 415],
    ['a list instead of an object', '/v1/inbox/pull', '[]', {}, 400],
    ['an unknown path', '/v1/nada', '{}', {}, 404],
  ])('%s is refused', async (_case, path, body, headers, status) => {
    const response = await post(host, path, body, headers as Record<string, string>);
    expect(response.status).toBe(status);
    expect(await response.json()).toHaveProperty('error');
  });

  it('lets a page of any origin call it, without credentials', async () => {
    // Preflights are answered before the rate limit is consulted, so they don't use up a device's
    // requests.
    const preflight = await fetch(`${host.origin}/site/v1/access`, { method: 'OPTIONS', headers: { Origin: 'null', 'Access-Control-Request-Method': 'POST' } });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-credentials')).toBeNull();
    expect(preflight.headers.get('access-control-allow-headers')).toBe('Content-Type');
  });

  it('refuses a client that asks too often, per kind of request', async () => {
    const limited = await startSite();
    const statuses: number[] = [];
    // Support reports allow 5 per window, so the sixth is refused.
    for (let i = 0; i < 6; i++) statuses.push((await post(limited, '/v1/support', { deviceKey: DEVICE_KEY, appVersion: '1', model: '', errors: [] })).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
    // The counter's key holds the kind of request as well as the address, so using up one kind
    // leaves the others open.
    expect((await post(limited, '/v1/backups', { deviceKey: DEVICE_KEY, host: 'a.exemplo.com' })).status).toBe(200);
    await limited.close();
  });

  it('states on its privacy page how long it keeps each thing', async () => {
    const response = await fetch(`${host.origin}/site/privacidade`);
    expect(response.headers.get('content-type')).toContain('text/html');
    const page = await response.text();
    expect(page).toContain('lang="pt-BR"');
    // The periods are written out rather than taken from `RETENTION`, so a changed period needs
    // the page's text and this list checked together.
    for (const days of [180, 7, 30]) expect(page).toContain(`${days} dias`);
  });
});

describe.skipIf(!!redisUnavailable())('over Redis', () => {
  let redis: RedisServer;
  beforeAll(async () => {
    redis = await startRedisServer();
  });
  afterAll(async () => redis.stop());

  it('two processes share one set of codes and inboxes, and Redis holds no device key', async () => {
    // Two hosts with separate store objects on one Redis server stand in for two processes:
    // whatever they share must have gone through Redis.
    const [a, b] = await Promise.all([startSite({ store: createRedisSiteStore(redis.url) }), startSite({ store: createRedisSiteStore(redis.url) })]);
    const { code } = (await json(a, '/v1/access', { deviceKey: DEVICE_KEY, platform: 'tizen', pub: PUB })) as { code: string };
    expect(await json(b, '/v1/access', { deviceKey: DEVICE_KEY, platform: 'tizen' })).toEqual({ code });
    const id = await a.site!.store.putBox(deviceHash(DEVICE_KEY), BOX);
    expect(await json(b, '/v1/inbox/pull', { deviceKey: DEVICE_KEY })).toEqual([{ id, box: BOX }]);
    await json(a, '/v1/support', { deviceKey: DEVICE_KEY, appVersion: '2.4.5', model: 'm', errors: [] });

    const client = new Redis(redis.url);
    const keys = await client.keys('*');
    // Reads a value by its Redis type. Whatever is neither string nor list is read as a sorted
    // set, so a new kind of key, such as a hash, makes this fail until it is handled here.
    const read = async (key: string) => {
      const type = await client.type(key);
      if (type === 'string') return client.get(key);
      return JSON.stringify(type === 'list' ? await client.lrange(key, 0, -1) : await client.zrange(key, 0, -1));
    };
    const values = await Promise.all(keys.map(read));
    // Key names are searched as well as values, since a raw device key could leak through either.
    expect(JSON.stringify([keys, values])).not.toContain(DEVICE_KEY);
    await client.quit();
    await Promise.all([a.close(), b.close()]);
  });
});

