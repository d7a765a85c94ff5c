// A player for unit tests: stand-ins for the two platform parts the engine drives, the video
// element and hls.js, which record what the engine asks and let a test raise the events a
// real stream would (the engine's own rules run unchanged), and the records a screen hands
// to the player store. Real playback is tested in Chromium (test/e2e/playback-*).
import type { StreamDescriptor } from '@/core/provider';
import type { HlsClass } from '@/playback';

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
    return this.nativeHls && type === 'application/vnd.apple.mpegurl' ? 'maybe' : '';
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

type Handler = (event: string, data: unknown) => void;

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
  fatal(type: 'networkError' | 'mediaError' | string, details: string, code?: number): void;
  /** A variant playlist arrived with this window. */
  levelLoaded(details: { live: boolean; edge: number; totalduration: number; targetduration: number }): void;
}

/** A class shaped like hls.js's, and every instance the engine made of it. */
export function fakeHls(supported = true): { Hls: HlsClass; instances: FakeHlsInstance[] } {
  const instances: FakeHlsInstance[] = [];

  class FakeHls implements FakeHlsInstance {
    static Events = HLS_EVENTS;
    static isSupported(): boolean {
      return supported;
    }
    calls: string[] = [];
    destroyed = false;
    private handlers = new Map<string, Handler[]>();

    constructor(public config: Record<string, unknown>) {
      instances.push(this);
    }

    on(event: string, handler: Handler): void {
      this.handlers.set(event, (this.handlers.get(event) ?? []).concat(handler));
    }

    emit(event: string, data: unknown = {}): void {
      if (this.destroyed) return;
      for (const handler of this.handlers.get(event) ?? []) handler(event, data);
    }

    fatal(type: string, details: string, code?: number): void {
      this.emit(HLS_EVENTS.ERROR, { type, details, fatal: true, response: code === undefined ? undefined : { code } });
    }

    levelLoaded(details: { live: boolean; edge: number; totalduration: number; targetduration: number }): void {
      this.emit(HLS_EVENTS.LEVEL_LOADED, { details });
    }

    loadSource(url: string): void {
      this.calls.push(`loadSource ${url}`);
      this.emit(HLS_EVENTS.MANIFEST_LOADING, { url });
    }

    attachMedia(): void {
      this.calls.push('attachMedia');
    }

    startLoad(position = -1): void {
      this.calls.push(`startLoad ${position}`);
    }

    stopLoad(): void {
      this.calls.push('stopLoad');
    }

    detachMedia(): void {
      this.calls.push('detachMedia');
    }

    destroy(): void {
      this.calls.push('destroy');
      this.destroyed = true;
    }

    recoverMediaError(): void {
      this.calls.push('recoverMediaError');
    }

    swapAudioCodec(): void {
      this.calls.push('swapAudioCodec');
    }
  }

  return { Hls: FakeHls as unknown as HlsClass, instances };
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
