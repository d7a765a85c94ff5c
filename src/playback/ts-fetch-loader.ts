import type Mpegts from 'mpegts.js';
import type { MpegtsModule } from './mpegts-loader';

type LoaderClass = new (seekHandler: Mpegts.SeekHandler, config: Mpegts.Config) => Mpegts.BaseLoader;

const classes = new WeakMap<MpegtsModule, LoaderClass>();

/** A chunk as mpegts.js takes it: an ArrayBuffer holding exactly its bytes. */
function ownBuffer(chunk: Uint8Array): ArrayBuffer {
  const whole = chunk.byteOffset === 0 && chunk.byteLength === chunk.buffer.byteLength;
  return (whole ? chunk.buffer : chunk.slice().buffer) as ArrayBuffer;
}

/**
 * mpegts.js's own fetch loader does not abort a response that is still arriving in
 * Chromium: it waits for the next chunk to cancel it, and a stalled channel never sends
 * one. Its connection then stays open after the player is gone, and a provider that
 * counts connections refuses the next channel or the reconnection. This one lets go of
 * the response the moment it is told to, and otherwise reads as mpegts.js's does.
 */
export function abortingFetchLoader(Engine: MpegtsModule): LoaderClass {
  const known = classes.get(Engine);
  if (known) return known;
  const { LoaderStatus, LoaderErrors } = Engine;
  const Base = Engine.BaseLoader as unknown as new (typeName: string) => Mpegts.BaseLoader;

  class AbortingFetchLoader extends Base {
    private aborted = false;
    private controller: AbortController | null = null;
    private reader: ReadableStreamDefaultReader<Uint8Array> | null = null;

    constructor(private readonly seekHandler: Mpegts.SeekHandler) {
      super('fetch-stream-loader');
      this._needStash = true;
    }

    override open(dataSource: Mpegts.MediaSegment, range: Mpegts.Range): void {
      const { url, headers } = this.seekHandler.getConfig(dataSource.url, range);
      // Engines without AbortController still cancel the body once the head is there.
      // eslint-disable-next-line compat/compat -- feature-tested on this line
      this.controller = typeof AbortController === 'function' ? new AbortController() : null;
      this._status = LoaderStatus.kConnecting;
      const request: RequestInit = { headers: headers as HeadersInit, mode: 'cors', credentials: 'omit', referrerPolicy: 'no-referrer' };
      if (this.controller) request.signal = this.controller.signal;
      fetch(url, request)
        .then((response) => this.read(response, url, range))
        .catch((error: { message?: string }) => this.failed(LoaderErrors.EXCEPTION, error?.message ?? ''));
    }

    override abort(): void {
      this.aborted = true;
      this._status = LoaderStatus.kComplete;
      const reader = this.reader;
      this.reader = null;
      if (reader) reader.cancel().catch(() => {});
      this.controller?.abort();
    }

    private async read(response: Response, url: string, range: Mpegts.Range): Promise<void> {
      if (this.aborted || !response.body) {
        await response.body?.cancel();
        return;
      }
      if (!response.ok) {
        this._status = LoaderStatus.kError;
        this.onError(LoaderErrors.HTTP_STATUS_CODE_INVALID as unknown as Mpegts.LoaderErrors, { code: response.status, msg: response.statusText });
        return;
      }
      if (response.url && response.url !== url) this.onURLRedirect(this.seekHandler.removeURLParameters(response.url));
      const length = Number(response.headers.get('Content-Length'));
      if (length > 0) this.onContentLengthKnown(length);
      const reader = response.body.getReader();
      this.reader = reader;
      let received = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (this.aborted) return;
        if (done) break;
        this._status = LoaderStatus.kBuffering;
        const byteStart = range.from + received;
        received += value.byteLength;
        this.onDataArrival(ownBuffer(value), byteStart, received);
      }
      if (length > 0 && received < length) {
        this.failed(LoaderErrors.EARLY_EOF, 'Fetch stream meet Early-EOF');
        return;
      }
      this._status = LoaderStatus.kComplete;
      this.onComplete(range.from, range.from + received - 1);
    }

    private failed(type: string, message: string): void {
      if (this.aborted) return;
      this._status = LoaderStatus.kError;
      // A connection lost while the body was arriving is an early end, as mpegts.js calls it.
      const kind = type === LoaderErrors.EXCEPTION && this.reader ? LoaderErrors.EARLY_EOF : type;
      this.onError(kind as unknown as Mpegts.LoaderErrors, { code: -1, msg: message });
    }
  }

  classes.set(Engine, AbortingFetchLoader);
  return AbortingFetchLoader;
}
