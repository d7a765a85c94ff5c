/*
 * Runs the reading of typed addresses and the playlist download, mostly against one test provider
 * that is started before the tests and shared by them. A test asks the provider for an address,
 * often with faults built into it, hands that address to the function under test, and checks
 * either the returned mode, addresses and credentials or the code and raw text of the failure. The
 * first two groups work on the text of the address alone. The provider is reset after each test,
 * and the checks on its first recorded request rely on that.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { HTML_ERROR_PAGE, startTestProvider, type Faults, type TestProvider } from '../../../test/support';
import { expectFailure, failureOf, type ExpectedFailure } from '../../../test/support/failures';
import { credentialsFromUrl, resolveListInput } from './list-input';
import { downloadPlaylist } from './playlist-download';

const M3U = '#EXTM3U\n#EXTINF:-1 group-title="Notícias",Canal Um\nhttp://cdn.example/1.m3u8\n';
const GET_PHP = '/get.php?username=demo&password=demo&type=m3u_plus';

let provider: TestProvider;
let hostPort: string;

beforeAll(async () => {
  provider = await startTestProvider({ items: 30 });
  hostPort = provider.origin.slice('http://'.length);
});
// When the provider fails to start, the variable is still undefined here; the optional call keeps
// a second error from hiding the first.
afterAll(async () => provider?.close());
afterEach(() => provider.reset());

describe('credentialsFromUrl', () => {
  // Percent escapes are decoded only after the query is split, so "x%26y" gives the password "x&y"
  // and not a cut one. An empty password counts as no credentials, and a text that is no address
  // gives null instead of throwing.
  it.each([
    ['http://h/get.php?username=ana&password=x%26y', { username: 'ana', password: 'x&y' }],
    ['http://h/get.php?username=ana&password=', null],
    ['http://h/get.php?password=x', null],
    ['não é endereço', null],
  ])('%s gives %j', (address, credentials) => expect(credentialsFromUrl(address)).toEqual(credentials));
});

describe('resolveListInput without a request', () => {
  it('takes a server address with typed credentials as an Xtream server', async () => {
    // The user name is trimmed but the password is not, since a blank may belong to it. The
    // missing scheme becomes http.
    expect(await resolveListInput({ dns: '10.0.0.5:8080', username: ' ana ', password: ' s ' })).toEqual({
      mode: 'xtream',
      baseUrl: 'http://10.0.0.5:8080',
      resolvedUrl: 'http://10.0.0.5:8080',
      username: 'ana',
      password: ' s ',
    });
  });

  it('takes a full Xtream playlist address as the server, its credentials winning over typed ones', async () => {
    // Path and query are dropped from both addresses, and "p%40ss" arrives decoded as "p@ss".
    const result = await resolveListInput({ dns: '10.0.0.5:8080/get.php?username=bia&password=p%40ss&type=m3u', username: 'ana', password: 'x' });
    expect(result).toEqual({ mode: 'xtream', baseUrl: 'http://10.0.0.5:8080', resolvedUrl: 'http://10.0.0.5:8080', username: 'bia', password: 'p@ss' });
  });

  it.each([
    ['', 'INVALID_INPUT', 'Informe o Link Curto ou URL do Servidor.'],
    ['  ', 'INVALID_INPUT', 'Informe o Link Curto ou URL do Servidor.'],
    ['exa mple.com/lista', 'INVALID_URL_ERROR', 'URL malformada: exa mple.com/lista'],
  ])('refuses %j', async (dns, code, raw) => {
    // An empty text and one of blanks fail alike, as missing input; a text with a blank inside it
    // is a malformed address, and the raw text repeats it.
    expectFailure(await failureOf(resolveListInput({ dns })), { code, raw });
  });
});

describe('resolveListInput of links and playlists', () => {
  it('reads a playlist address, a byte-order mark and blank lines before #EXTM3U', async () => {
    const address = provider.url('/lista.m3u', { bom: true, body: `\n\n${M3U}` });
    const result = await resolveListInput({ dns: address });
    // With no credentials typed and none in the address, the user name falls back to a fixed label
    // and the password stays empty.
    expect(result).toMatchObject({ mode: 'm3u', baseUrl: address, resolvedUrl: address, username: 'M3U Playlist', password: '' });
    expect(result.m3uText).toContain('#EXTM3U');
    expect(provider.requests[0].headers.accept).toBe('*/*');
  });

  it('keeps typed credentials, else takes the user name of the playlist address', async () => {
    // A user name without a password is not a pair of credentials, so this address is still read
    // as a playlist.
    const playlist = provider.url('/lista.m3u8?username=carla', { body: M3U });
    expect(await resolveListInput({ dns: playlist })).toMatchObject({ mode: 'm3u', username: 'carla', password: '' });
    expect(await resolveListInput({ dns: playlist, username: 'ana', password: 'x' })).toMatchObject({ mode: 'm3u', username: 'ana', password: 'x' });
  });

  it('follows a short link typed without scheme: https first, then http', async () => {
    const playlist = provider.url('/lista.m3u', { body: M3U });
    const link = provider.url('/s/abc', { redirect: playlist }).slice('http://'.length);
    const result = await resolveListInput({ dns: link });
    expect(result).toMatchObject({ mode: 'm3u', baseUrl: `http://${link}`, resolvedUrl: playlist });
  });

  it('takes a short link to an address with credentials as that Xtream server', async () => {
    const result = await resolveListInput({ dns: `${hostPort}/s/demo-xtream` });
    // The base address stays the short link, while the resolved one is cut to the origin the
    // redirect led to, whose query gave the credentials.
    expect(result).toEqual({
      mode: 'xtream',
      baseUrl: `${provider.origin}/s/demo-xtream`,
      resolvedUrl: provider.origin,
      username: 'demo',
      password: 'demo',
    });
  });

  it('takes a link that answers HTML as the Xtream server it lands on when credentials were typed', async () => {
    const link = provider.url('/s/painel', { html: true });
    const result = await resolveListInput({ dns: link, username: 'demo', password: 'demo' });
    // The resolved address keeps its path here; it is not cut to the origin as it is when the
    // address itself carries credentials.
    expect(result).toMatchObject({ mode: 'xtream', resolvedUrl: `${provider.origin}/f/html/s/painel`, username: 'demo' });
  });

  it('takes a link that answers an error as the Xtream server when credentials were typed', async () => {
    // The typed credentials decide this: the same 404 without them is the HTTP_ERROR case in the
    // table below.
    const result = await resolveListInput({ dns: provider.url('/s/x', { status: 404 }), username: 'demo', password: 'demo' });
    expect(result.mode).toBe('xtream');
  });

  const failures: Array<{ name: string; path: string; faults: Faults } & ExpectedFailure> = [
    {
      name: 'a link that answers HTML',
      path: '/s/x',
      faults: { html: true },
      code: 'MISSING_CREDENTIALS',
      raw: 'O link não contém credenciais nem uma lista #EXTM3U',
      message: 'Este link exige Usuário e Senha. Preencha os campos abaixo.',
    },
    { name: 'a link that answers an error', path: '/s/x', faults: { status: 404 }, code: 'HTTP_ERROR', raw: 'HTTP 404 ao resolver o link' },
    { name: 'a playlist address that answers an error', path: '/l.m3u', faults: { status: 500 }, code: 'HTTP_ERROR', raw: 'HTTP 500 ao resolver o link' },
    {
      name: 'a link whose body breaks',
      path: '/s/x',
      faults: { body: HTML_ERROR_PAGE, resetAfterBytes: 20 },
      code: 'CORS_OR_NETWORK_ERROR',
      raw: 'TypeError: terminated',
    },
  ];
  // The rest pattern takes path and faults out of the row, so what remains serves as the expected
  // failure.
  it.each(failures)('fails on $name: $code', async ({ path, faults, ...expected }) => {
    const error = await failureOf(resolveListInput({ dns: provider.url(path, faults) }));
    expectFailure(error, expected);
  });
});

describe('downloadPlaylist', () => {
  it('gives the text and the address that answered', async () => {
    const { text, finalUrl } = await downloadPlaylist(provider.url(GET_PHP));
    expect(text.startsWith('#EXTM3U')).toBe(true);
    expect(finalUrl).toBe(provider.url(GET_PHP));
    expect(provider.requests[0].headers.accept).toBe('*/*');
  });

  // The raw text quotes the start of what arrived, on one line, so the HTML case cuts the page to
  // 80 characters and folds its blanks in the same way. An empty body is shown as "(vazio)".
  const failures: Array<{ name: string; faults: Faults } & ExpectedFailure> = [
    { name: 'an error status', faults: { status: 404 }, code: 'HTTP_ERROR', raw: 'HTTP 404 ao baixar a playlist', message: /erro 404/ },
    {
      name: 'an HTML page',
      faults: { html: true },
      code: 'INVALID_FORMAT_ERROR',
      raw: `Cabeçalho #EXTM3U ausente. Início: "${HTML_ERROR_PAGE.slice(0, 80).replace(/\s+/g, ' ').trim()}"`,
    },
    { name: 'an empty body', faults: { empty: true }, code: 'INVALID_FORMAT_ERROR', raw: 'Cabeçalho #EXTM3U ausente. Início: "(vazio)"' },
    { name: 'a broken body', faults: { resetAfterBytes: 30 }, code: 'CORS_OR_NETWORK_ERROR', raw: 'Corpo interrompido: terminated' },
  ];
  it.each(failures)('fails on $name: $code', async ({ faults, ...expected }) => {
    const error = await failureOf(downloadPlaylist(provider.url(GET_PHP, faults)));
    expectFailure(error, expected);
    // The requested address holds the password in its query, so this checks for each kind of
    // failure that the technical detail does not repeat it.
    expect(error.technicalDetail).not.toContain('password=demo');
  });
});
