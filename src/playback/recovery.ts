// Every decision about a stream in trouble is taken here and handed back as an action
// for the engine to carry out: wait, nudge, reload, retry, switch format, wait for the
// server, or give up. Nothing here touches the element, the HLS engine or a timer; the
// budgets and delays come in as one policy.

import type { ErrorDetails, ErrorTypes } from 'hls.js';
import { MEDIA_ERR_NETWORK, MEDIA_ERR_SRC_NOT_SUPPORTED, httpSuffix } from './media-error';

/** The budgets and delays the rules count against, each with its unit; the engine takes one in its options. */
export interface RecoveryPolicy {
  /** How often the watchdog looks at the element. */
  watchdogPeriodMs: number;
  /** A position change of at least this much counts as the stream moving. */
  movementThresholdS: number;
  /** A position beyond this means pictures really moved: the stream has played. */
  playedThresholdS: number;
  /** Watchdog periods without movement or new data before the position is nudged. */
  nudgeAfterTicks: number;
  /** The position is jumped forward only over at least this much buffer... */
  nudgeBufferMinS: number;
  /** ...and by this much. */
  nudgeJumpS: number;
  /** Watchdog periods without movement or new data before the stream is reconnected. */
  reconnectAfterTicks: number;
  reconnectLimitAfterPlayed: number;
  /** Before a stream ever played, one reconnection (or the alternative format) is all it gets. */
  reconnectLimitBeforePlayed: number;
  /** Playback this far past the last recovery point gives every budget back. */
  budgetRenewalS: number;
  /** Fatal network errors of the HLS engine retried on one path, each after `networkRetryDelayMs`. */
  networkRetryLimit: number;
  networkRetryDelayMs: number;
  /** Fatal media errors of the HLS engine recovered on one path; the last one also swaps the audio codec. */
  mediaRecoveryLimit: number;
  /** Waits for a provider that still counts the connection of the item just left against the account. */
  serverWaitDelaysMs: readonly number[];
  /** Only a failure this soon after leaving another item is blamed on the connection limit. */
  recentSwitchWindowMs: number;
}

export const DEFAULT_RECOVERY_POLICY: Readonly<RecoveryPolicy> = Object.freeze({
  watchdogPeriodMs: 1000,
  movementThresholdS: 0.25,
  playedThresholdS: 0.5,
  nudgeAfterTicks: 6,
  nudgeBufferMinS: 0.4,
  nudgeJumpS: 0.3,
  reconnectAfterTicks: 10,
  reconnectLimitAfterPlayed: 3,
  reconnectLimitBeforePlayed: 1,
  budgetRenewalS: 30,
  networkRetryLimit: 3,
  networkRetryDelayMs: 600,
  mediaRecoveryLimit: 2,
  serverWaitDelaysMs: Object.freeze([1500, 3000]),
  recentSwitchWindowMs: 20_000,
});

/** hls.js's own names for the errors these rules single out, checked against its types. */
const NETWORK_ERROR: `${ErrorTypes.NETWORK_ERROR}` = 'networkError';
const MEDIA_ERROR: `${ErrorTypes.MEDIA_ERROR}` = 'mediaError';
const MANIFEST_LOAD_ERROR: `${ErrorDetails.MANIFEST_LOAD_ERROR}` = 'manifestLoadError';
const MANIFEST_LOAD_TIMEOUT: `${ErrorDetails.MANIFEST_LOAD_TIMEOUT}` = 'manifestLoadTimeOut';
const MANIFEST_PARSING_ERROR: `${ErrorDetails.MANIFEST_PARSING_ERROR}` = 'manifestParsingError';
/** Playlists that did not come, or came as something else (a panel's HTML page): loading them again cannot help. */
const MANIFEST_FAILURES: readonly string[] = [MANIFEST_LOAD_ERROR, MANIFEST_LOAD_TIMEOUT, MANIFEST_PARSING_ERROR];

export const INVALID_DESCRIPTOR_REASON = 'descritor de stream inválido';
export const START_FAILURE_REASON = 'erro ao iniciar a reprodução';
const STALL_REASON = 'stall';
const STALLED_BEFORE_START_REASON = 'travou antes de começar';

/** Counters of the current attempt. */
export interface RecoveryState {
  played: boolean;
  /** The last position seen advancing, seconds. */
  lastPosition: number;
  reconnects: number;
  networkRetries: number;
  mediaRecoveries: number;
  /** Where the last recovery happened; budgets come back `budgetRenewalS` of playback past it. */
  recoveryPosition: number | null;
  stallTicks: number;
  lastSeenPosition: number | null;
  /** What the watchdog last saw arrive: a stream can be buffering without moving. */
  signature: string;
}

export function createRecoveryState(): RecoveryState {
  return {
    played: false,
    lastPosition: 0,
    reconnects: 0,
    networkRetries: 0,
    mediaRecoveries: 0,
    recoveryPosition: null,
    stallTicks: 0,
    lastSeenPosition: null,
    signature: '',
  };
}

/** A new attempt starts with nothing played and the whole reconnection budget. */
export function resetAttemptBudgets(state: RecoveryState): void {
  state.played = false;
  state.lastPosition = 0;
  state.reconnects = 0;
  state.recoveryPosition = null;
}

/** A new path (or the alternative format) gets its own HLS budgets and a fresh watchdog. */
export function resetPathBudgets(state: RecoveryState): void {
  state.networkRetries = 0;
  state.mediaRecoveries = 0;
  resetWatchdog(state, '');
}

/**
 * The stream was opened anew on a timeline of its own (a live MPEG-TS channel starts at 0
 * again): positions from before mean nothing on it, so the recovery point moves to its start.
 */
export function rebaseTimeline(state: RecoveryState): void {
  state.lastPosition = 0;
  state.lastSeenPosition = null;
  if (state.recoveryPosition !== null) state.recoveryPosition = 0;
}

export function resetWatchdog(state: RecoveryState, signature: string): void {
  state.stallTicks = 0;
  state.lastSeenPosition = null;
  state.signature = signature;
}

/** What a final failure is about, before the server-wait decision. */
export interface PlaybackFailure {
  reason: string;
  technical: string;
  /** The address that failed ('' when there was none). */
  address: string;
  format: string;
  /** The failure may be the provider refusing a connection it still counts: worth a server wait. */
  eligible: boolean;
}

export type RecoveryAction =
  | { kind: 'none' }
  | { kind: 'reconnect' }
  | { kind: 'reload'; count: number }
  | { kind: 'alternative'; reason: string }
  | { kind: 'network-retry'; attempt: number; detail: string }
  | { kind: 'media-recovery'; attempt: number; detail: string; swapAudioCodec: boolean }
  | { kind: 'fail'; failure: PlaybackFailure; offline: boolean };

const NONE: RecoveryAction = { kind: 'none' };

function fail(failure: PlaybackFailure, offline = false): RecoveryAction {
  return { kind: 'fail', failure, offline };
}

/**
 * The position moved to `position`. Beyond the played threshold the stream counts as
 * played, and far enough past the last recovery point every budget comes back.
 * Answers whether it counted (a reconnection is then over).
 */
export function markProgress(state: RecoveryState, position: number, policy: RecoveryPolicy): boolean {
  if (position <= policy.playedThresholdS) return false;
  state.played = true;
  state.lastPosition = position;
  if (state.recoveryPosition !== null && position > state.recoveryPosition + policy.budgetRenewalS) {
    state.reconnects = 0;
    state.networkRetries = 0;
    state.mediaRecoveries = 0;
    state.recoveryPosition = null;
  }
  return true;
}

export interface WatchdogSample {
  position: number;
  /** A seek is under way: the position it shows is where the stream was sent, not where it got to. */
  seeking: boolean;
  signature: string;
  paused: boolean;
  showingError: boolean;
  /** The attempt asked the element to play (or it played): before that, silence is expected. */
  started: boolean;
}

export type WatchdogAction = { kind: 'none' } | { kind: 'moved'; played: boolean } | { kind: 'nudge' } | { kind: 'reconnect' };

/**
 * One watchdog period. It acts only when neither the position nor the incoming data moved
 * for `nudgeAfterTicks` (nudge) and `reconnectAfterTicks` (reconnect) periods in a row; a
 * paused element never stalls.
 */
export function decideWatchdogTick(state: RecoveryState, sample: WatchdogSample, policy: RecoveryPolicy): WatchdogAction {
  if (sample.paused || sample.showingError || !sample.started) {
    state.stallTicks = 0;
    return { kind: 'none' };
  }
  const last = state.lastSeenPosition;
  // hls.js sends a stalled live stream to its sync position, and the seek stays pending
  // while no data comes: a jump like that is not the stream moving.
  if (last !== null && !sample.seeking && Math.abs(sample.position - last) >= policy.movementThresholdS) {
    state.stallTicks = 0;
    state.lastSeenPosition = sample.position;
    return { kind: 'moved', played: markProgress(state, sample.position, policy) };
  }
  state.lastSeenPosition = sample.position;
  if (sample.signature !== state.signature) {
    state.signature = sample.signature;
    state.stallTicks = 0;
    return { kind: 'none' };
  }
  state.stallTicks++;
  if (state.stallTicks === policy.nudgeAfterTicks) return { kind: 'nudge' };
  if (state.stallTicks >= policy.reconnectAfterTicks) {
    state.stallTicks = 0;
    return { kind: 'reconnect' };
  }
  return { kind: 'none' };
}

export interface StreamFacts {
  hasFallback: boolean;
  onAlternative: boolean;
  /** The address a failure names: the direct address in use, else the primary. */
  address: string;
  format: string;
}

/** A reconnection is due: reload, try the alternative format, or give up. */
export function decideReconnect(state: RecoveryState, stream: StreamFacts, policy: RecoveryPolicy): RecoveryAction {
  state.reconnects++;
  const limit = state.played ? policy.reconnectLimitAfterPlayed : policy.reconnectLimitBeforePlayed;
  if (state.reconnects > limit) {
    const technical = state.played
      ? `A transmissão parou e não voltou após ${limit} tentativas de reconexão`
      : 'A transmissão não começou: o servidor não enviou imagem';
    return fail({ reason: STALL_REASON, technical, address: stream.address, format: stream.format, eligible: false });
  }
  if (!state.played && stream.hasFallback && !stream.onAlternative) {
    return { kind: 'alternative', reason: STALLED_BEFORE_START_REASON };
  }
  state.recoveryPosition = state.lastPosition;
  return { kind: 'reload', count: state.reconnects };
}

/** An error event of the HLS engine, in its own names. */
export interface HlsErrorFacts {
  type: `${ErrorTypes}`;
  details: `${ErrorDetails}`;
  fatal: boolean;
  /** HTTP status of the failed request, when there was one. */
  code?: number;
  /** The HLS engine's own words for what it could not do ("no EXTM3U delimiter"), when it gives them. */
  cause?: string;
}

/** The rules for an HLS error, in order; the HLS path is never on the alternative format. */
export function decideHlsError(state: RecoveryState, error: HlsErrorFacts, stream: StreamFacts, policy: RecoveryPolicy): RecoveryAction {
  const format = stream.format || 'm3u8';
  const failure = (technical: string, eligible: boolean): PlaybackFailure => ({
    reason: `hls ${error.type}/${error.details}`,
    technical,
    address: stream.address,
    format,
    eligible,
  });
  // A playlist that is not there is a channel that is off the air: its other format will not be either.
  if (error.details === MANIFEST_LOAD_ERROR && error.code === 404) {
    const technical = 'HLS Network Error: manifestLoadError (HTTP 404)';
    return fail({ reason: 'hls manifest 404', technical, address: stream.address, format, eligible: false }, true);
  }
  const networkText = `HLS Network Error: ${error.details}${httpSuffix(error.code)}`;
  if (error.fatal && MANIFEST_FAILURES.indexOf(error.details) >= 0) {
    const technical = error.details === MANIFEST_PARSING_ERROR && error.cause ? `${networkText}: ${error.cause}` : networkText;
    return stream.hasFallback ? { kind: 'alternative', reason: technical } : fail(failure(technical, true));
  }
  if (!error.fatal) return NONE;

  let technical: string;
  if (error.type === NETWORK_ERROR) {
    technical = networkText;
    if (state.networkRetries < policy.networkRetryLimit) {
      state.networkRetries++;
      state.recoveryPosition = state.lastPosition;
      return { kind: 'network-retry', attempt: state.networkRetries, detail: error.details };
    }
  } else if (error.type === MEDIA_ERROR) {
    technical = `HLS Media Error: ${error.details}`;
    if (state.mediaRecoveries < policy.mediaRecoveryLimit) {
      state.mediaRecoveries++;
      if (state.mediaRecoveries === 1) state.recoveryPosition = state.lastPosition;
      return { kind: 'media-recovery', attempt: state.mediaRecoveries, detail: error.details, swapAudioCodec: state.mediaRecoveries > 1 };
    }
  } else {
    technical = `HLS ${error.type}: ${error.details}`;
  }
  if (stream.hasFallback) return { kind: 'alternative', reason: technical };
  return fail(failure(technical, error.type === NETWORK_ERROR));
}

export interface DirectErrorFacts {
  code: number;
  reason: string;
  technical: string;
  /** The address the element failed on, and whether it was the alternative. */
  address: string;
  isAlternative: boolean;
}

/** The rules for an error of the element on the direct path. */
export function decideDirectError(state: RecoveryState, error: DirectErrorFacts, stream: StreamFacts): RecoveryAction {
  if (state.played) return { kind: 'reconnect' };
  if (!error.isAlternative && stream.hasFallback) return { kind: 'alternative', reason: error.reason };
  // A refused connection reaches the element as a network error or as an unplayable source.
  const eligible = error.code === MEDIA_ERR_NETWORK || error.code === MEDIA_ERR_SRC_NOT_SUPPORTED;
  return fail({ reason: error.reason, technical: error.technical, address: error.address, format: stream.format, eligible });
}

export interface ServerWaitFacts {
  eligible: boolean;
  played: boolean;
  canRetry: boolean;
  /** Server waits already made since the last `attachAndPlay`. */
  serverWaits: number;
  /** When an active attempt was last left for another item (null: never). */
  abandonedAt: number | null;
  now: number;
}

export interface ServerWait {
  delayMs: number;
  /** 1-based number of this wait, and how many there can be. */
  attempt: number;
  total: number;
}

/**
 * Whether a final failure is really the provider still counting the connection of the
 * item just left: then waiting and starting over beats showing an error.
 */
export function decideServerWait(facts: ServerWaitFacts, policy: RecoveryPolicy): ServerWait | null {
  const delays = policy.serverWaitDelaysMs;
  if (!facts.eligible || facts.played || !facts.canRetry) return null;
  if (facts.serverWaits >= delays.length) return null;
  const recentSwitch =
    facts.serverWaits > 0 || (facts.abandonedAt !== null && facts.now - facts.abandonedAt < policy.recentSwitchWindowMs);
  if (!recentSwitch) return null;
  return { delayMs: delays[facts.serverWaits], attempt: facts.serverWaits + 1, total: delays.length };
}

export type FailureEngine = 'hls' | 'native';

/** The engine a failure is reported under, also when it came before any path was chosen. */
export function failureEngine(engineType: string, technical: string): FailureEngine {
  if (engineType === 'hls' || engineType === 'native') return engineType;
  return technical.indexOf('HLS') >= 0 ? 'hls' : 'native';
}

/** A direct stream that never played and never sent a byte: the channel is off the air, not broken. */
export function looksOffline(engine: FailureEngine, played: boolean, progressEvents: number): boolean {
  return engine === 'native' && !played && progressEvents === 0;
}
