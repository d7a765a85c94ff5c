import { once } from 'node:events';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startHost, type RunningHost } from './host';
import { closedAddress, get, open, send, startUpstream, type Upstream } from './test-http';

const MEDIA_PLAYLIST = [
  '#EXTM3U',
  '#EXT-X-TARGETDURATION:4',
  '#EXT-X-KEY:METHOD=AES-128,URI="keys/k1.bin",IV=0x01',
  '#EXT-X-MAP:URI="/init.mp4"',
  '#EXTINF:4,',
  'seg-1.ts',
  '#EXTINF:4,',
  'http://127.0.0.9:81/other/seg-2.ts?token=abc',
  '#EXT-X-ENDLIST',
  '',
].join('\n');

// Served as text/plain behind a redirect, with a byte-order mark and CRLF lines.
const MASTER_PLAYLIST =
  '\uFEFF' +
  [
    '#EXTM3U',
    '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="Português",URI="audio/pt.m3u8"',
    '#EXT-X-STREAM-INF:BANDWIDTH=800000,AUDIO="aud"',
    'low/index.m3u8',
    '#EXT-X-STREAM-INF:BANDWIDTH=1600000',
    'http://127.0.0.9:81/high/stream?id=7',
    '',
  ].join('\r\n');

const TS_PACKET = Buffer.from([0x47, 0x40, 0x00, 0x10, ...new Array<number>(184).fill(0xff)]);

let upstream: Upstream;
let host: RunningHost;
const logLines: string[] = [];

const proxied = (address: string, hls = false) => `${host.origin}/__proxy__?${hls ? 'hls=1&' : ''}url=${encodeURIComponent(address)}`;

beforeAll(async () => {
  upstream = await startUpstream((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const hop = /^\/hop\/(\d+)$/.exec(path);
    if (hop && hop[1] !== '0') {
      res.writeHead(302, { Location: `/hop/${Number(hop[1]) - 1}` }).end();
    } else if (hop) {
      res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' }).end('chegou');
    } else if (path === '/missing') {
      res.writeHead(404, 'Nada Aqui', { 'Content-Type': 'text/html' }).end('<p>404</p>');
    } else if (path === '/echo') {
      res.writeHead(200, {
        'Content-Type': 'application/json',
        'Set-Cookie': 'session=abc; Path=/',
        'X-Internal': 'not for the interface',
        'Access-Control-Allow-Origin': '*',
      });
      res.end(JSON.stringify(req.headers));
    } else if (path === '/typed') {
      const type = new URL(req.url ?? '/', 'http://x').searchParams.get('type') ?? '';
      res.writeHead(200, { 'Content-Type': type }).end('alert(document.domain)');
    } else if (path === '/compressed') {
      const body = Buffer.from('{"comprimido":true}');
      const sent = new URL(req.url ?? '/', 'http://x').searchParams.get('broken') === '1' ? Buffer.from('isto não é gzip') : gzipSync(body);
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip' }).end(sent);
    } else if (path === '/range') {
      res.writeHead(206, { 'Content-Type': 'video/mp4', 'Content-Range': 'bytes 0-3/10', 'Accept-Ranges': 'bytes', 'Content-Length': '4' }).end('abcd');
    } else if (path === '/loop') {
      res.writeHead(302, { Location: '/loop' }).end();
    } else if (path === '/to-ftp') {
      res.writeHead(301, { Location: 'ftp://127.0.0.1/file' }).end();
    } else if (path === '/media/index.m3u8') {
      res.writeHead(200, { 'Content-Type': 'application/vnd.apple.mpegurl' }).end(MEDIA_PLAYLIST);
    } else if (path === '/go-master') {
      res.writeHead(302, { Location: '/live/master.txt' }).end();
    } else if (path === '/live/master.txt') {
      res.writeHead(200, { 'Content-Type': 'text/plain' }).end(MASTER_PLAYLIST);
    } else if (path === '/media/seg-1.ts' || path === '/clip.ts') {
      res.writeHead(200, { 'Content-Type': 'video/mp2t' }).end(TS_PACKET);
    } else {
      res.writeHead(404).end();
    }
  });
  host = await startHost({ port: 0, distDir: null, demo: false, log: (line) => logLines.push(line) });
});

afterAll(async () => {
  await host.close();
  await upstream.close();
});

beforeEach(() => {
  upstream.requests.length = 0;
  logLines.length = 0;
});

describe('relaying', () => {
  it.each([
    { path: '/hop/3', status: 200, statusText: 'OK', body: 'chegou', finalPath: '/hop/0', type: 'text/plain; charset=utf-8' },
    { path: '/missing', status: 404, statusText: 'Nada Aqui', body: '<p>404</p>', finalPath: '/missing', type: 'text/html' },
  ])('answers $path with the final status, body, type and address', async ({ path, status, statusText, body, finalPath, type }) => {
    const answer = await get(proxied(`${upstream.origin}${path}`));
    expect(answer).toMatchObject({ status, statusText, text: body });
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.headers['x-final-url']).toBe(`${upstream.origin}${finalPath}`);
    expect(answer.headers['x-proxy-error']).toBeUndefined();
  });

  it('sends Accept, Range and User-Agent on, and no cookie or credential either way', async () => {
    const target = `${upstream.origin.replace('//', '//ana:segredo@')}/echo`;
    const answer = await get(proxied(target), {
      Accept: 'application/json, text/plain, */*',
      Range: 'bytes=0-',
      'User-Agent': 'TV/1.0',
      Cookie: 'host-session=1',
      Authorization: 'Bearer t0ken',
      Referer: `${host.origin}/`,
      'X-Requested-With': 'app',
    });
    const seen = JSON.parse(answer.text) as Record<string, string>;
    expect(seen).toMatchObject({ accept: 'application/json, text/plain, */*', range: 'bytes=0-', 'user-agent': 'TV/1.0' });
    expect(Object.keys(seen).sort()).toEqual(['accept', 'connection', 'host', 'range', 'user-agent']);
    expect(answer.headers['set-cookie']).toBeUndefined();
    expect(answer.headers['x-final-url']).toBe(`${upstream.origin}/echo`);
    expect(answer.headers['x-internal']).toBeUndefined();
    expect(Object.keys(answer.headers).filter((name) => name.startsWith('access-control-'))).toEqual([]);
  });

  it.each([
    ['text/javascript; charset=utf-8', 'text/plain'],
    ['application/x-javascript', 'text/plain'],
    ['TEXT/ECMAScript', 'text/plain'],
    ['text/css', 'text/plain'],
    ['application/json; charset=utf-8', 'application/json; charset=utf-8'],
    ['video/mp2t', 'video/mp2t'],
  ])('relays a body typed %s as %s, never to be sniffed', async (type, relayed) => {
    const answer = await get(proxied(`${upstream.origin}/typed?type=${encodeURIComponent(type)}`));
    expect(answer.headers['content-type']).toBe(relayed);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.text).toBe('alert(document.domain)');
  });

  it('decodes a compressed body it did not ask for, and answers 502 when it cannot', async () => {
    const good = await get(proxied(`${upstream.origin}/compressed`));
    expect(good).toMatchObject({ status: 200, text: '{"comprimido":true}' });
    expect(good.headers['content-encoding']).toBeUndefined();
    const head = await send('HEAD', proxied(`${upstream.origin}/compressed`));
    expect(head.status).toBe(200);
    const broken = await get(proxied(`${upstream.origin}/compressed?broken=1`));
    expect(broken.status).toBe(502);
    expect(broken.headers['x-proxy-error']).toBe('1');
    expect(broken.text).toBe('Corpo comprimido ilegível (gzip): incorrect header check');
  });

  it('relays partial content with its range headers', async () => {
    const answer = await get(proxied(`${upstream.origin}/range`), { Range: 'bytes=0-3' });
    expect(answer.status).toBe(206);
    expect(answer.headers).toMatchObject({ 'content-range': 'bytes 0-3/10', 'accept-ranges': 'bytes', 'content-length': '4' });
    expect(answer.text).toBe('abcd');
  });

  it('aborts the upstream body when the caller goes away', async () => {
    const streaming = await startUpstream((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'video/mp2t' });
      const timer = setInterval(() => res.write(TS_PACKET), 10);
      res.on('close', () => clearInterval(timer));
    });
    try {
      const response = await open(proxied(`${streaming.origin}/live.ts`));
      await once(response, 'data');
      const upstreamClosed = once(streaming.requests[0].socket, 'close');
      response.destroy();
      await upstreamClosed;
    } finally {
      await streaming.close();
    }
  });
});

describe('refusals', () => {
  it.each<{ name: string; headers: Record<string, string>; status: number }>([
    { name: 'no fetch headers (old TV engines)', headers: {}, status: 200 },
    { name: 'same-origin', headers: { 'Sec-Fetch-Site': 'same-origin' }, status: 200 },
    { name: 'typed into the address bar', headers: { 'Sec-Fetch-Site': 'none' }, status: 200 },
    { name: 'its own origin', headers: { Origin: 'SELF' }, status: 200 },
    { name: 'cross-site', headers: { 'Sec-Fetch-Site': 'cross-site' }, status: 403 },
    { name: 'same-site', headers: { 'Sec-Fetch-Site': 'same-site' }, status: 403 },
    { name: 'a foreign origin', headers: { Origin: 'http://evil.example' }, status: 403 },
    { name: 'an opaque origin', headers: { Origin: 'null' }, status: 403 },
    { name: 'a rebound host name', headers: { Host: 'evil.example:8080' }, status: 403 },
    { name: 'a media element', headers: { 'Sec-Fetch-Dest': 'video' }, status: 200 },
    { name: 'an image', headers: { 'Sec-Fetch-Dest': 'image' }, status: 200 },
    { name: 'fetch', headers: { 'Sec-Fetch-Dest': 'empty' }, status: 200 },
    // Loaded as code or as a page, a provider's answer would run with this host's origin.
    ...['script', 'worker', 'sharedworker', 'serviceworker', 'style', 'document', 'iframe', 'embed', 'object'].map((dest) => ({
      name: `a ${dest} load`,
      headers: { 'Sec-Fetch-Dest': dest },
      status: 403,
    })),
  ])('a caller with $name gets $status', async ({ headers, status }) => {
    const sent: Record<string, string> = { ...headers };
    if (sent.Origin === 'SELF') sent.Origin = host.origin;
    const answer = await get(proxied(`${upstream.origin}/hop/0`), sent);
    expect(answer.status).toBe(status);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    if (status === 403) {
      expect(answer.headers['x-proxy-error']).toBe('1');
      expect(upstream.requests).toHaveLength(0);
    }
  });

  it.each([
    { address: 'file:///etc/passwd', cause: 'Protocolo não suportado: file:' },
    { address: 'ftp://127.0.0.1/list', cause: 'Protocolo não suportado: ftp:' },
    { address: 'javascript:alert(1)', cause: 'Protocolo não suportado: javascript:' },
    { address: 'nem um endereço', cause: 'Endereço inválido' },
    { address: '', cause: 'Parâmetro url ausente' },
    { address: null, cause: 'Parâmetro url ausente' },
  ])('refuses the target $address with 400', async ({ address, cause }) => {
    const answer = await get(address === null ? `${host.origin}/__proxy__` : proxied(address));
    expect(answer.status).toBe(400);
    expect(answer.headers['x-proxy-error']).toBe('1');
    expect(answer.text).toBe(cause);
  });
});

describe('its own failures', () => {
  it('answers an unreachable address with 502 and the network cause', async () => {
    const nowhere = await closedAddress();
    const answer = await get(proxied(`${nowhere}/player_api.php`));
    expect(answer.status).toBe(502);
    expect(answer.headers['x-proxy-error']).toBe('1');
    expect(answer.text).toBe(`connect ECONNREFUSED ${nowhere.slice('http://'.length)}`);
  });

  it('gives up on a redirect loop after five redirects', async () => {
    const answer = await get(proxied(`${upstream.origin}/loop`));
    expect(answer.status).toBe(502);
    expect(answer.headers['x-proxy-error']).toBe('1');
    expect(answer.text).toBe('Redirecionamentos demais (mais de 5)');
    expect(upstream.requests).toHaveLength(6);
  });

  it('does not follow a redirect to another protocol', async () => {
    const answer = await get(proxied(`${upstream.origin}/to-ftp`));
    expect(answer.status).toBe(502);
    expect(answer.text).toBe('Redirecionamento recusado: Protocolo não suportado: ftp:');
  });
});

describe('HLS playlists', () => {
  it('sends every address of a media playlist through the proxy', async () => {
    const answer = await get(proxied(`${upstream.origin}/media/index.m3u8`, true));
    const base = `${upstream.origin}/media/`;
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/vnd.apple.mpegurl');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(answer.text.split('\n')).toEqual([
      '#EXTM3U',
      '#EXT-X-TARGETDURATION:4',
      `#EXT-X-KEY:METHOD=AES-128,URI="/__proxy__?url=${encodeURIComponent(`${base}keys/k1.bin`)}",IV=0x01`,
      `#EXT-X-MAP:URI="/__proxy__?url=${encodeURIComponent(`${upstream.origin}/init.mp4`)}"`,
      '#EXTINF:4,',
      `/__proxy__?url=${encodeURIComponent(`${base}seg-1.ts`)}`,
      '#EXTINF:4,',
      `/__proxy__?url=${encodeURIComponent('http://127.0.0.9:81/other/seg-2.ts?token=abc')}`,
      '#EXT-X-ENDLIST',
      '',
    ]);
    const segment = await get(`${host.origin}${answer.text.split('\n')[5]}`);
    expect(segment.body).toEqual(TS_PACKET);
  });

  it('keeps nested playlists of a master playlist on the playlist road, resolved against the final address', async () => {
    const answer = await get(proxied(`${upstream.origin}/go-master`, true));
    const base = `${upstream.origin}/live/`;
    expect(answer.headers['content-type']).toBe('application/vnd.apple.mpegurl');
    expect(answer.headers['x-final-url']).toBe(`${base}master.txt`);
    expect(answer.text.split('\r\n')).toEqual([
      '#EXTM3U',
      `#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="Português",URI="/__proxy__?hls=1&url=${encodeURIComponent(`${base}audio/pt.m3u8`)}"`,
      '#EXT-X-STREAM-INF:BANDWIDTH=800000,AUDIO="aud"',
      `/__proxy__?hls=1&url=${encodeURIComponent(`${base}low/index.m3u8`)}`,
      '#EXT-X-STREAM-INF:BANDWIDTH=1600000',
      `/__proxy__?hls=1&url=${encodeURIComponent('http://127.0.0.9:81/high/stream?id=7')}`,
      '',
    ]);
  });

  it('relays a body that is not a playlist untouched', async () => {
    const answer = await get(proxied(`${upstream.origin}/clip.ts`, true));
    expect(answer.headers['content-type']).toBe('video/mp2t');
    expect(answer.body).toEqual(TS_PACKET);
  });
});

describe('logging', () => {
  it('escapes control characters of every logged value, so a caller cannot forge lines or colours', async () => {
    const forged = `x\r\n[proxy] GET ${upstream.origin}/ok → 200\u001b[2J\u009b31m\u2028`;
    await get(proxied(forged), { 'Sec-Fetch-Site': 'cross-site' });
    await get(proxied(`${upstream.origin}/hop/0#${forged}`));
    await get(`${host.origin}/__proxy__?url=${encodeURIComponent(forged)}&x=1`, { 'Sec-Fetch-Dest': `script\t` });
    expect(logLines).toHaveLength(3);
    // eslint-disable-next-line no-control-regex -- control characters are what it looks for
    for (const line of logLines) expect(line).not.toMatch(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/);
    expect(logLines[0]).toContain('x\\x0d\\x0a[proxy] GET');
    expect(logLines[0]).toContain('\\x1b[2J\\x9b31m\\u2028');
  });

  it('writes one line per request and never the credentials of the address', async () => {
    const nowhere = await closedAddress();
    const targets = [
      `${upstream.origin}/echo?username=ana&password=segredo`,
      `${upstream.origin.replace('//', '//ana:segredo@')}/hop/1`,
      `${upstream.origin}/live/ana/segredo/1234.ts`,
      `${nowhere}/movie/ana/segredo/77.mp4?token=segredo`,
    ];
    for (const target of targets) await get(proxied(target));
    expect(logLines).toHaveLength(targets.length);
    for (const line of logLines) {
      expect(line).not.toMatch(/segredo|ana/);
      expect(line).toContain('127.0.0.1');
    }
  });
});
