/*
 * Runs the host on real sockets and checks what a client sees: headers, encodings, refusals,
 * routing and shutdown. The first group shares one host over a temporary build directory, which
 * the file-level hook must fill before the group's own hook starts the host. The second group
 * starts a host per test without a build directory or demo provider, so that only the proxy road
 * and the fallback can answer.
 */
import { createHash } from 'node:crypto';
import { once } from 'node:events';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeCompressedCopies } from '../scripts/precompress';
import { startHost, type RunningHost } from './host';
import { HASHED_ASSET_CACHE } from './static-site';
import { get, open, send, startUpstream } from './test-http';

// Shaped like the built page: the legacy plugin's inline module checks, an inline
// nomodule loader whose data-src must not pass for a src, and external scripts.
const MODULE_CHECK = 'import.meta.url;import("_").catch(()=>1);window.__modern=true';
/**
 * Kept as a constant because the page and the expected hash must use the same text, character for
 * character.
 */
const LEGACY_ENTRY = "System.import(document.getElementById('entry').getAttribute('data-src'))";
/**
 * The inline scripts stand in the order the policy test expects their hashes: module check first,
 * legacy entry second.
 */
const PAGE = `<!doctype html>
<html><head>
<script type="module" crossorigin src="./assets/index-1.js"></script>
<script type="module">${MODULE_CHECK}</script>
</head><body>
<script nomodule crossorigin id="polyfill" src="./assets/polyfills-legacy.js"></script>
<script nomodule crossorigin id="entry" data-src="./assets/index-legacy.js">${LEGACY_ENTRY}</script>
</body></html>`;

/**
 * Two hundred names cycling through seventeen values make a text repetitive enough to shrink below
 * a quarter of its size, which the encoding test requires.
 */
const SCRIPT = `export const names = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `canal-${i % 17}`))};\n`;

/**
 * A hash source as a policy writes it, single quotes included, taken over the exact text between
 * the script tags.
 */
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
/**
 * Turns "script-src 'self' x; object-src 'none'" into a map from each directive name to its list
 * of values, so that tests need not depend on the order of directives.
 */
const directives = (policy: string) => new Map(policy.split(';').map((part) => part.trim().split(/\s+/)).map(([name, ...values]) => [name, values]));

let distDir: string;

beforeAll(() => {
  distDir = mkdtempSync(join(tmpdir(), 'host-dist-'));
  mkdirSync(join(distDir, 'assets'));
  writeFileSync(join(distDir, 'index.html'), PAGE);
  writeFileSync(join(distDir, 'assets', 'index-1.js'), SCRIPT);
  // Must come after the files above, since the copies are made from what is in the directory.
  writeCompressedCopies(distDir);
});

afterAll(() => rmSync(distDir, { recursive: true, force: true }));

describe('the built interface', () => {
  let host: RunningHost;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port; the tests read the real one back from the host.
    host = await startHost({ port: 0, distDir, demo: { items: 30 } });
  });
  afterAll(() => host.close());

  it('serves the page with a policy that admits exactly its inline scripts', async () => {
    const answer = await get(`${host.origin}/`);
    expect(answer.status).toBe(200);
    expect(answer.text).toBe(PAGE);
    expect(answer.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' });
    const policy = directives(String(answer.headers['content-security-policy']));
    // Equality, not containment: a hash too many, such as one for an external script, fails as
    // surely as a missing one.
    expect(policy.get('script-src')).toEqual(["'self'", sha256(MODULE_CHECK), sha256(LEGACY_ENTRY)]);
    // Here further directives are allowed, but each one listed must match exactly.
    expect(Object.fromEntries(policy)).toMatchObject({
      'default-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'frame-ancestors': ["'none'"],
      'form-action': ["'none'"],
      'img-src': ["'self'", 'data:', 'blob:', 'http:', 'https:'],
      'media-src': ["'self'", 'blob:', 'http:', 'https:'],
      'connect-src': ["'self'", 'http:', 'https:'],
      'worker-src': ["'self'", 'blob:'],
    });
  });

  it.each([
    { path: '/assets/index-1.js', status: 200 },
    { path: '/live', status: 404 },
    { path: '/assets/missing.js', status: 404 },
  ])('answers $path with $status and the security headers', async ({ path, status }) => {
    // An unknown address such as /live gets a real 404, not the page under status 200.
    const answer = await get(`${host.origin}${path}`);
    expect(answer.status).toBe(status);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });

  it.each(['PUT', 'DELETE', 'OPTIONS', 'POST', 'PATCH'])('refuses %s on the interface with 405', async (method) => {
    const answer = await send(method, `${host.origin}/`);
    expect(answer.status).toBe(405);
    expect(answer.headers.allow).toBe('GET, HEAD');
    expect(answer.text).not.toContain('<html>');
  });

  // Each value would change the meaning of an address built from it. With the first, the host
  // followed by "/" parses as /player_api.php, and the requested path disappears behind the "#".
  it.each([
    ['a path', (port: number) => `127.0.0.1:${port}/player_api.php?username=demo&password=demo#`],
    ['a query', (port: number) => `127.0.0.1:${port}?x=1`],
    ['user information', (port: number) => `demo@127.0.0.1:${port}`],
    ['a port that is not a number', () => '127.0.0.1:80x'],
  ])('refuses a Host header carrying %s, which must not choose the route', async (_case, hostHeader) => {
    // The connection still goes to the real origin; only the header differs.
    const answer = await get(`${host.origin}/`, { Host: hostHeader(host.port) });
    expect(answer.status).toBe(400);
    expect(answer.text).toBe('Pedido inválido');
  });

  // The table is built before any host runs, so PORT stands in until the test knows the number.
  // The last entry shows that a port other than the listening one is accepted.
  it.each(['localhost', `127.0.0.1:PORT`, '[::1]:PORT', 'tv-sala.local', 'meu_servidor:8080'])('accepts the Host header %s', async (name) => {
    const answer = await get(`${host.origin}/`, { Host: name.replace('PORT', String(host.port)) });
    expect(answer.status).toBe(200);
  });

  it.each([
    { accept: 'gzip, deflate, br', encoding: 'br', decode: brotliDecompressSync },
    { accept: 'gzip', encoding: 'gzip', decode: gunzipSync },
    { accept: '', encoding: undefined, decode: (body: Buffer) => body },
  ])('sends the $encoding copy to an engine that accepts "$accept"', async ({ accept, encoding, decode }) => {
    // An empty entry sends no Accept-Encoding header at all, which must yield the plain file.
    const answer = await get(`${host.origin}/assets/index-1.js`, accept ? { 'Accept-Encoding': accept } : {});
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Expected on the plain answer too, or a cache could hand one engine the copy meant for
    // another.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(answer.headers['content-type']).toMatch(/javascript/);
    expect(decode(answer.body).toString('utf8')).toBe(SCRIPT);
    if (encoding) expect(answer.body.length).toBeLessThan(SCRIPT.length / 4);
  });

  it('lets hashed assets stay a year and has the page asked for again at every start', async () => {
    const asset = await get(`${host.origin}/assets/index-1.js`, { 'Accept-Encoding': 'br' });
    expect(asset.headers['cache-control']).toBe(HASHED_ASSET_CACHE);
    // The policy binds documents; a script carries none of its weight.
    expect(asset.headers['content-security-policy']).toBeUndefined();
    // The page names the hashed assets, so a stale page would keep pointing at old ones.
    const page = await get(`${host.origin}/`, { 'Accept-Encoding': 'br' });
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(page.headers['content-security-policy']).toContain("script-src 'self'");
  });

  it('hands provider paths to the demo provider and the rest to the interface', async () => {
    const signIn = await get(`${host.origin}/player_api.php?username=demo&password=demo`);
    expect(JSON.parse(signIn.text)).toMatchObject({ user_info: { auth: 1 } });
    // The demo provider is running on this host too, and must leave this path to the interface.
    expect((await get(`${host.origin}/index.html`)).text).toBe(PAGE);
  });
});

describe('routing and shutdown', () => {
  it('asks the fallback after the proxy road, and gives it no policy', async () => {
    const seen: string[] = [];
    const host = await startHost({
      port: 0,
      distDir: null,
      demo: false,
      // Records each request it is offered, then answers one address and passes the others on.
      fallback: (req, res, next) => {
        seen.push(req.url ?? '');
        if (req.url === '/test-page.html') res.writeHead(200, { 'Content-Type': 'text/html' }).end('<p>teste</p>');
        else next();
      },
    });
    try {
      const page = await get(`${host.origin}/test-page.html`);
      expect(page.text).toBe('<p>teste</p>');
      expect(page.headers['content-security-policy']).toBeUndefined();
      expect((await get(`${host.origin}/other`)).status).toBe(404);
      expect((await get(`${host.origin}/__proxy__?url=ftp%3A%2F%2Fx`)).status).toBe(400);
      // The proxy request is absent although it was refused with 400: that road answers its own
      // errors before the fallback is asked.
      expect(seen).toEqual(['/test-page.html', '/other']);
    } finally {
      await host.close();
    }
  });

  it('closes while a live stream is still being relayed', async () => {
    // An upstream that never ends its response by itself, writing a packet-sized chunk every 10
    // ms. Clearing the timer on close stops the writes once the relay is cut.
    const live = await startUpstream((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'video/mp2t' });
      const timer = setInterval(() => res.write(Buffer.alloc(188, 0x47)), 10);
      res.on('close', () => clearInterval(timer));
    });
    const host = await startHost({ port: 0, distDir: null, demo: false });
    try {
      const response = await open(`${host.origin}/__proxy__?url=${encodeURIComponent(`${live.origin}/live.ts`)}`);
      // Waits for relayed bytes, so that the shutdown really meets a stream in progress.
      await once(response, 'data');
      // Both close listeners are attached before the host shuts down; an event that fired earlier
      // would be missed and the wait would hang.
      const upstreamClosed = once(live.requests[0].socket, 'close');
      // The cut stream surfaces as an error on the client; only its end matters here.
      const clientClosed = new Promise((resolve) => response.on('error', () => {}).once('close', resolve));
      await host.close();
      // Closing the host must end both legs: its connection to the upstream and the client's
      // response.
      await Promise.all([upstreamClosed, clientClosed]);
    } finally {
      await live.close();
    }
  });
});
