import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { buildApiUrl } from './api-url';
import { buildStreamDescriptor } from './stream-url';
import { redactSecrets } from './redact-secrets';
import { summarizeUrl } from './summarize-url';
import { XtreamError } from './xtream-error';

describe('redactSecrets', () => {
  it.each([
    ['http://h/player_api.php?username=ana&password=segredo&action=x', 'http://h/player_api.php?username=ana&password=***&action=x'],
    ['?PASS=1 pwd=2&token=3 userpassword=4', '?PASS=*** pwd=***&token=*** userpassword=***'],
    ['abre http://ana:s3gr:do@h:8080/x agora', 'abre http://***:***@h:8080/x agora'],
    ['http://h:8080/live/ana/segredo/12.m3u8', 'http://h:8080/live/ana/***/12.m3u8'],
    ['http://h/MOVIE/ana/segredo/9.mkv e http://h/series/ana/outra/3.mp4', 'http://h/MOVIE/ana/***/9.mkv e http://h/series/ana/***/3.mp4'],
    ['http://h:8080/ana/segredo/1234.ts', 'http://h:8080/***/***/1234.ts'],
    ['http://h/ana/segredo/1234', 'http://h/***/***/1234'],
    ['https://h/ana/segredo/1234?x=1 fim', 'https://h/***/***/1234?x=1 fim'],
    ['http://h/a/b/c/1234.ts', 'http://h/a/b/c/1234.ts'],
    ['http://h/ana/segredo/12ab.ts', 'http://h/ana/segredo/12ab.ts'],
    ['http://h/get.php?usuario=ana&senha=segredo&type=m3u', 'http://h/get.php?usuario=ana&senha=***&type=m3u'],
    ['http://h/s?pw=segredo&timestamp=1700000000&step=5', 'http://h/s?pw=***&timestamp=1700000000&step=5'],
    ['http://h/s?xpw=1&senhas=2', 'http://h/s?xpw=1&senhas=2'],
    ['http://h/s?pass%77ord=segredo&%73enha=outra&%70w=mais', 'http://h/s?pass%77ord=***&%73enha=***&%70w=***'],
    ['http://h/s?%zz=1', 'http://h/s?%zz=1'],
    ['http://h/painel#senha=segredo', 'http://h/painel#senha=***'],
    ['http://ana:p@ss@h:8080/get.php', 'http://***:***@h:8080/get.php'],
    ['http://ana@casa:segredo@h/get.php', 'http://***:***@h/get.php'],
    ['http://h/perfil?email=ana@h.com', 'http://h/perfil?email=ana@h.com'],
  ])('%s', (text, redacted) => expect(redactSecrets(text)).toBe(redacted));

  it('makes nothing into the empty text', () => {
    expect(redactSecrets(undefined)).toBe('');
    expect(redactSecrets(null)).toBe('');
    expect(redactSecrets(42)).toBe('42');
  });
});

describe('summarizeUrl', () => {
  it.each([
    [
      'http://10.0.0.5:8080/player_api.php?username=ana&password=segredo&action=get_vod_streams',
      { host: 'http://10.0.0.5:8080', endpoint: '/player_api.php?action=get_vod_streams' },
    ],
    ['http://10.0.0.5:8080/player_api.php?username=ana&password=segredo', { host: 'http://10.0.0.5:8080', endpoint: '/player_api.php' }],
    ['https://h.example/live/a/b/7.ts?token=x', { host: 'https://h.example', endpoint: '/***/***/***/7.ts' }],
    ['http://h.example/s/abc', { host: 'http://h.example', endpoint: '/***/abc' }],
    ['http://h.example', { host: 'http://h.example', endpoint: '/' }],
    ['não é endereço', { host: 'não é endereço', endpoint: '-' }],
    ['', { host: '-', endpoint: '-' }],
  ])('%s', (address, summary) => expect(summarizeUrl(address)).toEqual(summary));
});

// Addresses as this system builds them, with credentials in the query, the path and the user info.
const username = fc.stringMatching(/^[a-z][a-z0-9._-]{2,10}$/);
// The "Pw" start keeps the password from occurring by chance in the visible parts.
const password = fc.string({ minLength: 3, maxLength: 16, unit: 'grapheme' }).map((rest) => `Pw${rest}`);
const base = fc.constantFrom('http://provider.example:8080', 'https://cdn.provider.example', 'http://10.1.2.3/xtream');
const streamId = fc.integer({ min: 0, max: 9_999_999 });

const address = fc.oneof(
  fc.record({ base, username, password, action: fc.constantFrom(undefined, 'get_vod_streams', 'get_series_info') }).map((c) => ({
    password: c.password,
    address: buildApiUrl(c.base, c, c.action, c.action ? [['series_id', 7]] : []),
  })),
  fc.record({ base, username, password, id: streamId, section: fc.constantFrom('live', 'vod', 'series') }).chain((c) => {
    const descriptor = buildStreamDescriptor(c.base, c, c.section, { stream_id: c.id, container_extension: 'mkv' });
    return fc.constantFrom(descriptor?.primaryUrl ?? '', descriptor?.fallbackUrl ?? '').map((a) => ({ password: c.password, address: a }));
  }),
  // The short live form of provider playlists, always at the server's root.
  fc.record({ root: fc.constantFrom('http://provider.example:8080', 'https://10.1.2.3'), username, password, id: streamId, ext: fc.constantFrom('.ts', '.m3u8', '', '?token=1') }).map((c) => ({
    password: c.password,
    address: `${c.root}/${encodeURIComponent(c.username)}/${encodeURIComponent(c.password)}/${c.id}${c.ext}`,
  })),
  fc.record({ username, password }).map((c) => ({
    password: c.password,
    address: `http://${encodeURIComponent(c.username)}:${encodeURIComponent(c.password)}@provider.example/get.php?type=m3u`,
  })),
  fc.record({ base, username, password }).map((c) => ({
    password: c.password,
    address: `${c.base}/get.php?username=${encodeURIComponent(c.username)}&password=${encodeURIComponent(c.password)}&type=m3u_plus`,
  })),
);

function leaks(text: string, secret: string): boolean {
  return text.includes(secret) || text.includes(encodeURIComponent(secret));
}

describe('no password survives', () => {
  it('in redacted log lines, technical details or summaries of any address the system builds', () => {
    fc.assert(
      fc.property(address, ({ address: url, password: secret }) => {
        const line = redactSecrets(`[player] Falha ao abrir ${url} agora`);
        const summary = summarizeUrl(url);
        const detail = new XtreamError('HTTP_ERROR', { ...summary, raw: `HTTP 404 em ${url}` }).technicalDetail;
        expect(leaks(line, secret), line).toBe(false);
        expect(leaks(`${summary.host} ${summary.endpoint}`, secret)).toBe(false);
        expect(leaks(detail, secret), detail).toBe(false);
      }),
      { numRuns: 500 },
    );
  });
});
