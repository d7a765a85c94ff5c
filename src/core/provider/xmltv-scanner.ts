// A streaming reader of XMLTV guides that looks only at what a now-and-next line needs:
// `<channel>` with its display names, and `<programme>` with its first `<title>` and
// `<desc>`. Programmes of channels nobody wants are passed over with one search for their
// end tag, which is where nearly all of a big guide goes; the document structure around
// them (root, nesting, end) is still checked, so a broken file is reported, not half read.
import { decodeEntities, detach, isXmlSpace, nameEnd, readOpenTag, XmlSyntaxError } from './xml-text';
import type { GuideListing } from './types';
import { parseXmltvTime } from './xmltv-time';

export { XmlSyntaxError } from './xml-text';

export interface XmltvChannel {
  id: string;
  /** The display names, in document order. */
  names: string[];
}

export interface XmltvProgramme extends GuideListing {
  channel: string;
}

export interface XmltvHandler {
  channel(channel: XmltvChannel): void;
  /** Asked at each programme before its content is read: false passes over it. */
  wants(channelId: string): boolean;
  programme(programme: XmltvProgramme): void;
}

export interface XmltvScanner {
  /** Takes the next piece of the document's text. Raises `XmlSyntaxError` on a broken document. */
  push(piece: string): void;
  /** The document ended: raises when it ended inside an element or never had a guide. */
  finish(): void;
}

/** A channel or programme larger than this is taken for a broken document, not buffered. */
const MAX_ELEMENT_CHARS = 1 << 20;
const PROGRAMME_END = '</programme';
const CHANNEL_END = '</channel';
const PROGRAMME_ATTRIBUTES = ['channel', 'start', 'stop'];
const CHANNEL_ATTRIBUTES = ['id'];
const NO_ATTRIBUTES: string[] = [];

function quotedStart(text: string): string {
  const start = text.replace(/\s+/g, ' ').trim().slice(0, 60);
  return start ? `"${start}"` : '(vazio)';
}

/** Index after a close tag `</name …>` that starts at `from`; null when the text ends first. */
function closeTagEnd(text: string, from: number, name: string): number | null {
  const end = nameEnd(text, from + 2);
  if (end >= text.length) return null;
  const found = text.slice(from + 2, end);
  if (found !== name) throw new XmlSyntaxError(`</${found}> fecha <${name}>`);
  const gt = text.indexOf('>', end);
  if (gt < 0) return null;
  for (let i = end; i < gt; i++) if (!isXmlSpace(text.charCodeAt(i))) throw new XmlSyntaxError(`marca de fechamento </${name}> malformada`);
  return gt + 1;
}

/** Index after a comment, CDATA section, declaration or instruction at `from`; null when unfinished. */
function markupEnd(text: string, from: number, allowCdata: boolean): number | null {
  if (text.startsWith('<!--', from)) {
    const end = text.indexOf('-->', from + 4);
    return end < 0 ? null : end + 3;
  }
  if (text.startsWith('<![CDATA[', from)) {
    if (!allowCdata) throw new XmlSyntaxError('seção CDATA fora de um elemento');
    const end = text.indexOf(']]>', from + 9);
    return end < 0 ? null : end + 3;
  }
  if (text.startsWith('<?', from)) {
    const end = text.indexOf('?>', from + 2);
    return end < 0 ? null : end + 2;
  }
  if (text.slice(from, from + 9).toUpperCase() === '<!DOCTYPE') {
    const gt = text.indexOf('>', from);
    const bracket = text.indexOf('[', from);
    if (gt < 0) return null;
    if (bracket < 0 || bracket > gt) return gt + 1;
    const close = text.indexOf(']', bracket);
    const after = close < 0 ? -1 : text.indexOf('>', close);
    return after < 0 ? null : after + 1;
  }
  if (from + 9 >= text.length) return null;
  throw new XmlSyntaxError(`marca desconhecida ${quotedStart(text.slice(from, from + 12))}`);
}

/**
 * Walks the content of a complete element, `text[from, to)`, checking its nesting, and hands
 * the text of every direct child named in `picked` to `take` (CDATA and references decoded).
 */
function readChildren(text: string, from: number, to: number, owner: string, picked: readonly string[], take: (name: string, value: string) => void): void {
  const stack: string[] = [];
  let collecting: string | null = null;
  let value = '';
  let at = from;
  for (;;) {
    let lt = text.indexOf('<', at);
    if (lt < 0 || lt > to) lt = to;
    if (collecting !== null) value += decodeEntities(text.slice(at, lt));
    if (lt >= to) break;
    const next = text.charCodeAt(lt + 1);
    if (next === 33 || next === 63) {
      const end = markupEnd(text, lt, true);
      if (end === null || end > to) throw new XmlSyntaxError(`marcação sem fim dentro de <${owner}>`);
      if (collecting !== null && text.startsWith('<![CDATA[', lt)) value += text.slice(lt + 9, end - 3);
      at = end;
    } else if (next === 47) {
      const name = stack.pop();
      if (name === undefined) throw new XmlSyntaxError(`marca de fechamento solta dentro de <${owner}>`);
      const end = closeTagEnd(text, lt, name);
      if (end === null || end > to) throw new XmlSyntaxError(`</${name}> incompleto dentro de <${owner}>`);
      if (stack.length === 0 && collecting !== null) {
        take(collecting, detach(value.trim()));
        collecting = null;
        value = '';
      }
      at = end;
    } else {
      const tag = readOpenTag(text, lt, NO_ATTRIBUTES);
      if (tag === null || tag.end > to) throw new XmlSyntaxError(`marca incompleta dentro de <${owner}>`);
      if (!tag.empty) {
        if (stack.length === 0 && picked.includes(tag.name)) collecting = tag.name;
        stack.push(tag.name);
      }
      at = tag.end;
    }
  }
  if (stack.length > 0) throw new XmlSyntaxError(`<${stack[stack.length - 1]}> sem fechamento dentro de <${owner}>`);
}

export function createXmltvScanner(handler: XmltvHandler): XmltvScanner {
  let buffer = '';
  let position = 0;
  // Characters dropped before `buffer`, for the place named in a failure.
  let consumed = 0;
  const stack: string[] = [];
  let rootSeen = false;
  let rootClosed = false;
  let skipping = false;

  const fail = (message: string, at: number): never => {
    throw new XmlSyntaxError(`${message} (caractere ${consumed + at})`);
  };

  function checkOutsideText(from: number, to: number): void {
    if (stack.length > 0) return;
    for (let i = from; i < to; i++) {
      const code = buffer.charCodeAt(i);
      if (!isXmlSpace(code) && code !== 0xfeff) fail(`texto fora do elemento <tv>: ${quotedStart(buffer.slice(i, i + 60))}`, i);
    }
  }

  /** Reads the element at `lt` whose end tag is `endTag`; false when it has not fully arrived. */
  function capture(lt: number, bodyFrom: number, endTag: string, read: (to: number) => void): boolean {
    const close = buffer.indexOf(endTag, bodyFrom);
    const end = close < 0 ? null : closeTagEnd(buffer, close, endTag.slice(2));
    if (end === null) {
      if (buffer.length - lt > MAX_ELEMENT_CHARS) fail(`<${endTag.slice(2)}> grande demais ou sem fechamento`, lt);
      position = lt;
      return false;
    }
    read(close);
    position = end;
    return true;
  }

  function openElement(lt: number): boolean {
    const wanted = stack.length === 1 && buffer.startsWith('<programme', lt) ? PROGRAMME_ATTRIBUTES : stack.length === 1 ? CHANNEL_ATTRIBUTES : NO_ATTRIBUTES;
    const tag = readOpenTag(buffer, lt, wanted);
    if (tag === null) {
      position = lt;
      return false;
    }
    if (rootClosed) fail(`conteúdo depois de </tv>: <${tag.name}>`, lt);
    if (stack.length === 0) {
      if (tag.name !== 'tv') fail(`elemento raiz <${tag.name}>, esperado <tv>`, lt);
      rootSeen = true;
      if (tag.empty) rootClosed = true;
      else stack.push('tv');
      position = tag.end;
      return true;
    }
    if (stack.length === 1 && tag.name === 'programme') {
      const channel = tag.attributes.channel ?? '';
      if (tag.empty || !handler.wants(channel)) {
        skipping = !tag.empty;
        position = tag.end;
        return true;
      }
      return capture(lt, tag.end, PROGRAMME_END, (to) => {
        let title = '';
        let description = '';
        let titled = false;
        let described = false;
        readChildren(buffer, tag.end, to, 'programme', ['title', 'desc'], (name, value) => {
          if (name === 'title' && !titled) [title, titled] = [value, true];
          else if (name === 'desc' && !described) [description, described] = [value, true];
        });
        handler.programme({ channel: detach(channel), start: parseXmltvTime(tag.attributes.start), stop: parseXmltvTime(tag.attributes.stop), title, description });
      });
    }
    if (stack.length === 1 && tag.name === 'channel' && !tag.empty) {
      return capture(lt, tag.end, CHANNEL_END, (to) => {
        const names: string[] = [];
        readChildren(buffer, tag.end, to, 'channel', ['display-name'], (_, value) => {
          if (value) names.push(value);
        });
        handler.channel({ id: detach(tag.attributes.id ?? ''), names });
      });
    }
    if (!tag.empty) stack.push(tag.name);
    position = tag.end;
    return true;
  }

  function closeElement(lt: number): boolean {
    const name = stack[stack.length - 1];
    if (name === undefined) fail('marca de fechamento sem elemento aberto', lt);
    let end: number | null;
    try {
      end = closeTagEnd(buffer, lt, name);
    } catch (error) {
      return fail((error as Error).message, lt);
    }
    if (end === null) {
      position = lt;
      return false;
    }
    stack.pop();
    if (stack.length === 0) rootClosed = true;
    position = end;
    return true;
  }

  /** Passes over an unwanted programme; false when its end has not arrived yet. */
  function skipProgramme(): boolean {
    const close = buffer.indexOf(PROGRAMME_END, position);
    if (close < 0) {
      // Only the characters that could begin the end tag are kept.
      position = Math.max(position, buffer.length - PROGRAMME_END.length);
      return false;
    }
    const end = closeTagEnd(buffer, close, 'programme');
    if (end === null) {
      position = close;
      return false;
    }
    skipping = false;
    position = end;
    return true;
  }

  function step(): boolean {
    if (skipping) return skipProgramme();
    const lt = buffer.indexOf('<', position);
    if (lt < 0) {
      checkOutsideText(position, buffer.length);
      position = buffer.length;
      return false;
    }
    checkOutsideText(position, lt);
    if (lt + 1 >= buffer.length) {
      position = lt;
      return false;
    }
    const next = buffer.charCodeAt(lt + 1);
    if (next === 33 || next === 63) {
      let end: number | null;
      try {
        end = markupEnd(buffer, lt, stack.length > 0);
      } catch (error) {
        return fail((error as Error).message, lt);
      }
      if (end === null) {
        position = lt;
        return false;
      }
      position = end;
      return true;
    }
    try {
      return next === 47 ? closeElement(lt) : openElement(lt);
    } catch (error) {
      if (error instanceof XmlSyntaxError && !/\(caractere \d+\)$/.test(error.message)) fail(error.message, lt);
      throw error;
    }
  }

  return {
    push(piece) {
      if (!piece) return;
      buffer = position >= buffer.length ? piece : buffer.slice(position) + piece;
      consumed += position;
      position = 0;
      while (step());
      if (position > 0 && position >= buffer.length) {
        consumed += buffer.length;
        buffer = '';
        position = 0;
      }
    },
    finish() {
      checkOutsideText(position, buffer.length);
      if (skipping) fail('o documento terminou dentro de <programme>', buffer.length);
      const rest = buffer.slice(position).trim();
      if (rest) {
        const open = /^<([^\s/>!?]+)/.exec(rest);
        fail(open ? `o documento terminou dentro de <${open[1]}>` : `marca incompleta no fim: ${quotedStart(rest)}`, buffer.length);
      }
      if (stack.length > 0) fail(`o documento terminou antes de </${stack[stack.length - 1]}>`, buffer.length);
      if (!rootSeen) fail('nenhum elemento <tv> no documento', 0);
    },
  };
}
