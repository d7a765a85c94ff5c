// Which provider addresses may reach the media element, the cast receiver and images.
// A provider decides what its lists hold: "javascript:" and "file:" addresses must go
// nowhere, and "data:" only into images, where it is a picture and nothing more.

const COLON = 58;

function isSchemeCharacter(code: number, first: boolean): boolean {
  const letter = (code >= 65 && code <= 90) || (code >= 97 && code <= 122);
  if (first) return letter;
  return letter || (code >= 48 && code <= 57) || code === 43 || code === 45 || code === 46;
}

/**
 * The scheme of an address as the URL parser reads it, lower-cased; '' for a relative one.
 * Like the parser, it skips controls and blanks in front and tabs and line breaks anywhere,
 * so "jav\tascript:" is "javascript". Read by hand: catalogue items are counted in hundreds
 * of thousands.
 */
function schemeOf(address: string): string {
  let start = 0;
  while (start < address.length && address.charCodeAt(start) <= 32) start++;
  let broken = false;
  for (let at = start; at < address.length; at++) {
    const code = address.charCodeAt(at);
    if (code === 9 || code === 10 || code === 13) broken = true;
    else if (code === COLON) {
      const scheme = address.slice(start, at);
      return (broken ? scheme.replace(/[\t\n\r]/g, '') : scheme).toLowerCase();
    } else if (!isSchemeCharacter(code, at === start)) return '';
  }
  return '';
}

/** True for an absolute http or https address, the only ones a stream is played or cast from. */
export function isPlayableAddress(address: unknown): boolean {
  if (typeof address !== 'string') return false;
  const scheme = schemeOf(address);
  return scheme === 'http' || scheme === 'https';
}

/**
 * The image address as given, unless it names a scheme other than http, https and data:
 * then the empty text (no image). Relative addresses stay as they are.
 */
export function imageAddress(value: unknown): string {
  if (typeof value !== 'string') return '';
  const scheme = schemeOf(value);
  return scheme === '' || scheme === 'http' || scheme === 'https' || scheme === 'data' ? value : '';
}
