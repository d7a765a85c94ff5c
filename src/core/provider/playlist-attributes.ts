// The four attributes of an "#EXTINF:" line that the catalogue keeps, read in one pass.
//
// A bare value runs up to the blanks before the next "name=", which a lazy pattern with a
// look-ahead finds by trying the look-ahead at every character: quadratic on a value followed
// by a long run of blanks. Here each character is looked at a bounded number of times.

export interface EntryAttributes {
  logo?: string;
  group?: string;
  tvgName?: string;
  tvgId?: string;
}

const COMMA = 44;
const DOUBLE_QUOTE = 34;
const SINGLE_QUOTE = 39;
const EQUALS = 61;

// Where one of the names starts an attribute: at the start or after a character that cannot
// belong to a longer name. The value is read by hand from the end of the match.
const ATTRIBUTE_NAME = /(?:^|[^a-z0-9_-])(tvg-logo|group-title|tvg-name|tvg-id)=/gi;

/** JavaScript's white space and line terminators (what `trim` and `\s` take), the byte-order mark included. */
export function isBlank(code: number): boolean {
  if (code <= 32) return code === 32 || (code >= 9 && code <= 13);
  if (code < 0xa0) return false;
  return (
    code === 0xa0 || code === 0x1680 || (code >= 0x2000 && code <= 0x200a) || code === 0x2028 || code === 0x2029 ||
    code === 0x202f || code === 0x205f || code === 0x3000 || code === 0xfeff
  );
}

/**
 * End of a bare value that starts at `start`: the first comma, the end of the text, or the
 * first blank of a run that is followed by another "name=" (a name has no blank, "=" or comma).
 */
function bareValueEnd(text: string, start: number): number {
  const length = text.length;
  let at = start + 1;
  while (at < length) {
    const code = text.charCodeAt(at);
    if (code === COMMA) return at;
    if (!isBlank(code)) {
      at++;
      continue;
    }
    let word = at + 1;
    while (word < length && isBlank(text.charCodeAt(word))) word++;
    let wordEnd = word;
    while (wordEnd < length) {
      const next = text.charCodeAt(wordEnd);
      if (next === EQUALS || next === COMMA || isBlank(next)) break;
      wordEnd++;
    }
    if (wordEnd > word && wordEnd < length && text.charCodeAt(wordEnd) === EQUALS) return at;
    // The word, whatever ends it, is part of the value; a comma or blank after it is looked at next.
    at = wordEnd;
  }
  return length;
}

/**
 * The value that starts at `start` and the index after it, or null when none starts there:
 * quoted either way (up to the same quote), or bare (not starting with a blank, quote or comma).
 */
function readValue(text: string, start: number): { value: string; end: number } | null {
  if (start >= text.length) return null;
  const first = text.charCodeAt(start);
  if (first === DOUBLE_QUOTE || first === SINGLE_QUOTE) {
    const close = text.indexOf(first === DOUBLE_QUOTE ? '"' : "'", start + 1);
    return close < 0 ? null : { value: text.slice(start + 1, close), end: close + 1 };
  }
  if (first === COMMA || isBlank(first)) return null;
  const end = bareValueEnd(text, start);
  return { value: text.slice(start, end), end };
}

/**
 * `tvg-logo`, `group-title`, `tvg-name` and `tvg-id` of an attribute text (any letter case), the first
 * occurrence of each, trimmed. A value is never searched for names: reading goes on after it.
 */
export function readEntryAttributes(attributes: string): EntryAttributes {
  const found: EntryAttributes = {};
  ATTRIBUTE_NAME.lastIndex = 0;
  let match: RegExpExecArray | null;
  while ((match = ATTRIBUTE_NAME.exec(attributes)) !== null) {
    const read = readValue(attributes, ATTRIBUTE_NAME.lastIndex);
    if (read === null) {
      // No value here: a name may still start inside what was matched.
      ATTRIBUTE_NAME.lastIndex = match.index + 1;
      continue;
    }
    ATTRIBUTE_NAME.lastIndex = read.end;
    const value = read.value.trim();
    const name = match[1];
    if (name.length === 11) found.group ??= value;
    else if (name.length === 6) found.tvgId ??= value;
    else if ((name.charCodeAt(4) | 32) === 108) found.logo ??= value;
    else found.tvgName ??= value;
    if (found.logo !== undefined && found.group !== undefined && found.tvgName !== undefined && found.tvgId !== undefined) break;
  }
  return found;
}
