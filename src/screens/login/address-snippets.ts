/** The insertion buttons under the address field, in their order on screen. */
export const ADDRESS_SNIPPETS = ['http://', 'https://', 'www.', '.com', '.net', ':8080', '/'] as const;

const SCHEME_ONLY = /^https?:\/\/$/i;
const LEADING_SCHEME = /^https?:\/\//i;

/** A scheme replaces the scheme already typed; anything else is appended. */
export function insertSnippet(address: string, snippet: string): string {
  if (SCHEME_ONLY.test(snippet)) return snippet + address.replace(LEADING_SCHEME, '');
  return address + snippet;
}
