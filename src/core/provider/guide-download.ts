import type { FailureContext } from './failure-codes';
import { interruptedBody, isSuccessStatus, releaseBody } from './http-response';
import { openUrl } from './open-url';
import { readPieces } from './read-body';
import { summarizeUrl } from './summarize-url';
import { PLAYLIST_TIMEOUT_MS } from './time-limits';
import { createXmltvScanner, XmlSyntaxError, type XmltvHandler, type XmltvScanner } from './xmltv-scanner';
import { XtreamError, isXtreamError } from './xtream-error';
import { yieldToEventLoop } from './yield-to-event-loop';

export interface GuideDownloadOptions {
  /** Called after each piece was read; the next piece waits for it (the guide store writes here). */
  afterPiece?: () => void | Promise<void>;
  timeoutMs?: number;
}

export interface GuideDownload {
  finalUrl: string;
  /** The file was gzip, decompressed on the way. */
  compressed: boolean;
}

type DecompressionConstructor = new (format: 'gzip') => TransformStream<Uint8Array, Uint8Array>;
type StreamConstructor = new (source: UnderlyingDefaultSource<Uint8Array>) => ReadableStream<Uint8Array>;

// Looked up at call time: TV engines before Chromium 80 have no DecompressionStream.
const platform = globalThis as { DecompressionStream?: DecompressionConstructor; ReadableStream?: StreamConstructor };

/**
 * Text scanned in one go. A network piece can be a megabyte (a whole decompressed block, or a
 * fast local server), which on a TV is a long task holding every key press and frame behind it.
 */
export const SCAN_SLICE_CHARS = 32 * 1024;

/** Hands the text to the scanner a slice at a time, with a turn of the event loop between slices. */
export async function scanInSlices(scanner: Pick<XmltvScanner, 'push'>, text: string): Promise<void> {
  let start = 0;
  while (start < text.length) {
    let end = Math.min(text.length, start + SCAN_SLICE_CHARS);
    // Never between the two halves of a character outside the basic plane.
    if (end < text.length && isHighSurrogate(text.charCodeAt(end - 1))) end--;
    if (start > 0) await yieldToEventLoop();
    scanner.push(text.slice(start, end));
    start = end;
  }
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/** "Is there a gzip decoder here?", for the notice a compressed guide gets on older engines. */
export function canDecompressGuides(): boolean {
  return typeof platform.DecompressionStream === 'function' && typeof platform.ReadableStream === 'function';
}

const isGzip = (bytes: Uint8Array) => bytes.length >= 2 && bytes[0] === 0x1f && bytes[1] === 0x8b;

/** The text decoder the XML declaration asks for; UTF-8 when it names none this engine knows. */
function decoderFor(start: Uint8Array): TextDecoder {
  let head = '';
  for (let i = 0; i < Math.min(start.length, 200); i++) head += String.fromCharCode(start[i]);
  const label = /^\s*<\?xml[^>]*\bencoding\s*=\s*["']([A-Za-z0-9._:-]+)["']/.exec(head)?.[1];
  if (label && !/^utf-?8$/i.test(label)) {
    try {
      return new TextDecoder(label);
    } catch {
      // an unknown label: most guides that name one are UTF-8 anyway
    }
  }
  return new TextDecoder('utf-8');
}

/** The first piece of `body`, and a stream that gives it again followed by the rest. */
async function peek(body: ReadableStream<Uint8Array>): Promise<{ first: Uint8Array | undefined; replay: () => ReadableStream<Uint8Array> }> {
  const reader = body.getReader();
  const head = await reader.read();
  const Stream = platform.ReadableStream as StreamConstructor;
  const replay = () =>
    new Stream({
      start(controller) {
        if (!head.done) controller.enqueue(head.value);
        else controller.close();
      },
      async pull(controller) {
        const next = await reader.read();
        if (next.done) controller.close();
        else controller.enqueue(next.value);
      },
      cancel: (reason) => reader.cancel(reason),
    });
  return { first: head.done ? undefined : head.value, replay };
}

function malformed(context: FailureContext, message: string): XtreamError {
  return new XtreamError('INVALID_FORMAT_ERROR', { ...context, raw: `XMLTV malformado: ${message}` });
}

/**
 * Downloads an XMLTV guide and hands its channels and wanted programmes to `handler` while it
 * arrives: the document is never held whole, a gzip file is decompressed on the way where the
 * engine can, and a broken document fails with `INVALID_FORMAT_ERROR` ("XMLTV malformado: …").
 */
export async function downloadGuide(address: string, handler: XmltvHandler, options: GuideDownloadOptions = {}): Promise<GuideDownload> {
  const limitMs = Math.max(options.timeoutMs ?? PLAYLIST_TIMEOUT_MS, PLAYLIST_TIMEOUT_MS);
  const context = summarizeUrl(address);
  const { response, finalUrl } = await openUrl(address, limitMs, '*/*');
  if (!isSuccessStatus(response.status)) {
    releaseBody(response);
    throw new XtreamError('HTTP_ERROR', { ...context, status: response.status, statusText: response.statusText, raw: `HTTP ${response.status} ao baixar o guia` });
  }
  const body = response.body;
  if (!body || typeof body.getReader !== 'function' || typeof platform.ReadableStream !== 'function') {
    throw new XtreamError('INVALID_FORMAT_ERROR', { ...context, raw: 'este aparelho não lê respostas em partes' });
  }
  const scanner = createXmltvScanner(handler);
  let compressed = false;
  try {
    const { first, replay } = await peek(body);
    let stream = replay();
    if (first && isGzip(first)) {
      compressed = true;
      if (!canDecompressGuides()) throw malformed(context, 'guia comprimido (gzip) e este aparelho não tem DecompressionStream');
      stream = stream.pipeThrough(new (platform.DecompressionStream as DecompressionConstructor)('gzip'));
    }
    let decoder: TextDecoder | undefined;
    await readPieces(stream, limitMs, context, async (bytes) => {
      decoder ??= decoderFor(bytes);
      await scanInSlices(scanner, decoder.decode(bytes, { stream: true }));
      await options.afterPiece?.();
    });
    if (decoder) scanner.push(decoder.decode());
    scanner.finish();
  } catch (error) {
    if (error instanceof XmlSyntaxError) throw malformed(context, error.message);
    if (isXtreamError(error)) throw error;
    // The engine reports a broken connection, and a gzip stream it cannot decode, as a
    // TypeError; anything else came from the handler and goes back to its owner unchanged.
    if (!(error instanceof TypeError)) throw error;
    if (compressed) throw malformed(context, `gzip ilegível (${error.message})`);
    throw interruptedBody(error, context);
  }
  return { finalUrl, compressed };
}
