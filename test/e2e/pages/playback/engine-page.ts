import type { StreamDescriptor } from '@/core/provider';
import type { PlaybackEngineState } from '@/playback';

export interface VideoSnapshot {
  currentTime: number;
  paused: boolean;
  /** The source attribute, null when there is none. */
  src: string | null;
  currentSrc: string;
  readyState: number;
  seekable: [number, number][];
}

/** What is left of the attempts once the engine let go of them. */
export interface Leftovers {
  hlsInstances: number;
  /** mpegts.js players not yet destroyed, and workers not yet terminated. */
  tsPlayers: number;
  workers: number;
  mediaListeners: number;
  intervals: number;
  timeouts: number;
}

/** The engine page's `window.player`, driven by the playback specs through page.evaluate. */
export interface EnginePage {
  /** Builds the stream descriptor of a provider item, as the overlay does, and plays it. */
  play(base: string, username: string, password: string, section: string, id: number): Promise<StreamDescriptor | null>;
  /** Plays an address of a playlist entry (which carries its own address) as the overlay does. */
  playEntry(url: string, section: string): Promise<StreamDescriptor | null>;
  start(descriptor: StreamDescriptor): Promise<void>;
  allow(allowed: boolean): void;
  destroy(): void;
  state(): PlaybackEngineState;
  /** Every stage text shown, in order, repeats merged. */
  stages: string[];
  video(): VideoSnapshot;
  /** The video at each `playing` event. */
  playing: VideoSnapshot[];
  /** mpegts.js players made since the page loaded. */
  tsPlayersMade(): number;
  leftovers(): Leftovers;
}
