import type { HlsConfig, LoaderConfig } from 'hls.js';

/** Playlist and fragment retries wait this long each time instead of backing off. */
const RETRY_DELAY_MS = 800;

function steadyRetries(maxNumRetry: number) {
  return { maxNumRetry, retryDelayMs: RETRY_DELAY_MS, maxRetryDelayMs: RETRY_DELAY_MS, backoff: 'linear' as const };
}

function playlistPolicy(): { default: LoaderConfig } {
  return {
    default: {
      maxTimeToFirstByteMs: 12_000,
      maxLoadTimeMs: 12_000,
      timeoutRetry: steadyRetries(4),
      errorRetry: steadyRetries(4),
    },
  };
}

/**
 * Every setting the engine depends on, spelled out so that a new hls.js release with
 * other defaults cannot change how a stream is buffered or retried. Demuxing stays on
 * the main thread: TV engines are single-core enough that a worker only adds copying.
 */
export function hlsSettings(): Partial<HlsConfig> {
  return {
    enableWorker: false,
    lowLatencyMode: false,
    // The engine starts loading itself once it knows the live window (start-position.ts).
    autoStartLoad: false,
    backBufferLength: 15,
    maxBufferLength: 30,
    maxMaxBufferLength: 60,
    maxBufferSize: 30_000_000,
    maxBufferHole: 0.5,
    highBufferWatchdogPeriod: 2,
    nudgeOffset: 0.25,
    nudgeMaxRetry: 10,
    liveSyncDurationCount: 3,
    liveMaxLatencyDurationCount: 10,
    liveDurationInfinity: true,
    abrEwmaDefaultEstimate: 4_000_000,
    manifestLoadPolicy: playlistPolicy(),
    playlistLoadPolicy: playlistPolicy(),
    fragLoadPolicy: {
      default: {
        // The time limits are hls.js's own; only the retries are ours.
        maxTimeToFirstByteMs: 10_000,
        maxLoadTimeMs: 120_000,
        timeoutRetry: steadyRetries(6),
        errorRetry: steadyRetries(6),
      },
    },
  };
}
