// A player for unit tests: stand-ins for the platform parts the engine drives, the video
// element, hls.js and mpegts.js, which record what the engine asks and let a test raise the
// events a real stream would (the engine's own rules run unchanged), and the records a
// screen hands to the player store. Real playback is tested in Chromium (test/e2e/playback-*).
import type { StreamDescriptor } from '@/core/provider';
import type { HlsClass, MpegtsModule } from '@/playback';

export class FakeMedia extends EventTarget {
  currentTime = 0;
  seeking = false;
  paused = true;
  readyState = 0;
  networkState = 0;
  error: { code: number } | null = null;
  /** Buffered ranges as [start, end] pairs. */
  ranges: [number, number][] = [];
  nativeHls = false;
  /** Declares MPEG-TS, as TV engines do. */
  nativeTs = false;
  playRequests = 0;
  loads = 0;
  private readonly attributes = new Map<string, string>();
  private listenerCount = 0;

  get buffered() {
    const ranges = this.ranges;
    return { length: ranges.length, start: (i: number) => ranges[i][0], end: (i: number) => ranges[i][1] };
  }

  get listeners(): number {
    return this.listenerCount;
  }

  override addEventListener(type: string, listener: EventListenerOrEventListenerObject | null, options?: AddEventListenerOptions | boolean): void {
    this.listenerCount++;
    super.addEventListener(type, listener, options);
  }

  override removeEventListener(type: string, listener: EventListenerOrEventListenerObject | null, options?: EventListenerOptions | boolean): void {
    this.listenerCount--;
    super.removeEventListener(type, listener, options);
  }

  getAttribute(name: string): string | null {
    return this.attributes.has(name) ? (this.attributes.get(name) as string) : null;
  }

  setAttribute(name: string, value: string): void {
    this.attributes.set(name, value);
  }

  removeAttribute(name: string): void {
    this.attributes.delete(name);
  }

  load(): void {
    this.loads++;
    this.error = null;
  }

  play(): Promise<void> {
    this.playRequests++;
    this.paused = false;
    return Promise.resolve();
  }

  pause(): void {
    this.paused = true;
  }

  canPlayType(type: string): string {
    if (this.nativeHls && type === 'application/vnd.apple.mpegurl') return 'maybe';
    return this.nativeTs && type === 'video/mp2t' ? 'maybe' : '';
  }

  emit(type: string): void {
    this.dispatchEvent(new Event(type));
  }

  /** The element gives up on its source with this media error code. */
  fail(code: number): void {
    this.error = { code };
    this.emit('error');
  }

  /** Enough buffered ahead of the position for any stability threshold. */
  fillBuffer(seconds = 10): void {
    this.ranges = [[this.currentTime, this.currentTime + seconds]];
    this.emit('progress');
  }

  asElement(): HTMLMediaElement {
    return this as unknown as HTMLMediaElement;
  }
}

type Handler = (...args: never[]) => void;

/** What the library stand-ins share: the operations the engine called, its event handlers, and being destroyed. */
class RecordingFake {
  /** Every operation the engine called, as "name argument". */
  calls: string[] = [];
  destroyed = false;
  private handlers = new Map<string, Handler[]>();

  on(event: string, handler: Handler): void {
    this.handlers.set(event, (this.handlers.get(event) ?? []).concat(handler));
  }

  /** Calls the handlers of `event` with `args`; a destroyed instance raises nothing. */
  protected raise(event: string, ...args: unknown[]): void {
    if (this.destroyed) return;
    for (const handler of this.handlers.get(event) ?? []) (handler as (...values: unknown[]) => void)(...args);
  }

  protected record(call: string): void {
    this.calls.push(call);
  }

  destroy(): void {
    this.record('destroy');
    this.destroyed = true;
  }
}

/** hls.js event names the engine listens to (hls.js's own values). */
export const HLS_EVENTS = {
  MANIFEST_LOADING: 'hlsManifestLoading',
  MANIFEST_PARSED: 'hlsManifestParsed',
  LEVEL_LOADED: 'hlsLevelLoaded',
  FRAG_LOADING: 'hlsFragLoading',
  FRAG_BUFFERED: 'hlsFragBuffered',
  ERROR: 'hlsError',
} as const;

export interface FakeHlsInstance {
  config: Record<string, unknown>;
  /** Every operation the engine called, as "name argument". */
  calls: string[];
  destroyed: boolean;
  emit(event: string, data?: unknown): void;
  /** A fatal error event as hls.js raises it. */
  fatal(type: 'networkError' | 'mediaError' | string, details: string, code?: number, reason?: string): void;
  /** A variant playlist arrived with this window. */
  levelLoaded(details: { live: boolean; edge: number; totalduration: number; targetduration: number }): void;
}

/** A class shaped like hls.js's, and every instance the engine made of it. */
export function fakeHls(supported = true): { Hls: HlsClass; instances: FakeHlsInstance[] } {
  const instances: FakeHlsInstance[] = [];

  class FakeHls extends RecordingFake implements FakeHlsInstance {
    static Events = HLS_EVENTS;
    static isSupported(): boolean {
      return supported;
    }

    constructor(public config: Record<string, unknown>) {
      super();
      instances.push(this);
    }

    emit(event: string, data: unknown = {}): void {
      this.raise(event, event, data);
    }

    fatal(type: string, details: string, code?: number, reason?: string): void {
      this.emit(HLS_EVENTS.ERROR, { type, details, fatal: true, reason, response: code === undefined ? undefined : { code } });
    }

    levelLoaded(details: { live: boolean; edge: number; totalduration: number; targetduration: number }): void {
      this.emit(HLS_EVENTS.LEVEL_LOADED, { details });
    }

    loadSource(url: string): void {
      this.record(`loadSource ${url}`);
      this.emit(HLS_EVENTS.MANIFEST_LOADING, { url });
    }

    attachMedia = () => this.record('attachMedia');
    startLoad = (position = -1) => this.record(`startLoad ${position}`);
    stopLoad = () => this.record('stopLoad');
    detachMedia = () => this.record('detachMedia');
    recoverMediaError = () => this.record('recoverMediaError');
    swapAudioCodec = () => this.record('swapAudioCodec');
  }

  return { Hls: FakeHls as unknown as HlsClass, instances };
}

export interface FakeTsPlayer {
  source: { url: string; isLive: boolean };
  config: Record<string, unknown>;
  calls: string[];
  destroyed: boolean;
  /** An error as mpegts.js raises it, with the HTTP status in its info. */
  fail(type: 'NetworkError' | 'MediaError' | string, detail: string, code?: number): void;
  /** The whole response arrived. */
  complete(): void;
}

/** A module shaped like mpegts.js's, and every player the engine made with it. */
export function fakeMpegts(supported = true): { Mpegts: MpegtsModule; players: FakeTsPlayer[] } {
  const players: FakeTsPlayer[] = [];
  const Events = { ERROR: 'error', LOADING_COMPLETE: 'loading_complete' };

  class FakeTs extends RecordingFake implements FakeTsPlayer {
    constructor(
      public source: { url: string; isLive: boolean },
      public config: Record<string, unknown>,
    ) {
      super();
      players.push(this);
    }

    fail(type: string, detail: string, code?: number): void {
      this.raise(Events.ERROR, type, detail, { code: code ?? -1, msg: detail });
    }

    complete(): void {
      this.raise(Events.LOADING_COMPLETE);
    }

    attachMediaElement = () => this.record('attachMediaElement');
    load = () => this.record('load');
    pause = () => this.record('pause');
    unload = () => this.record('unload');
    detachMediaElement = () => this.record('detachMediaElement');
  }

  const Mpegts = {
    Events,
    // What a custom loader is built from; the fake players never load anything.
    BaseLoader: class {},
    LoaderStatus: { kIdle: 0, kConnecting: 1, kBuffering: 2, kError: 3, kComplete: 4 },
    LoaderErrors: { EXCEPTION: 'Exception', HTTP_STATUS_CODE_INVALID: 'HttpStatusCodeInvalid', EARLY_EOF: 'EarlyEof' },
    isSupported: () => supported,
    createPlayer: (source: { url: string; isLive: boolean }, config: Record<string, unknown>) => new FakeTs(source, config),
  };
  return { Mpegts: Mpegts as unknown as MpegtsModule, players };
}

const BASE = 'http://provider.test:8080';

/** Descriptors in the shapes the stream addresses come in. */
export function liveDescriptor(id = 7, fallback = true): StreamDescriptor {
  const path = `${BASE}/live/ana/s3nh4/${id}`;
  return { primaryUrl: `${path}.m3u8`, fallbackUrl: fallback ? `${path}.ts` : null, isHls: true, containerExtension: 'm3u8', section: 'live' };
}

export function movieDescriptor(id = 1000001, fallback = true): StreamDescriptor {
  const path = `${BASE}/movie/ana/s3nh4/${id}`;
  return { primaryUrl: `${path}.mp4`, fallbackUrl: fallback ? `${path}.m3u8` : null, isHls: false, containerExtension: 'mp4', section: 'vod' };
}

/** A playable record with the fields a screen would hand over. */
export function item(id: number | string, section: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { stream_id: id, name: `Item ${id}`, section, ...extra };
}
