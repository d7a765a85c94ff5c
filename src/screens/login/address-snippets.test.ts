/*
 * Checks the order of the address buttons and the text that results from pressing one on a given
 * address.
 */
import { describe, expect, it } from 'vitest';
import { ADDRESS_SNIPPETS, insertSnippet } from './address-snippets';

describe('the address insertion buttons', () => {
  it('are offered in this order', () => {
    expect(ADDRESS_SNIPPETS).toEqual(['http://', 'https://', 'www.', '.com', '.net', ':8080', '/']);
  });

  // A scheme replaces an existing one, whatever its case, or goes in front; the other snippets are
  // appended. An empty address becomes the snippet itself.
  it.each([
    ['http://servidor.tv', 'https://', 'https://servidor.tv'],
    ['HTTPS://servidor.tv', 'http://', 'http://servidor.tv'],
    ['servidor.tv', 'http://', 'http://servidor.tv'],
    ['', 'https://', 'https://'],
    ['', '.com', '.com'],
    ['servidor', '.net', 'servidor.net'],
    ['http://servidor.tv', ':8080', 'http://servidor.tv:8080'],
    ['http://servidor.tv:8080', '/', 'http://servidor.tv:8080/'],
    ['', 'www.', 'www.'],
  ])('%j + %j gives %j', (address, snippet, expected) => {
    expect(insertSnippet(address, snippet)).toBe(expected);
  });
});
