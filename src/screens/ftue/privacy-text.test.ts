/*
 * Checks which statements the privacy text contains, and in which order, for each combination of
 * site and relay address. Every statement is recognised by one phrase, so its other wording can
 * change without breaking these tests.
 */
import { describe, expect, it } from 'vitest';
import { privacyText } from './privacy-text';

const SITE = 'https://site.exemplo';
const RELAY = 'https://par.exemplo';

// Each statement by a phrase only it contains.
const PHRASES: Record<string, string> = {
  A: 'Seu usuário e sua senha ficam só neste aparelho',
  "A'": 'Não coletamos nenhum dado seu. Endereços, usuário e senha',
  "A''": 'Não coletamos nem enviamos nenhum dado seu. Endereços, usuário e senha',
  B: 'enviada pelo nosso site',
  C: 'adicionada pelo celular',
  D: 'Capas e logos',
  E: 'Chromecast',
};

/**
 * Sorts by where each phrase stands in the text, not by its place in PHRASES; that is how D can
 * come before C.
 */
function statementsIn(text: string): string[] {
  return Object.entries(PHRASES)
    .map(([name, phrase]) => [name, text.indexOf(phrase)] as const)
    .filter(([, at]) => at >= 0)
    .sort((a, b) => a[1] - b[1])
    .map(([name]) => name);
}

describe('the privacy text', () => {
  it.each([
    ['site and relay', SITE, RELAY, ['A', 'B', 'D', 'C', 'E']],
    ['site only', SITE, '', ['A', 'B', 'D', 'E']],
    ['relay only', '', RELAY, ["A'", 'C', 'D', 'E']],
    ['neither', '', '', ["A''", 'D', 'E']],
  ])('with %s says exactly what leaves the device, in order', (_case, siteBaseUrl, pairRelayUrl, expected) => {
    // Compares whole arrays, so an extra statement fails just as a missing or misplaced one does.
    expect(statementsIn(privacyText({ siteBaseUrl, pairRelayUrl }))).toEqual(expected);
  });

  it('without the site and the relay never mentions the maker’s services', () => {
    expect(privacyText({ siteBaseUrl: '', pairRelayUrl: '' })).not.toMatch(/serviço|site|pareamento/i);
  });
});
