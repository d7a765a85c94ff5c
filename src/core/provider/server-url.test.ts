import { describe, expect, it } from 'vitest';
import { expectFailure, failureOf } from '../../../test/support/failures';
import { isValidHost, normalizeServerUrl } from './server-url';

describe('normalizeServerUrl', () => {
  it.each([
    ['10.0.0.5:8080', 'http://10.0.0.5:8080'],
    ['HTTPS://10.0.0.5/player_api.php', 'https://10.0.0.5'],
    ['http://10.0.0.5:80/', 'http://10.0.0.5'],
    ['https://10.0.0.5:443', 'https://10.0.0.5'],
    ['http://10.0.0.5:8080/xtream/get.php?x=1', 'http://10.0.0.5:8080/xtream'],
    ['  Painel.Example.COM/Panel_API.PHP#top ', 'http://painel.example.com'],
    ['http://ana:segredo@host.example:8080///', 'http://host.example:8080'],
    ['host.example/a/b//', 'http://host.example/a/b'],
    ['[::1]:8080', 'http://[::1]:8080'],
  ])('%j becomes %j', (typed, base) => {
    expect(normalizeServerUrl(typed)).toBe(base);
  });

  it.each([
    ['   ', 'DNS vazio'],
    [null, 'DNS vazio'],
    ['ftp://10.0.0.5', 'Protocolo não suportado: ftp:'],
    ['http://exa mple.com', 'URL malformada: http://exa mple.com'],
    ['http://[::1', 'URL malformada: http://[::1'],
  ])('%j fails with raw %j', async (typed, raw) => {
    const error = await failureOf(() => normalizeServerUrl(typed));
    expectFailure(error, { code: 'INVALID_URL_ERROR', raw });
    expect(error.userMessage).toMatch(/^Endereço inválido\./);
  });
});

describe('isValidHost', () => {
  // Chromium hands these over escaped where the URL Standard refuses the address outright.
  it.each([
    ['servidor.exemplo.com', true],
    ['10.0.0.5', true],
    ['[::1]', true],
    ['xn--ol-yia.com', true],
    ['abc%20def', false],
    ['abc%7Cdef', false],
    ['abc%25', false],
    ['abc%zz', false],
  ])('%j keeps the address rules: %s', (hostname, valid) => {
    expect(isValidHost(hostname)).toBe(valid);
  });
});
