import type { StreamDescriptor } from '@/core/provider';
import type { HlsLoader } from './hls-loader';
import type { MpegtsLoader } from './mpegts-loader';
import type { RecoveryPolicy } from './recovery';

export type EngineType = '' | 'hls' | 'native';

/** What the overlay renders; every field is reactive. */
export interface PlaybackEngineState {
  /** User message of a final failure; empty while there is none. */
  error: string;
  errorDetail: string;
  engineType: EngineType;
  /** 0..100, eased toward the stage's target. */
  loadingProgress: number;
  loadingStage: string;
  /** A reconnection is under way; over once the position moves again. */
  recovering: boolean;
}

export interface PlaybackEngine {
  readonly state: Readonly<PlaybackEngineState>;
  /** Abandons any attempt and starts one for `descriptor`; resolves once a path is set up. */
  attachAndPlay(element: HTMLMediaElement | null | undefined, descriptor: StreamDescriptor | null | undefined): Promise<void>;
  /** While false the engine never asks the element to play (user pause, app in the background). */
  setPlaybackAllowed(allowed: boolean): void;
  destroyEngine(): void;
}

export interface PlaybackEngineOptions {
  /** Where hls.js comes from; a loader that gives null sends HLS to the element directly. */
  loadHls?: HlsLoader;
  /** Where mpegts.js comes from, for MPEG-TS addresses the element cannot play; null leaves them to the element. */
  loadMpegts?: MpegtsLoader;
  /** The budgets and delays of recovery (default `DEFAULT_RECOVERY_POLICY`). */
  recoveryPolicy?: RecoveryPolicy;
}
