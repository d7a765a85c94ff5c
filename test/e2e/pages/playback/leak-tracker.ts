// Counts what a player could leave behind: hls.js instances, mpegts.js players and their
// workers, listeners on media elements, timers and intervals. Installed before anything of the player runs, so every one is seen.
import { loadHlsEngine, loadMpegtsEngine, type HlsClass, type MpegtsModule } from '@/playback';
import type { Leftovers } from './engine-page';

export interface LeakTracker {
  /** An hls.js loader whose instances are counted; null (no hls.js) when `enabled` is false. */
  loadHls(): Promise<HlsClass | null>;
  /** An mpegts.js loader whose players are counted. */
  loadMpegts(): Promise<MpegtsModule | null>;
  /** mpegts.js players made so far. */
  tsPlayersMade(): number;
  leftovers(): Leftovers;
}

export interface LeakTrackerOptions {
  hls?: boolean;
  /** Timers set by code at these addresses belong to the page, not to the player (matched against the caller's stack). */
  pageTimers?: RegExp;
}

export function installLeakTracker(options: LeakTrackerOptions = {}): LeakTracker {
  const pendingTimeouts = new Set<number>();
  const intervals = new Set<number>();
  const realSetTimeout = window.setTimeout.bind(window);
  const realClearTimeout = window.clearTimeout.bind(window);
  const realSetInterval = window.setInterval.bind(window);
  const realClearInterval = window.clearInterval.bind(window);
  window.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = realSetTimeout(() => {
      pendingTimeouts.delete(id);
      if (typeof handler === 'function') handler(...args);
    }, ms);
    if (!options.pageTimers?.test(new Error().stack ?? '')) pendingTimeouts.add(id);
    return id;
  }) as typeof window.setTimeout;
  window.clearTimeout = ((id?: number) => {
    if (id !== undefined) pendingTimeouts.delete(id);
    realClearTimeout(id);
  }) as typeof window.clearTimeout;
  window.setInterval = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = realSetInterval(handler, ms, ...args);
    intervals.add(id);
    return id;
  }) as typeof window.setInterval;
  window.clearInterval = ((id?: number) => {
    if (id !== undefined) intervals.delete(id);
    realClearInterval(id);
  }) as typeof window.clearInterval;

  // Every media element of the page, whoever creates it; a page's own probes add through EventTarget's method.
  const mediaListeners: { target: EventTarget; type: string; listener: EventListenerOrEventListenerObject }[] = [];
  const media = HTMLMediaElement.prototype;
  const realAdd = EventTarget.prototype.addEventListener;
  const realRemove = EventTarget.prototype.removeEventListener;
  media.addEventListener = function (this: HTMLMediaElement, type: string, listener: EventListenerOrEventListenerObject | null, opts?: boolean | AddEventListenerOptions) {
    if (listener && !mediaListeners.some((e) => e.target === this && e.type === type && e.listener === listener)) mediaListeners.push({ target: this, type, listener });
    realAdd.call(this, type, listener, opts);
  };
  media.removeEventListener = function (this: HTMLMediaElement, type: string, listener: EventListenerOrEventListenerObject | null, opts?: boolean | EventListenerOptions) {
    const index = mediaListeners.findIndex((e) => e.target === this && e.type === type && e.listener === listener);
    if (index >= 0) mediaListeners.splice(index, 1);
    realRemove.call(this, type, listener, opts);
  };

  let workers = 0;
  const RealWorker = window.Worker;
  window.Worker = class CountedWorker extends RealWorker {
    constructor(...args: ConstructorParameters<typeof Worker>) {
      super(...args);
      workers++;
    }
    override terminate(): void {
      workers--;
      super.terminate();
    }
  };

  const liveHls = new Set<object>();
  const liveTsPlayers = new Set<object>();
  let tsPlayersMade = 0;
  return {
    async loadHls() {
      if (options.hls === false) return null;
      const Hls = await loadHlsEngine();
      if (!Hls) return null;
      return class TrackedHls extends Hls {
        constructor(...args: ConstructorParameters<HlsClass>) {
          super(...args);
          liveHls.add(this);
        }
        override destroy(): void {
          liveHls.delete(this);
          super.destroy();
        }
      };
    },
    async loadMpegts() {
      const Mpegts = await loadMpegtsEngine();
      if (!Mpegts) return null;
      const createPlayer: MpegtsModule['createPlayer'] = (source, config) => {
        const made = Mpegts.createPlayer(source, config);
        liveTsPlayers.add(made);
        tsPlayersMade++;
        const destroy = made.destroy.bind(made);
        made.destroy = () => {
          liveTsPlayers.delete(made);
          destroy();
        };
        return made;
      };
      return { ...Mpegts, createPlayer, isSupported: () => Mpegts.isSupported(), getFeatureList: () => Mpegts.getFeatureList() };
    },
    tsPlayersMade: () => tsPlayersMade,
    leftovers: () => ({
      hlsInstances: liveHls.size,
      tsPlayers: liveTsPlayers.size,
      workers,
      mediaListeners: mediaListeners.length,
      intervals: intervals.size,
      timeouts: pendingTimeouts.size,
    }),
  };
}
