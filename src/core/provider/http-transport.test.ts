/*
 * Drives the request path over real local sockets: openUrl gets a response head, directly or
 * through the local proxy, and readJson or readBody takes the body under a limit for each wait.
 * Three servers start once for the suite: a provider with faults on demand, a host offering the
 * proxy road, and one that imitates a native engine's connection failure. The proxy road depends
 * on the global location, which some tests stub; that stub and the provider's state are cleared
 * after each test. Failures are compared by code, raw cause and user message, and the technical
 * detail must not leak the password.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startHost, type RunningHost } from '../../../server/host';
import { closedAddress, startUpstream, type Upstream } from '../../../server/test-http';
import { HTML_ERROR_PAGE, randomLoopback, startTestProvider, type Faults, type TestProvider } from '../../../test/support';
import { expectFailure, failureOf, type ExpectedFailure } from '../../../test/support/failures';
import { isLocalProxyAvailable } from './local-proxy';
import { openUrl } from './open-url';
import { readBody } from './read-body';
import { readJson } from './read-json';
import { summarizeUrl } from './summarize-url';
import { timedFetch } from './timed-fetch';

const SIGN_IN = '/player_api.php?username=demo&password=demo';
const LIVE_CATEGORIES = `${SIGN_IN}&action=get_live_categories`;

let provider: TestProvider;
let page: RunningHost;
let nativeLayer: Upstream;

beforeAll(async () => {
  // The results are destructured by position, so the order of these starts must match the three
  // names.
  [provider, page, nativeLayer] = await Promise.all([
    startTestProvider({ items: 30 }),
    // The host that serves the interface, with its /__proxy__ road.
    startHost({ port: 0, distDir: null, demo: false }),
    // A native HTTP engine reports its own connection failures as a marked status.
    startUpstream((_req, res) => res.writeHead(502, { 'X-Zelvo-Native-Error': '1' }).end()),
  ]);
});
afterAll(async () => {
  await Promise.all([provider?.close(), page?.close(), nativeLayer?.close()]);
});
afterEach(() => {
  // A location left behind would keep the proxy road open, and a later refused connection would
  // then report two causes where one is expected.
  vi.unstubAllGlobals();
  provider.reset();
});

/** Opens and reads a JSON answer the way the Xtream client does. */
async function fetchJson(url: string, limitMs: number): Promise<unknown> {
  // openUrl hands over a response whatever its status, as downloadGuide's own status check shows,
  // so a plain 404 or 503 becomes an HTTP_ERROR only in the reading step. The limit applies to
  // each of the two steps separately.
  const { response } = await openUrl(url, limitMs);
  return readJson(response, url, limitMs);
}

/** The interface as served by the local host, so the proxy road is open. */
function servedLocally(): void {
  // A URL object has the protocol, hostname and origin of a real location, and the host's own
  // origin makes the proxy address reachable.
  vi.stubGlobal('location', new URL(`${page.origin}/`));
}

describe('opening an address', () => {
  it('sends one plain GET and reports the address that answered after redirects', async () => {
    const target = provider.url(LIVE_CATEGORIES);
    const { response, finalUrl } = await openUrl(provider.url('/s/x', { redirect: target }));
    expect(response.status).toBe(200);
    expect(finalUrl).toBe(target);
    // The body is not needed here; cancelling it frees the connection instead of leaving it open
    // until the provider closes.
    await response.body?.cancel();
    // The provider saw two requests: the redirecting address, then its target. The first must
    // carry neither cookie nor authorization header.
    const [first, second] = provider.requests;
    expect(first.headers).toMatchObject({ accept: 'application/json, text/plain, */*' });
    expect(first.headers.cookie).toBeUndefined();
    expect(first.headers.authorization).toBeUndefined();
    expect(second.path).toBe(LIVE_CATEGORIES);
  });

  it('sends the Accept value it is given', async () => {
    const { response } = await openUrl(provider.url('/get.php?username=demo&password=demo'), 5000, '*/*');
    await readBody(response, 5000, {});
    expect(provider.requests[0].headers.accept).toBe('*/*');
  });
});

describe('failures of a request and its JSON answer', () => {
  // url is a function because this table is built while tests are collected, before beforeAll has
  // given nativeLayer an origin. The raw cause keeps milliseconds while the user message speaks in
  // whole seconds, so a limit of 600 ms reads as "1s" there and not as "0s". For an answer that is
  // no JSON, the raw text quotes its beginning with blanks collapsed, or "(vazio)" when nothing
  // but blanks came.
  const cases: Array<{ name: string; faults?: Faults; url?: () => string; limitMs?: number } & ExpectedFailure> = [
    {
      name: 'no response head within the limit',
      faults: { headDelayMs: 3000 },
      limitMs: 600,
      code: 'TIMEOUT_ERROR',
      raw: 'Sem resposta em 600ms',
      message: /não respondeu em 1s\./,
    },
    {
      name: 'a body gap longer than the limit',
      faults: { gapMs: 3000, pieceBytes: 40 },
      limitMs: 500,
      code: 'TIMEOUT_ERROR',
      raw: 'Resposta parou de chegar por 500ms',
    },
    {
      name: 'a status without reason phrase',
      faults: { status: 404, statusText: '' },
      code: 'HTTP_ERROR',
      raw: 'HTTP 404',
      message: 'O servidor recusou o pedido (erro 404). Confira o endereço da lista.',
    },
    {
      name: 'a server error with its reason phrase',
      faults: { status: 503 },
      code: 'HTTP_ERROR',
      raw: 'HTTP 503 Service Unavailable',
      message: /está com problema \(erro 503\)/,
    },
    { name: 'a non-2xx marked by the native layer', url: () => `${nativeLayer.origin}/player_api.php`, code: 'CORS_OR_NETWORK_ERROR', raw: 'HTTP 502 do motor nativo' },
    { name: 'the connection broke inside the body', faults: { resetAfterBytes: 60 }, code: 'CORS_OR_NETWORK_ERROR', raw: 'Corpo interrompido: terminated' },
    {
      name: 'an HTML page with status 200',
      faults: { html: true },
      code: 'INVALID_FORMAT_ERROR',
      raw: `Resposta não é JSON. Início: "${HTML_ERROR_PAGE.slice(0, 80).replace(/\s+/g, ' ').trim()}"`,
      message: 'O servidor respondeu, mas não enviou dados Xtream Codes nem uma lista #EXTM3U válida.',
    },
    { name: 'an empty body', faults: { empty: true }, code: 'INVALID_FORMAT_ERROR', raw: 'Resposta não é JSON. Início: "(vazio)"' },
    { name: 'a body of blanks', faults: { body: ' \n\t \n' }, code: 'INVALID_FORMAT_ERROR', raw: 'Resposta não é JSON. Início: "(vazio)"' },
    { name: 'an array with a tail', faults: { body: '[1,2] x' }, code: 'INVALID_FORMAT_ERROR', raw: 'Resposta não é JSON. Início: "[1,2] x"' },
    { name: 'an array cut short', faults: { body: '[1,2' }, code: 'INVALID_FORMAT_ERROR', raw: 'Resposta não é JSON. Início: "[1,2"' },
  ];
  it.each(cases)('$name: $code', async ({ faults, url, limitMs = 5000, ...expected }) => {
    // A case with its own url ignores faults, since those are understood by the test provider
    // alone.
    const address = url ? url() : provider.url(LIVE_CATEGORIES, faults);
    const error = await failureOf(fetchJson(address, limitMs));
    expectFailure(error, expected);
    const { host, endpoint } = summarizeUrl(address);
    // Host and endpoint come from summarizeUrl, which leaves the credentials out but keeps the
    // action, so the line still tells which request failed.
    expect(error.technicalDetail).toContain(`Host: ${host} | Endpoint: ${endpoint} | Detalhe:`);
    expect(error.technicalDetail).not.toContain('password=demo');
  });

  it('names a refused connection by its cause', async () => {
    const address = `${await closedAddress()}${LIVE_CATEGORIES}`;
    // Nothing listens at a closed address, so the direct fetch fails at once. No location is
    // stubbed, which keeps the proxy out and leaves the engine's own cause as the raw text.
    expectFailure(await failureOf(fetchJson(address, 2000)), { code: 'CORS_OR_NETWORK_ERROR', raw: 'TypeError: fetch failed' });
  });

  it('fails when the whole body does not arrive within the limit where it cannot be read in pieces', async () => {
    const url = provider.url(LIVE_CATEGORIES, { gapMs: 2000, pieceBytes: 40 });
    const response = await timedFetch(url, 5000);
    // TV engines without readable streams only offer the whole text.
    const whole = { body: null, text: () => response.text() } as unknown as Response;
    // Without a stream there are no pieces to time, so a single limit covers the whole text. The
    // wording differs for that reason: the answer "did not finish", where a streamed one "stopped
    // arriving".
    const error = await failureOf(readBody(whole, 500, summarizeUrl(url)));
    expectFailure(error, { code: 'TIMEOUT_ERROR', raw: 'Resposta não terminou em 500ms' });
  });
});

describe('JSON answers', () => {
  it('parses a list answer, a byte-order mark in front', async () => {
    // Pieces of 61 bytes make the parser's input arrive in many parts, and the byte-order mark
    // must be dropped because JSON.parse rejects it.
    const categories = (await fetchJson(provider.url(LIVE_CATEGORIES, { bom: true, gapMs: 1, pieceBytes: 61 }), 5000)) as unknown[];
    const plain = await (await fetch(provider.url(LIVE_CATEGORIES))).json();
    expect(categories).toEqual(plain);
    // Two empty lists would also be equal, so the length check keeps the comparison from passing
    // on nothing.
    expect(categories.length).toBeGreaterThan(0);
  });

  // null and false are valid JSON documents. They must come back as values, not be taken for an
  // empty or failed answer just because they are falsy.
  it.each([
    ['{"user_info":{"auth":1}}', { user_info: { auth: 1 } }],
    ['null', null],
    ['false', false],
  ])('gives back %s as it is', async (body, value) => {
    expect(await fetchJson(provider.url(LIVE_CATEGORIES, { body }), 5000)).toEqual(value);
  });
});

describe('the local proxy road', () => {
  it('takes a request the page cannot make to the local proxy, and reports the address asked for', async () => {
    // Browsers and Node refuse port 10080 outright; the proxy does not.
    const blocked = await startTestProvider({ host: randomLoopback(), port: 10080, items: 10 });
    try {
      servedLocally();
      const address = blocked.url(LIVE_CATEGORIES);
      const { response, finalUrl } = await openUrl(address, 5000);
      // The proxy's own address must stay hidden from callers: finalUrl is the address that was
      // asked for, even though another server fetched it.
      expect(finalUrl).toBe(address);
      expect(await readJson(response, address, 5000)).toEqual(await (await fetch(provider.url(LIVE_CATEGORIES))).json());
    } finally {
      // The port is a fixed number, so it has to be freed even when an expectation fails.
      await blocked.close();
    }
  });

  it('reports both causes when the proxy cannot reach the address either', async () => {
    servedLocally();
    const address = `${await closedAddress()}${LIVE_CATEGORIES}`;
    const error = await failureOf(openUrl(address, 3000));
    // The proxy's cause comes first and the direct attempt follows in parentheses with its full
    // technical line. The pattern leaves the proxy's wording open but pins the direct part,
    // including that its endpoint shows the action and no credentials.
    expectFailure(error, {
      code: 'CORS_OR_NETWORK_ERROR',
      raw: /^.+ \(tentativa direta: \[CORS_OR_NETWORK_ERROR\] Host: http:\/\/127\.0\.0\.1:\d+ \| Endpoint: \/player_api\.php\?action=get_live_categories \| Detalhe: TypeError: fetch failed\)$/,
    });
    expect(error.technicalDetail).toContain(`Host: ${new URL(address).origin} |`);
  });

  it('never takes a timed-out request to the proxy', async () => {
    servedLocally();
    const error = await failureOf(openUrl(provider.url(LIVE_CATEGORIES, { headDelayMs: 2000 }), 300));
    expect(error.code).toBe('TIMEOUT_ERROR');
    // A proxy attempt would reach the same provider as a second request, so a count of one proves
    // that the time-out ended the matter. Trying again would also make the user wait through
    // another limit.
    expect(provider.requests).toHaveLength(1);
  });

  // Only http pages on a loopback name or address count as served by the local host. A file page,
  // a remote site and a machine on the home network do not, even when the port is the same. The
  // parameter page is an address here and hides the running host of that name.
  it.each([
    ['http://127.0.0.1:8080/', true],
    ['http://localhost:5173/#/login', true],
    ['http://[::1]:8080/', true],
    ['file:///media/developer/apps/usr/palm/applications/com.zelvo.player/index.html', false],
    ['https://player.example/', false],
    ['http://192.168.0.20:8080/', false],
  ])('a page at %s has the local proxy: %s', (page, available) => {
    vi.stubGlobal('location', new URL(page));
    expect(isLocalProxyAvailable()).toBe(available);
  });

  it.each([
    ['outside a page', null],
    ['in a TV package loaded from its disk', 'file:///usr/palm/applications/com.zelvo.player/index.html'],
  ])('is closed %s: a refused address fails with the direct cause alone', async (_case, page) => {
    // For null nothing is stubbed, so the test runs with no location at all, as code outside a
    // page would.
    if (page) vi.stubGlobal('location', new URL(page));
    const error = await failureOf(openUrl(`${await closedAddress()}/x`, 2000));
    expect(error.code).toBe('CORS_OR_NETWORK_ERROR');
    expect(error.technicalDetail).not.toContain('tentativa direta');
  });
});

describe('time limits are per wait', () => {
  it('a body gap longer than the limit fails and closes the connection', async () => {
    // The tag travels with the address so that the wait below can pick out this one request among
    // those the provider recorded.
    const url = provider.url(LIVE_CATEGORIES, { gapMs: 4000, pieceBytes: 30, tag: 'gap' });
    const error = await failureOf(fetchJson(url, 400));
    expectFailure(error, { code: 'TIMEOUT_ERROR', raw: 'Resposta parou de chegar por 400ms' });
    // Rejecting the promise is not enough: the provider must also see the connection end. It
    // pauses 4 s between pieces and the limit is 400 ms, so "closed-by-client" shows that the
    // reader hung up early.
    const left = await provider.waitForClosedBody((request) => request.faults.includes('tag=gap'), 3000);
    expect(left.outcome).toBe('closed-by-client');
  });

  it(
    'a head after 10 s and pieces 10 s apart arrive under the standard 15 s limit',
    async () => {
      // These 25 bytes go out as pieces of 9, 9 and 7. The head takes 10 s and two gaps add 20 s,
      // about 30 s in all: twice the limit, yet no single wait exceeds it. One limit over the
      // whole request would fail here, and the test needs its own 60 s allowance to run that long.
      const body = '[{"n":1},{"n":2},{"n":3}]';
      const url = provider.url(LIVE_CATEGORIES, { headDelayMs: 10_000, gapMs: 10_000, pieceBytes: 9, body });
      expect(await fetchJson(url, 15_000)).toEqual([{ n: 1 }, { n: 2 }, { n: 3 }]);
    },
    60_000,
  );
});
