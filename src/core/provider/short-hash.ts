/**
 * A short, stable name for a text (djb2 over UTF-16 code units, base 36). Used for list ids
 * and for playlist item and category ids, so it must never change between versions.
 */
export function shortHash(text: string): string {
  let h = 5381;
  for (let i = 0; i < text.length; i++) {
    h = (Math.imul(h, 33) + text.charCodeAt(i)) >>> 0;
  }
  return h.toString(36);
}
