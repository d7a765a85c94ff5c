// Small pieces of XML reading shared by the guide scanner: entities, names, attributes.

const NAMED_ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/** Raised for a document that is not well-formed where the guide needs it to be. */
export class XmlSyntaxError extends Error {
  override readonly name = 'XmlSyntaxError';
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/**
 * The text with its character and entity references replaced. Guides written by hand carry
 * bare "&" in titles ("Tom & Jerry"); such an ampersand, and a reference this system does not
 * know, stay as they are instead of failing the whole guide.
 */
export function decodeEntities(text: string): string {
  let amp = text.indexOf('&');
  if (amp < 0) return text;
  let out = '';
  let from = 0;
  while (amp >= 0) {
    const semi = text.indexOf(';', amp + 1);
    if (semi < 0 || semi - amp > 12) break;
    const name = text.slice(amp + 1, semi);
    let replacement: string | undefined;
    if (name.charCodeAt(0) === 35) {
      const hex = name.charCodeAt(1) === 120 || name.charCodeAt(1) === 88;
      const digits = hex ? name.slice(2) : name.slice(1);
      const code = /^[0-9a-fA-F]+$/.test(digits) ? parseInt(digits, hex ? 16 : 10) : NaN;
      if ((hex || /^\d+$/.test(digits)) && code > 0 && code <= 0x10ffff) replacement = fromCodePoint(code);
    } else {
      replacement = NAMED_ENTITIES[name];
    }
    if (replacement !== undefined) {
      out += text.slice(from, amp) + replacement;
      from = semi + 1;
    }
    amp = text.indexOf('&', replacement !== undefined ? semi + 1 : amp + 1);
  }
  return from === 0 ? text : out + text.slice(from);
}

function fromCodePoint(code: number): string {
  if (code < 0x10000) return String.fromCharCode(code);
  const offset = code - 0x10000;
  return String.fromCharCode(0xd800 + (offset >> 10), 0xdc00 + (offset & 0x3ff));
}

/**
 * A copy of `text` that holds nothing else. Engines make a slice of a long text a view into
 * it, so one kept title would keep the whole piece of the document it came from alive; going
 * through a concatenation makes the engine copy just these characters.
 */
export function detach(text: string): string {
  return text.length < 13 ? text : (text + ' ').slice(0, -1);
}

/** XML white space. */
export function isXmlSpace(code: number): boolean {
  return code === 32 || code === 10 || code === 13 || code === 9;
}

/** Index just after the element or attribute name that starts at `from`. */
export function nameEnd(text: string, from: number): number {
  let at = from;
  const length = text.length;
  while (at < length) {
    const code = text.charCodeAt(at);
    if (isXmlSpace(code) || code === 62 || code === 47 || code === 61) break;
    at++;
  }
  return at;
}

export interface OpenTag {
  name: string;
  attributes: Record<string, string>;
  /** `<name/>`: the element has no content. */
  empty: boolean;
  /** Index after the closing ">". */
  end: number;
}

/**
 * Reads the start tag at `from` (which holds "<" followed by a name). Gives null when the
 * text ends before the tag does; raises when the tag is malformed. Attribute values may
 * hold ">", which is why the tag end is found by reading, not by searching.
 */
export function readOpenTag(text: string, from: number, wanted?: readonly string[]): OpenTag | null {
  const length = text.length;
  const end = nameEnd(text, from + 1);
  if (end >= length) return null;
  const name = text.slice(from + 1, end);
  if (name === '') throw new XmlSyntaxError(`"<" sem nome de elemento`);
  const attributes: Record<string, string> = {};
  let at = end;
  for (;;) {
    while (at < length && isXmlSpace(text.charCodeAt(at))) at++;
    if (at >= length) return null;
    const code = text.charCodeAt(at);
    if (code === 62) return { name, attributes, empty: false, end: at + 1 };
    if (code === 47) {
      if (at + 1 >= length) return null;
      if (text.charCodeAt(at + 1) !== 62) throw new XmlSyntaxError(`"/" solto na marca <${name}>`);
      return { name, attributes, empty: true, end: at + 2 };
    }
    const attrEnd = nameEnd(text, at);
    if (attrEnd === at) throw new XmlSyntaxError(`atributo sem nome na marca <${name}>`);
    let eq = attrEnd;
    while (eq < length && isXmlSpace(text.charCodeAt(eq))) eq++;
    if (eq >= length) return null;
    if (text.charCodeAt(eq) !== 61) throw new XmlSyntaxError(`atributo sem valor na marca <${name}>`);
    let quote = eq + 1;
    while (quote < length && isXmlSpace(text.charCodeAt(quote))) quote++;
    if (quote >= length) return null;
    const mark = text.charCodeAt(quote);
    if (mark !== 34 && mark !== 39) throw new XmlSyntaxError(`valor de atributo sem aspas na marca <${name}>`);
    const close = text.indexOf(mark === 34 ? '"' : "'", quote + 1);
    if (close < 0) return null;
    const attribute = text.slice(at, attrEnd);
    if (!wanted || wanted.includes(attribute)) attributes[attribute] = decodeEntities(text.slice(quote + 1, close));
    at = close + 1;
  }
}
