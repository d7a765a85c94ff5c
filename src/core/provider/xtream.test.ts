/*
 * Exercises the provider call layer against real local servers: one raw API call with its repairs,
 * the rule that names the base a redirect landed on, and the sign-in built on top. Two providers
 * start once and are shared. A test asks one of them for a base address that carries the wanted
 * fault, lets the code under test make real requests, then checks the result together with the
 * request log and the console warnings. Those logs and the warning spy are shared state, so they
 * are renewed around each test; otherwise counts and first-request checks would depend on test
 * order.
 */
import { createServer, type Server, type Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { randomLoopback, startTestProvider, type Faults, type TestProvider } from '../../../test/support';
import { expectFailure, failureOf, type ExpectedFailure } from '../../../test/support/failures';
import { redirectedBase } from './api-url';
import { signIn } from './sign-in';
import { xtreamCall } from './xtream-call';

const demo = { username: 'demo', password: 'demo' };

let provider: TestProvider;
let elsewhere: TestProvider;
let warn: ReturnType<typeof vi.spyOn>;

// The extra account on the first provider ended on 2020-01-01, which the refusal table below needs
// for an account past its expiry.
beforeAll(async () => {
  [provider, elsewhere] = await Promise.all([
    startTestProvider({ items: 30, accounts: 'antigo:Pw-v3lho:2020-01-01' }),
    startTestProvider({ items: 30 }),
  ]);
});
afterAll(async () => {
  // Both variables are assigned together after both servers have started, so they stay undefined
  // when a start fails; the optional calls keep that first error from being buried under a second
  // one here.
  await Promise.all([provider?.close(), elsewhere?.close()]);
});
beforeEach(() => {
  // The spy has to be made anew for each test because restoreAllMocks below takes it off the
  // console again. It also keeps the expected fallback warnings out of the test output.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  provider.reset();
  elsewhere.reset();
});

/** A TCP port that accepts connections and never says a word: TLS and HTTP both wait forever. */
async function silentServer(): Promise<{ port: number; connections: () => number; close(): Promise<void> }> {
  // Counts accepted connections and is never lowered, so a test can tell how many attempts were
  // made even after their sockets closed.
  let count = 0;
  const sockets = new Set<Socket>();
  const server: Server = createServer((socket) => {
    count++;
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; hence
  // the wait before the address is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  return {
    port: typeof address === 'object' && address ? address.port : 0,
    connections: () => count,
    close: () =>
      new Promise<void>((resolve) => {
        // A net server finishes closing only when its connections have ended, so sockets still
        // held open must be destroyed first or close would hang.
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

const httpsTwin = (origin: string) => origin.replace(/^http:/, 'https:');

describe('xtreamCall', () => {
  it('calls player_api.php with the credentials and the action', async () => {
    const result = await xtreamCall(provider.origin, demo, { action: 'get_live_categories' });
    expect(Array.isArray(result.data)).toBe(true);
    expect(result).toMatchObject({ resolvedUrl: null, downgraded: false });
    // The whole path is compared, so the order of the query parameters is fixed here too:
    // username, password, then action.
    expect(provider.requests[0].path).toBe('/player_api.php?username=demo&password=demo&action=get_live_categories');
  });

  it('falls back to the http twin of an https base that refuses the secure connection', async () => {
    const result = await xtreamCall(httpsTwin(provider.origin), demo, { action: 'get_vod_categories' });
    expect(result.downgraded).toBe(true);
    // No redirect took place, so attempt returns a null resolvedUrl and xtreamCall fills in the
    // http base it built by swapping the scheme, which equals the provider's origin.
    expect(result.resolvedUrl).toBe(provider.origin);
    expect(warn).toHaveBeenCalledWith(
      `[xtream] Chamada em ${httpsTwin(provider.origin)} (action=get_vod_categories) falhou (Não foi possível falar com o servidor. Confira sua internet e o endereço da lista; o servidor pode estar fora do ar.). Tentando fallback em http://...`,
    );
  });

  it('raises the https failure when the http twin fails too', async () => {
    const withFault = provider.base({ status: 500 });
    const failure = await failureOf(xtreamCall(httpsTwin(withFault), demo, { action: 'get_live_streams' }));
    // The http attempt ends in a 500, but its error is dropped in the inner catch and the first
    // failure is thrown. The user thus hears about the address that was typed, not about a guess
    // made from it.
    expectFailure(failure, { code: 'CORS_OR_NETWORK_ERROR', raw: 'TypeError: fetch failed' });
    // One entry is enough proof of both halves: the https attempt never became an HTTP request,
    // and the http attempt was made once and not repeated.
    expect(provider.requests.map((request) => request.status)).toEqual([500]);
  });

  it('never tries http for a list action that timed out over https, but does for the sign-in', async () => {
    const silent = await silentServer();
    try {
      const base = `https://127.0.0.1:${silent.port}`;
      const listFailure = await failureOf(xtreamCall(base, demo, { action: 'get_live_streams', timeoutMs: 300 }));
      expectFailure(listFailure, { code: 'TIMEOUT_ERROR', raw: 'Sem resposta em 300ms' });
      // With an action set, a timeout ends the call after the single https connection.
      expect(silent.connections()).toBe(1);
      const signInFailure = await failureOf(xtreamCall(base, demo, { timeoutMs: 300 }));
      expect(signInFailure.technicalDetail).toContain(`Host: ${base} |`);
      // Without an action the timeout still leads to the http fallback, adding two connections,
      // one per scheme: 1 + 2 = 3. The error still names the https host because the fallback's own
      // timeout is discarded.
      expect(silent.connections()).toBe(3);
    } finally {
      await silent.close();
    }
  });

  it('asks the API of the host a redirect landed on when it lost the API path', async () => {
    const base = provider.base({ redirectTo: elsewhere.origin });
    const result = await xtreamCall(base, demo, { action: 'get_series_categories' });
    expect(result.resolvedUrl).toBe(elsewhere.origin);
    expect(Array.isArray(result.data)).toBe(true);
    // The redirect first lands on "/", whose answer is no usable API data. Since that final
    // address lacks player_api.php and lies on another base, attempt calls itself once with the
    // new base. The repaired call reports no further redirect, so resolvedUrl falls back to that
    // base.
    expect(elsewhere.requests.map((request) => request.path)).toEqual([
      '/',
      '/player_api.php?username=demo&password=demo&action=get_series_categories',
    ]);
  });

  it('retries once after a pause when a gateway answers 522', async () => {
    // The real pause of GATEWAY_RETRY_DELAY_MS runs here, so this test takes at least 1.5 seconds.
    const result = await xtreamCall(provider.base({ gatewayOnce: 522 }), demo, { action: 'get_live_categories' });
    expect(Array.isArray(result.data)).toBe(true);
    expect(provider.requests.map((request) => request.status)).toEqual([522, 200]);
  });

  it('gives up on a gateway answering 522 twice', async () => {
    const error = await failureOf(xtreamCall(provider.base({ gatewayOnce: 522, gatewayTimes: 2 }), demo, { action: 'get_live_categories' }));
    expectFailure(error, { code: 'HTTP_ERROR', raw: 'HTTP 522', message: /erro 522/ });
    expect(error.status).toBe(522);
    // The second 522 replaces the first failure and is thrown: there is one retry, not a loop, and
    // an http base has no fallback left to try.
    expect(provider.requests).toHaveLength(2);
  });

  it('marks a failure that happened while reading a 2xx answer', async () => {
    // The headers arrive in time, but the body comes in 20-byte pieces with 2000 ms between them,
    // so the 300 ms limit runs out while readJson is still reading and attempt sets the mark.
    const slow = await failureOf(xtreamCall(provider.base({ gapMs: 2000, pieceBytes: 20 }), demo, { action: 'get_live_streams', timeoutMs: 300 }));
    expect(slow.code).toBe('TIMEOUT_ERROR');
    expect(slow.afterResponse).toBe(true);
    const refused = await failureOf(xtreamCall(provider.base({ status: 404 }), demo, { action: 'get_live_streams' }));
    expect(refused.afterResponse).toBeUndefined();
  });
});

describe('redirectedBase', () => {
  it.each([
    [null, 'http://a', null],
    ['http://a/player_api.php?username=u&password=p', 'http://a', null],
    ['https://a/player_api.php?x=1', 'http://a', null],
    ['http://a/player_api.php', 'https://a', 'http://a'],
    ['http://b:8080/', 'http://a', 'http://b:8080'],
    ['http://b/painel/player_api.php?u=1', 'http://a', 'http://b/painel'],
    ['ftp://b/', 'http://a', null],
  ])('%s reached from %s is %s', (finalUrl, base, expected) => {
    expect(redirectedBase(finalUrl, base)).toBe(expected);
  });
});

describe('signIn', () => {
  it('signs in and keeps the answer', async () => {
    // Padding around the address and username, and an API path pasted with the address, must not
    // defeat the sign-in; baseUrl comes back reduced to the origin.
    const result = await signIn({ dns: `  ${provider.origin}/player_api.php `, username: ' demo ', password: 'demo' });
    expect(result).toMatchObject({ baseUrl: provider.origin, resolvedUrl: null, insecure: true });
    expect(result.userInfo).toMatchObject({ auth: 1, status: 'Active' });
    expect(result.serverInfo).toHaveProperty('timezone');
  });

  it('moves to the http twin when https is refused, and says the result is insecure', async () => {
    const result = await signIn({ dns: httpsTwin(provider.origin), ...demo });
    // baseUrl keeps the https address as entered while resolvedUrl holds the one that answered, so
    // callers must prefer resolvedUrl for later requests.
    expect(result).toMatchObject({ baseUrl: httpsTwin(provider.origin), resolvedUrl: provider.origin, insecure: true });
  });

  it('goes on to port 8080 over http when the default port refuses, and never for an explicit port', async () => {
    // A loopback address of its own keeps the fixed port 8080 apart from the other servers, while
    // its default port has no listener and refuses.
    const host = randomLoopback();
    const on8080 = await startTestProvider({ host, port: 8080, items: 10 });
    try {
      const result = await signIn({ dns: host, ...demo });
      expect(result).toMatchObject({ baseUrl: `http://${host}`, resolvedUrl: `http://${host}:8080`, insecure: true });
      expect(warn).toHaveBeenCalledWith('[xtream] Host padrão falhou, tentando porta 8080:', expect.stringContaining(`Host: http://${host} |`));
      // Emptying the log here makes the zero below count the explicit-port attempt alone.
      on8080.reset();
      const explicit = await failureOf(signIn({ dns: `${host}:81`, ...demo }));
      expect(explicit.code).toBe('CORS_OR_NETWORK_ERROR');
      expect(on8080.requests).toHaveLength(0);
    } finally {
      await on8080.close();
    }
  });

  it('follows a redirect that dropped the API path and names the host that answered', async () => {
    const result = await signIn({ dns: provider.base({ redirectTo: elsewhere.origin }), ...demo });
    expect(result.resolvedUrl).toBe(elsewhere.origin);
    expect(result.userInfo.auth).toBe(1);
  });

  it('retries a gateway hiccup', async () => {
    const result = await signIn({ dns: provider.base({ gatewayOnce: 522, tag: 'sign-in' }), ...demo });
    expect(result.userInfo.auth).toBe(1);
  });

  // Each row gives a fault or another account plus the failure it must cause. Two rows guard
  // against plain string conversion: ["Active"] would turn into "Active" and pass as a good
  // status, and an object whose toString is 1 would throw a TypeError instead of giving a refusal.
  const refusals: Array<{ name: string; faults?: Faults; account?: { username: string; password: string } } & ExpectedFailure> = [
    { name: 'an empty list answer', faults: { body: '[]' }, code: 'AUTH_INVALID_CREDENTIALS', raw: 'player_api.php respondeu vazio' },
    { name: 'a null answer', faults: { body: 'null' }, code: 'AUTH_INVALID_CREDENTIALS', raw: 'player_api.php respondeu vazio' },
    { name: 'an empty object', faults: { body: '{}' }, code: 'AUTH_INVALID_CREDENTIALS', raw: 'player_api.php respondeu vazio' },
    { name: 'an answer without user_info', faults: { body: '{"server_info":{}}' }, code: 'INVALID_FORMAT_ERROR', raw: 'JSON sem o campo "user_info"' },
    {
      name: 'auth 0',
      faults: { auth0: true },
      code: 'AUTH_INVALID_CREDENTIALS',
      raw: 'user_info.auth=0',
      message: 'Usuário ou senha incorretos recusados pelo servidor.',
    },
    { name: 'auth true', faults: { body: '{"user_info":{"auth":true}}' }, code: 'AUTH_INVALID_CREDENTIALS', raw: 'user_info.auth=true' },
    { name: 'wrong credentials', account: { username: 'demo', password: 'errada' }, code: 'AUTH_INVALID_CREDENTIALS', raw: 'user_info.auth=0' },
    {
      name: 'an expired account',
      faults: { expired: true },
      code: 'AUTH_ACCOUNT_EXPIRED',
      raw: 'user_info.status=Expired exp_date=-',
      message: 'Conta inativa ou expirada no servidor (Status: Expired).',
    },
    {
      name: 'an account past its expiry',
      account: { username: 'antigo', password: 'Pw-v3lho' },
      code: 'AUTH_ACCOUNT_EXPIRED',
      raw: 'user_info.status=Expired exp_date=1577836800',
    },
    { name: 'an HTML page', faults: { html: true }, code: 'INVALID_FORMAT_ERROR', raw: /^Resposta não é JSON\. Início: "<html>/ },
    // Members of user_info that are objects are read as their JSON text, whatever names they hold.
    {
      name: 'a status that is an object',
      faults: { body: '{"user_info":{"auth":1,"status":{"toString":1},"exp_date":{"valueOf":2}}}' },
      code: 'AUTH_ACCOUNT_EXPIRED',
      raw: 'user_info.status={"toString":1} exp_date={"valueOf":2}',
      message: 'Conta inativa ou expirada no servidor (Status: {"toString":1}).',
    },
    { name: 'a status that is a list', faults: { body: '{"user_info":{"auth":1,"status":["Active"]}}' }, code: 'AUTH_ACCOUNT_EXPIRED', raw: 'user_info.status=["Active"] exp_date=-' },
    { name: 'auth that is an object', faults: { body: '{"user_info":{"auth":{"toString":1}}}' }, code: 'AUTH_INVALID_CREDENTIALS', raw: 'user_info.auth={"toString":1}' },
  ];
  // A row without an account signs in with the demo one, and a row without faults uses a healthy
  // base, so the wrong or expired account is then the sole cause of the refusal.
  it.each(refusals)('refuses $name: $code', async ({ faults, account = demo, ...expected }) => {
    const error = await failureOf(signIn({ dns: provider.base(faults), ...account }));
    expectFailure(error, expected);
    expect(error.technicalDetail).toContain('Endpoint: ');
    expect(error.technicalDetail).not.toContain(`password=${account.password}`);
  });

  it('takes a status that is missing as active', async () => {
    // The string "1" counts as signed in just like the number, and is kept as received. An empty
    // status is not a refusal, and an absent server_info still yields an object.
    const result = await signIn({ dns: provider.base({ body: '{"user_info":{"auth":"1","status":""}}' }), ...demo });
    expect(result).toMatchObject({ userInfo: { auth: '1' }, serverInfo: {} });
  });

  it.each([
    ['', 'demo'],
    ['  ', 'demo'],
    ['demo', ''],
  ])('asks for both fields before any request (%j, %j)', async (username, password) => {
    const error = await failureOf(signIn({ dns: provider.origin, username, password }));
    expectFailure(error, { code: 'INVALID_INPUT', message: 'Preencha usuário e senha.' });
    // A username of blanks counts as empty, and the check comes before the network, so a
    // half-filled form costs no request.
    expect(provider.requests).toHaveLength(0);
  });

  it('passes an address that cannot be a server on as it is', async () => {
    expectFailure(await failureOf(signIn({ dns: 'ftp://x', ...demo })), { code: 'INVALID_URL_ERROR', raw: 'Protocolo não suportado: ftp:' });
  });

  it('never lets a password reach the log or a failure', async () => {
    // The & and / make the encoded form differ from the plain one, so both spellings are searched
    // for. The https base makes the call pass through the warning and the thrown failure, the two
    // places where the request address could leak.
    const secret = { username: 'demo', password: 'Pw&s3gr3d0/x' };
    const failure = await failureOf(signIn({ dns: httpsTwin(provider.base({ status: 503 })), ...secret }));
    const logged = warn.mock.calls.flat().map(String).join('\n');
    for (const text of [failure.technicalDetail, failure.userMessage, logged]) {
      expect(text).not.toContain(secret.password);
      expect(text).not.toContain(encodeURIComponent(secret.password));
    }
  });
});
