import type { BodyConsumer } from './read-body';

/** Feeds on decoded body pieces; a top-level array is parsed element by element as it arrives. */
export interface JsonStreamReader extends BodyConsumer {
  /**
   * The parsed value; fails when the text is not complete JSON. When a list sink took the
   * array, the elements it has not had yet (those only the end of the body completed).
   */
  finish(): unknown;
  /** The first `HEAD_LENGTH` characters of the body exactly as received. */
  head(): string;
}

/** Takes the elements of a list answer while it arrives, instead of their being collected. */
export interface ListSink {
  /**
   * The next elements in order, handed over (the sink may keep the list), with the body's
   * bytes received so far. A promise holds the next piece of the body back until it settles.
   */
  add(elements: unknown[], receivedBytes: number): void | Promise<void>;
}

/**
 * Opens the sink of a list answer once the body turns out to be a top-level array, with
 * the length the server announced for the body, when it did.
 */
export type OpenListSink = (expectedBytes: number | undefined) => ListSink;

const HEAD_LENGTH = 80;
/**
 * The most text of a piece parsed in one call. The engine puts everything parsed from a long
 * text straight among the long-lived objects, where elements written and let go of at once
 * stay until a full collection; parsed from shorter texts they are dropped in the next quick
 * one. A body arrives in pieces of up to megabytes when the page reads slower than it comes.
 */
const PARSED_AT_ONCE = 16 * 1024;
const INCOMPLETE = 'JSON inválido ou incompleto';
/** Failed guesses in a row after which a body is only scanned. */
const GUESS_MISSES_ALLOWED = 2;

const QUOTE = 34;
const BACKSLASH = 92;
const COMMA = 44;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;

/** True when the text from `from` on holds anything but white space. */
function hasContent(text: string, from: number): boolean {
  return text.slice(from).trim() !== '';
}

function isJsonBlank(code: number): boolean {
  return code === 32 || code === 10 || code === 13 || code === 9;
}

/** The last comma of the piece that follows a "}" (white space between allowed); -1 when none. */
function lastObjectBoundary(piece: string): number {
  let close = piece.lastIndexOf('}');
  while (close >= 0) {
    let next = close + 1;
    while (next < piece.length && isJsonBlank(piece.charCodeAt(next))) next++;
    if (next < piece.length && piece.charCodeAt(next) === COMMA) return next;
    if (close === 0) break;
    close = piece.lastIndexOf('}', close - 1);
  }
  return -1;
}

/**
 * Object answers (the sign-in) are collected and parsed at the end. A top-level array never
 * is: the elements a piece completes go to the native JSON.parse in one call, and only the
 * unfinished element's text is kept.
 *
 * Finding where elements end costs as much as parsing them when every character is visited,
 * so for lists of objects the reader first guesses: the last "}," of the piece. The guess is
 * right exactly when "[" + elements + "]" parses, because the unfinished text always starts
 * at an element. A wrong guess (a "}," inside a string or a nested list) falls back to the
 * exact scan of strings, escapes and depth for that piece.
 */
export function createJsonStreamReader(sinkFor?: () => ListSink): JsonStreamReader {
  let mode: 'undecided' | 'text' | 'array' = 'undecided';
  let text = '';
  let headText = '';
  // With a sink, only the elements the current piece completed, handed over after it.
  let elements: unknown[] = [];
  let sink: ListSink | undefined;
  // Array mode: the text of the unfinished element, from its start.
  let pending = '';
  let done = false;
  let broken = false;
  let guessing = true;
  let misses = 0;
  // The exact scan's state at the end of `pending`; only meaningful while `scanned` holds.
  let scanned = false;
  let depth = 1;
  let inString = false;
  let escaped = false;
  // Positions of the element-ending commas of the piece being scanned.
  const cuts: number[] = [];

  function addElement(source: string): void {
    const trimmed = source.trim();
    if (!trimmed) return;
    elements.push(JSON.parse(trimmed));
  }

  function addAll(parsed: unknown[]): void {
    if (elements.length === 0) {
      elements = parsed;
      return;
    }
    for (let i = 0; i < parsed.length; i++) elements.push(parsed[i]);
  }

  /** Hands the elements of the piece to the sink, if any. */
  function handOver(receivedBytes: number): void | Promise<void> {
    if (!sink || elements.length === 0) return;
    const batch = elements;
    elements = [];
    return sink.add(batch, receivedBytes);
  }

  /** Parses the elements of `pending + piece[from, end)`, whose boundaries are `cuts`. */
  function parseRun(piece: string, from: number, end: number): void {
    const prefix = pending.length;
    const run = pending + piece.slice(from, end);
    pending = '';
    let parsed: unknown[];
    try {
      parsed = JSON.parse(`[${run}]`) as unknown[];
    } catch {
      // Empty elements ("1,,2") or a real error: go one by one to tell them apart.
      parseOneByOne(run, prefix - from);
      return;
    }
    addAll(parsed);
  }

  /** `shift` turns a cut position in the piece into one in the run. */
  function parseOneByOne(run: string, shift: number): void {
    let start = 0;
    try {
      for (let i = 0; i < cuts.length; i++) {
        const at = cuts[i] + shift;
        addElement(run.slice(start, at));
        start = at + 1;
      }
      addElement(run.slice(start));
    } catch {
      broken = true;
    }
  }

  /**
   * Index of the quote that ends a string whose text starts at `start`, or -1 when the piece
   * ends first (then `escaped` tells whether its last backslash escapes the next piece's start).
   */
  function stringEnd(piece: string, start: number): number {
    let quote = piece.indexOf('"', start);
    while (quote >= 0) {
      if (quote === start || piece.charCodeAt(quote - 1) !== BACKSLASH) return quote;
      let run = quote - 1;
      while (run > start && piece.charCodeAt(run - 1) === BACKSLASH) run--;
      if (((quote - run) & 1) === 0) return quote;
      quote = piece.indexOf('"', quote + 1);
    }
    let run = piece.length;
    while (run > start && piece.charCodeAt(run - 1) === BACKSLASH) run--;
    escaped = ((piece.length - run) & 1) === 1;
    return -1;
  }

  /** The exact scan of one piece, going on from the state at the end of `pending`. */
  function scan(piece: string, from: number): void {
    const length = piece.length;
    cuts.length = 0;
    scanned = true;
    // Locals, not the closure's variables: this loop runs over every character outside strings.
    let level = depth;
    let i = from;
    if (inString) {
      const start = escaped ? Math.min(from + 1, length) : from;
      escaped = false;
      const end = stringEnd(piece, start);
      if (end < 0) {
        pending += from === 0 ? piece : piece.slice(from);
        return;
      }
      inString = false;
      i = end + 1;
    }
    while (i < length) {
      const c = piece.charCodeAt(i);
      if (c === QUOTE) {
        const end = stringEnd(piece, i + 1);
        if (end < 0) {
          inString = true;
          break;
        }
        i = end + 1;
        continue;
      }
      if (c === COMMA) {
        if (level === 1) cuts.push(i);
      } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
        level++;
      } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
        if (--level === 0) {
          depth = 0;
          parseRun(piece, from, i);
          done = true;
          if (hasContent(piece, i + 1)) broken = true;
          return;
        }
      }
      i++;
    }
    depth = level;
    if (cuts.length > 0) {
      const last = cuts.pop() as number;
      parseRun(piece, from, last);
      pending = piece.slice(last + 1);
    } else {
      pending += from === 0 ? piece : piece.slice(from);
    }
  }

  /** The exact scan of `pending + piece`, starting over at the unfinished element when needed. */
  function scanExactly(piece: string): void {
    if (!scanned) {
      // `pending` starts at an element and has not been scanned: scan it with the piece.
      const whole = pending + piece;
      pending = '';
      depth = 1;
      inString = false;
      escaped = false;
      scan(whole, 0);
    } else {
      scan(piece, 0);
    }
  }

  /** The guess for lists of objects; false when the piece needs the exact scan. */
  function guess(piece: string): boolean {
    const boundary = lastObjectBoundary(piece);
    if (boundary < 0) return false;
    let parsed: unknown[];
    try {
      parsed = JSON.parse(`[${pending}${piece.slice(0, boundary)}]`) as unknown[];
    } catch {
      if (++misses >= GUESS_MISSES_ALLOWED) guessing = false;
      return false;
    }
    misses = 0;
    addAll(parsed);
    pending = piece.slice(boundary + 1);
    scanned = false;
    return true;
  }

  function pushArrayPiece(piece: string): void {
    if (done) {
      if (hasContent(piece, 0)) broken = true;
    } else if (!(guessing && guess(piece))) {
      scanExactly(piece);
    }
  }

  /**
   * A piece of the array, parsed and handed over in steps when it is long; a sink that holds
   * the reading back holds the next step back too.
   */
  function takeArrayPiece(piece: string, receivedBytes: number, from = 0): void | Promise<void> {
    let at = from;
    do {
      const next = at + PARSED_AT_ONCE;
      pushArrayPiece(at === 0 && next >= piece.length ? piece : piece.slice(at, next));
      const taking = handOver(receivedBytes);
      if (taking && next < piece.length && !broken) return taking.then(() => takeArrayPiece(piece, receivedBytes, next));
      if (taking) return taking;
      at = next;
    } while (at < piece.length && !broken);
  }

  return {
    push(piece: string, receivedBytes = 0): void | Promise<void> {
      if (headText.length < HEAD_LENGTH) headText += piece.slice(0, HEAD_LENGTH - headText.length);
      if (broken) return;
      if (mode === 'undecided') {
        const start = piece.search(/\S/);
        if (start < 0) return;
        if (piece.charCodeAt(start) === OPEN_BRACKET) {
          mode = 'array';
          sink = sinkFor?.();
          return takeArrayPiece(piece.slice(start + 1), receivedBytes);
        }
        mode = 'text';
        text = piece.slice(start);
        return;
      }
      if (mode === 'text') {
        text += piece;
        return;
      }
      return takeArrayPiece(piece, receivedBytes);
    },
    finish(): unknown {
      if (mode === 'text') return JSON.parse(text);
      if (mode === 'array' && !done && !broken && !scanned) scanExactly('');
      if (mode === 'undecided' || broken || !done) throw new SyntaxError(INCOMPLETE);
      return elements;
    },
    head(): string {
      return headText;
    },
  };
}
