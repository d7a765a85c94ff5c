import type Mpegts from 'mpegts.js';
import { releaseTsPlayer } from './media-control';
import type { MpegtsModule } from './mpegts-loader';
import { abortingFetchLoader } from './ts-fetch-loader';

const MPEG_TS_TYPE = 'video/mp2t';
/** What mpegts.js makes of an H.264/AAC transport stream, and so what MSE must take. */
const TRANSMUXED_TYPE = 'video/mp4; codecs="avc1.42E01E,mp4a.40.2"';
const TS_PATH = /\.ts$/i;

/** The address names an MPEG-TS stream or file: its path, before any query, ends in ".ts". */
export function isTsAddress(address: string): boolean {
  const end = address.search(/[?#]/);
  return TS_PATH.test(end < 0 ? address : address.slice(0, end));
}

interface MediaSourceClass {
  isTypeSupported(type: string): boolean;
}

function mediaSourceClass(): MediaSourceClass | null {
  const scope = globalThis as { MediaSource?: MediaSourceClass; ManagedMediaSource?: MediaSourceClass };
  return scope.MediaSource ?? scope.ManagedMediaSource ?? null;
}

/**
 * Whether an address on the direct path goes through mpegts.js: an MPEG-TS address, on
 * an element that does not declare MPEG-TS (desktop and phone Chromium) while media
 * source extensions take H.264/AAC. TVs declare it and keep playing it themselves.
 */
export function needsTransmuxing(element: HTMLMediaElement, address: string): boolean {
  if (!isTsAddress(address) || element.canPlayType(MPEG_TS_TYPE) !== '') return false;
  const MediaSource = mediaSourceClass();
  return !!MediaSource && typeof MediaSource.isTypeSupported === 'function' && MediaSource.isTypeSupported(TRANSMUXED_TYPE);
}

/** Seconds of live stream the element may hold ahead of its position before it is sent to the edge... */
const LIVE_LATENCY_MAX_S = 10;
/** ...where it lands this far behind the newest data. */
const LIVE_LATENCY_REMAIN_S = 3;
/** Media kept behind the position, at least and at most: the same 15 s the HLS path keeps. */
const BACK_BUFFER_MIN_S = 15;
const BACK_BUFFER_MAX_S = 30;
/** A file is read this far ahead, and again once less than the second figure is left. */
const FILE_AHEAD_MAX_S = 60;
const FILE_AHEAD_RESUME_S = 30;

/**
 * Every setting the path depends on, spelled out. A live channel keeps coming whether or
 * not the element plays: its buffer is held to the latency bound even while paused (the
 * picture then moves on, as a live channel does), and what was played is let go of. A
 * file is read at most a minute ahead. Transmuxing stays on the main thread, as demuxing
 * does for hls.js.
 */
export function mpegtsSettings(live: boolean): Mpegts.Config {
  return {
    enableWorker: false,
    enableWorkerForMSE: false,
    // A live channel's pieces go on at once: the engine's stability buffer is the wait before playing.
    enableStashBuffer: !live,
    lazyLoad: !live,
    lazyLoadMaxDuration: FILE_AHEAD_MAX_S,
    lazyLoadRecoverDuration: FILE_AHEAD_RESUME_S,
    autoCleanupSourceBuffer: true,
    autoCleanupMaxBackwardDuration: BACK_BUFFER_MAX_S,
    autoCleanupMinBackwardDuration: BACK_BUFFER_MIN_S,
    liveBufferLatencyChasing: live,
    liveBufferLatencyChasingOnPaused: live,
    liveBufferLatencyMaxLatency: LIVE_LATENCY_MAX_S,
    liveBufferLatencyMinRemain: LIVE_LATENCY_REMAIN_S,
    liveSync: false,
    fixAudioTimestampGap: true,
    deferLoadAfterSourceOpen: true,
  };
}

/** What the engine does with the events of the player of its attempt. */
export interface MpegtsPathEvents {
  error(type: string, detail: string, info: { code?: number } | undefined): void;
  /** The whole response arrived: the end of a file, or a live channel whose server hung up. */
  complete(): void;
}

/**
 * The mpegts.js player that feeds the element on a direct path, opened anew for every
 * reconnection. Events reach `on` only from the player currently open: late events of a
 * replaced or released one do nothing.
 */
export class TsFeed {
  private player: Mpegts.Player | null = null;

  constructor(
    private readonly Engine: MpegtsModule,
    private readonly element: HTMLMediaElement,
    /** The address mpegts.js fetches. */
    private readonly source: string,
    private readonly live: boolean,
    private readonly on: MpegtsPathEvents,
  ) {}

  /** Lets go of the open player, if any, and opens a new one, loading at once. */
  open(): void {
    this.release();
    const { Engine, on } = this;
    // The request carries no referrer, as image loads do: the provider learns nothing of the app's pages.
    const source = { type: 'mpegts', isLive: this.live, url: this.source, cors: true, withCredentials: false, referrerPolicy: 'no-referrer' };
    const player = Engine.createPlayer(source, { ...mpegtsSettings(this.live), customLoader: abortingFetchLoader(Engine) });
    player.on(Engine.Events.ERROR, (type: string, detail: string, info?: { code?: number }) => {
      if (this.player === player) on.error(type, detail, info);
    });
    player.on(Engine.Events.LOADING_COMPLETE, () => {
      if (this.player === player) on.complete();
    });
    this.player = player;
    player.attachMediaElement(this.element);
    player.load();
  }

  release(): void {
    const player = this.player;
    if (!player) return;
    // Forgotten first, as hls.js is: whatever its shutdown raises finds it no longer current.
    this.player = null;
    releaseTsPlayer(player);
  }
}
