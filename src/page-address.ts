/**
 * Whether the page came from a web host, whose origin relative service addresses resolve
 * against. A page loaded from a TV package (file:) has none.
 */
export function isServedPage(href: string): boolean {
  return /^https?:/i.test(href);
}
