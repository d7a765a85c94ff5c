/*
 * Drives one media element from a stream description to running playback and tries to keep it
 * running. An attempt takes the hls.js path when the descriptor is HLS and hls.js is supported,
 * and otherwise the direct path, where mpegts.js may feed the element. Both paths report to the
 * same stability check, start timeout and watchdog. Errors and stalls are handed as plain facts to
 * the recovery rules, and `run` carries out the action they choose. Callers watch the reactive
 * `state`, while a token that rises with each new attempt makes late callbacks of an older one
 * drop out.
 */
import { reactive } from 'vue';
import type Hls from 'hls.js';
import type { ErrorData } from 'hls.js';
import { isLocalProxyAvailable, isPlayableAddress, proxyUrl, redactSecrets, type StreamDescriptor } from '@/core/provider';
import { bufferedAhead } from './buffered-ahead';
import { DataSignature } from './data-signature';
import { diagnosticDetail } from './diagnostic-detail';
import { askedToPlay, awaitsLevel, hasStarted, levelChosen, rejoin, type EnginePhase } from './engine-phase';
import { loadHlsEngine, type HlsClass, type HlsLoader } from './hls-loader';
import { createHlsInstance } from './hls-path';
import { ListenerRegistry } from './listener-registry';
import { LoadingProgress } from './loading-progress';
import { pauseElement, releaseElement, releaseHls, requestPlay } from './media-control';
import { mediaErrorText, mpegtsErrorText, type MediaErrorText } from './media-error';
import { loadMpegtsEngine, type MpegtsLoader, type MpegtsModule } from './mpegts-loader';
import { needsTransmuxing, TsFeed } from './mpegts-path';
import {
  DEFAULT_RECOVERY_POLICY,
  INVALID_DESCRIPTOR_REASON,
  START_FAILURE_REASON,
  createRecoveryState,
  decideDirectError,
  decideHlsError,
  decideReconnect,
  decideServerWait,
  decideWatchdogTick,
  failureEngine,
  looksOffline,
  rebaseTimeline,
  resetAttemptBudgets,
  resetPathBudgets,
  resetWatchdog,
  type HlsErrorFacts,
  type PlaybackFailure,
  type RecoveryAction,
  type RecoveryPolicy,
  type StreamFacts,
} from './recovery';
import {
  GENERIC_PLAYBACK_MESSAGE,
  OFFLINE_PLAYBACK_MESSAGE,
  STAGE_ALTERNATIVE,
  STAGE_CODEC_SWAP,
  STAGE_CONNECTING,
  STAGE_BUFFERING,
  STAGE_LOADING_STREAM,
  STAGE_MANIFEST_LOADING,
  STAGE_MANIFEST_PARSED,
  STAGE_MEDIA_RECOVERY,
  STAGE_NETWORK_RETRY,
  STAGE_RECONNECTING,
  STAGE_SYNCING,
  serverWaitStage,
} from './stage-texts';
import { StartTimeline, TIMELINE_EVENTS } from './start-timeline';
import { DEFAULT_START_POSITION, startPositionFor } from './start-position';
import type { PlaybackEngine, PlaybackEngineOptions, PlaybackEngineState } from './engine-state';

/** Without any data the element is asked to play this long after set-up anyway. */
export const START_TIMEOUT_MS = 3500;
/** Seconds buffered ahead before playing: live and HLS streams refill in bigger steps than files. */
const STABILITY_BUFFER_LIVE_S = 2.5;
const STABILITY_BUFFER_FILE_S = 2;
const APPLE_HLS_TYPE = 'application/vnd.apple.mpegurl';
/** How the diagnostic detail names the direct path when mpegts.js fed the element. */
const MPEGTS_PLAYER = 'mpegts.js';
/** What a live channel whose server hung up counts as: a lost connection. */
const LIVE_HANG_UP = mpegtsErrorText('NetworkError', 'EarlyEof', undefined);

type Timer = ReturnType<typeof setTimeout>;

/**
 * Takes timeout and interval handles alike: browsers keep both in one list of ids, so the second
 * clear does no harm. The returned null is meant to be assigned back to the field the handle came
 * from.
 */
function stopTimer(timer: Timer | null): null {
  if (timer !== null) {
    clearTimeout(timer);
    clearInterval(timer);
  }
  return null;
}

class Engine {
  readonly state: PlaybackEngineState = reactive({
    error: '',
    errorDetail: '',
    engineType: '',
    loadingProgress: 0,
    loadingStage: STAGE_CONNECTING,
    recovering: false,
  });

  private readonly loadHls: HlsLoader;
  private readonly loadMpegts: MpegtsLoader;
  /** Every callback captures the token of its attempt and does nothing once it changed. */
  private token = 0;
  private element: HTMLMediaElement | null = null;
  private descriptor: StreamDescriptor | null = null;
  /** What a server wait starts again: the descriptor of the last `attachAndPlay`. */
  private remembered: StreamDescriptor | null = null;
  private hls: Hls | null = null;
  /** What feeds the element while the direct address goes through mpegts.js. */
  private tsFeed: TsFeed | null = null;
  private readonly listeners = new ListenerRegistry();
  private directErrorHandler: EventListener | null = null;
  private watchdogTimer: Timer | null = null;
  private startTimer: Timer | null = null;
  private networkRetryTimer: Timer | null = null;
  private serverWaitTimer: Timer | null = null;
  /**
   * Outlives the attempts: `reset` leaves it alone, so a ban on playing still holds when the next
   * item is attached.
   */
  private playbackAllowed = true;
  private phase: EnginePhase = 'idle';
  /**
   * Filled by the direct path only. On the HLS path it stays empty and `streamFacts` uses the
   * primary address.
   */
  private currentAddress = '';
  /**
   * Doubles as a flag: non-null means that the fallback address is in use. It is kept until
   * `reset`, so the final diagnosis can still tell why the switch was made.
   */
  private alternativeReason: string | null = null;
  private readonly recovery = createRecoveryState();
  private readonly timeline = new StartTimeline();
  private readonly progress: LoadingProgress;
  private readonly arrived = new DataSignature();
  /**
   * Milliseconds at which a running or waiting attempt was last left behind. It goes to
   * `decideServerWait` together with the present time.
   */
  private abandonedAt: number | null = null;
  /**
   * Counts across the attempts that a server wait starts, since only `attachAndPlay` sets it back
   * to 0. Clearing it in `reset` would make each wait look like the first one.
   */
  private serverWaits = 0;
  private readonly policy: RecoveryPolicy;

  constructor(options: PlaybackEngineOptions) {
    this.loadHls = options.loadHls ?? loadHlsEngine;
    this.loadMpegts = options.loadMpegts ?? loadMpegtsEngine;
    this.policy = options.recoveryPolicy ?? DEFAULT_RECOVERY_POLICY;
    // Passed as a function because `played` changes during an attempt and its value is wanted at
    // the moment of asking.
    this.progress = new LoadingProgress(this.state, () => this.recovery.played);
  }

  /**
   * The phase still belongs to the previous item when `noteAbandoned` reads it, so that call has
   * to come before `startAttempt` overwrites it. The promise settles once the source is handed
   * over or the attempt has ended, not when playback begins.
   */
  async attachAndPlay(element: HTMLMediaElement | null | undefined, descriptor: StreamDescriptor | null | undefined): Promise<void> {
    // A failure of the next item soon after this is probably the provider still counting this one.
    this.noteAbandoned();
    this.serverWaits = 0;
    this.remembered = descriptor ?? null;
    await this.startAttempt(element ?? null, descriptor ?? null);
  }

  /**
   * Forbidding playback pauses the element at once. Allowing it again plays nothing by itself; it
   * only lets later play requests through. Source, listeners and timers of the attempt stay as
   * they are in both cases.
   */
  setPlaybackAllowed(allowed: boolean): void {
    this.playbackAllowed = allowed;
    resetWatchdog(this.recovery, this.recovery.signature);
    if (!allowed && this.element) pauseElement(this.element);
  }

  /**
   * The engine stays usable: a later `attachAndPlay` begins afresh. The abandonment is noted
   * before the phase turns idle, because an idle phase records nothing.
   */
  destroyEngine(): void {
    this.noteAbandoned();
    this.reset();
    this.phase = 'idle';
  }

  /**
   * An attempt that gave up is idle already and leaves no time here, whereas one still waiting for
   * the server does.
   */
  private noteAbandoned(): void {
    if (this.phase !== 'idle') this.abandonedAt = Date.now();
  }

  /**
   * `reset` has to come first: it releases the element of the previous attempt, which is still in
   * `this.element` at that point, and it raises the token that is copied right after it. Copied
   * earlier, the token would be stale from the start and each callback would be dropped.
   */
  private async startAttempt(element: HTMLMediaElement | null, descriptor: StreamDescriptor | null): Promise<void> {
    this.reset();
    this.phase = 'starting';
    const token = this.token;
    this.state.error = '';
    this.state.errorDetail = '';
    this.element = element;
    this.descriptor = descriptor;
    this.timeline.begin();
    this.progress.restart(15, STAGE_CONNECTING);

    if (!element || !descriptor || !isPlayableAddress(descriptor.primaryUrl)) {
      const technical = descriptor?.primaryUrl
        ? 'Endereço de stream recusado: só endereços http e https são tocados'
        : 'Dados de stream ausentes ou parâmetros de reprodução incompletos';
      this.fail(token, { reason: INVALID_DESCRIPTOR_REASON, technical, address: '', format: '', eligible: false });
      // Nothing was ever asked of a server, so nothing says a channel is off the air: a film
      // without an address must not read as a channel that is not transmitting.
      this.state.error = GENERIC_PLAYBACK_MESSAGE;
      return;
    }
    try {
      if (descriptor.isHls) {
        const HlsEngine = await this.loadHls();
        // Another item may have been attached while hls.js was loading, and then the element and
        // the state belong to that one.
        if (token !== this.token) return;
        // hls.js first even where the element plays HLS itself: only it gives the start
        // position, the network retries and the media recovery.
        if (HlsEngine && HlsEngine.isSupported()) {
          this.startHlsPath(token, HlsEngine, element, descriptor);
          return;
        }
        // HLS goes to the direct path here whatever the element answers; the answer only decides
        // whether a line is logged.
        if (!element.canPlayType(APPLE_HLS_TYPE)) console.info('[player] Sem MSE nem HLS nativo declarado; tentando reprodução direta.');
      }
      // The await keeps a rejection inside this `try`. Returning the bare promise would let it
      // pass the catch below.
      await this.startDirectPath(token, descriptor.primaryUrl, false);
    } catch (error) {
      if (token !== this.token) return;
      // Anything can be thrown, even null, so the value is read as an object with optional texts
      // and both get a default.
      const { name, message } = (error ?? {}) as { name?: string; message?: string };
      const technical = `${name || 'Error'}: ${message || 'falha ao iniciar'}`;
      this.fail(token, { reason: START_FAILURE_REASON, technical, address: descriptor.primaryUrl, format: descriptor.containerExtension, eligible: false });
      this.state.error = GENERIC_PLAYBACK_MESSAGE;
    }
  }

  // ---- paths ----

  private hlsSource(address: string): string {
    return isLocalProxyAvailable() ? proxyUrl(address, true) : address;
  }

  private startHlsPath(token: number, HlsEngine: HlsClass, element: HTMLMediaElement, descriptor: StreamDescriptor): void {
    this.state.engineType = 'hls';
    this.progress.raise(20, STAGE_CONNECTING);
    // The predicate needs both halves. `switchToAlternative` drops the instance but keeps the
    // token, so the token alone would still let events of the dropped instance through.
    const hls = createHlsInstance(HlsEngine, (instance) => token === this.token && this.hls === instance, {
      manifestLoading: () => this.progress.raise(35, STAGE_MANIFEST_LOADING),
      manifestParsed: (variantLoaded) => {
        this.progress.raise(45, STAGE_MANIFEST_PARSED);
        // A multivariant playlist names its variants without loading them, and with
        // automatic loading off nothing would: load the chosen one to learn its window.
        if (awaitsLevel(this.phase) && !variantLoaded) hls.startLoad(DEFAULT_START_POSITION);
      },
      // A live playlist is loaded again and again while it plays. The phase check lets a load
      // choose the start position only while one is awaited; the others just report progress, so
      // they do not move playback.
      levelLoaded: (details) => {
        this.progress.raise(55, STAGE_SYNCING);
        if (!awaitsLevel(this.phase)) return;
        this.phase = levelChosen(this.phase);
        hls.startLoad(startPositionFor(details));
      },
      fragmentLoading: (fragment) => {
        this.arrived.fragmentLoading(fragment);
        this.progress.raise(65, STAGE_SYNCING);
      },
      fragmentBuffered: () => this.checkStability(token),
      error: (data) => this.onHlsError(token, data),
    });
    // Instance and phase are set before the source is loaded: the predicate above refuses an
    // instance that is not held here, and the level callback consults the phase.
    this.hls = hls;
    this.phase = 'choosing-start';

    this.addTimelineListeners(token, element);
    this.listen(token, element, 'loadedmetadata', () => this.progress.raise(65, STAGE_SYNCING));
    this.listen(token, element, 'progress', () => this.checkStability(token));
    this.listen(token, element, 'canplay', () => this.checkStability(token));
    this.listen(token, element, 'playing', () => this.onPlaying());

    this.armStartTimeout(token);
    hls.attachMedia(element);
    hls.loadSource(this.hlsSource(descriptor.primaryUrl));
    this.startWatchdog(token);
  }

  /**
   * Serves the primary address and the alternative, under the token it is given. The listeners go
   * on before the source is set, so that early events such as `loadstart` are not missed, and the
   * source is set only after mpegts.js has been loaded where it is needed.
   */
  private async startDirectPath(token: number, address: string, isAlternative: boolean): Promise<void> {
    const element = this.element as HTMLMediaElement;
    this.state.engineType = 'native';
    this.phase = 'starting';
    this.addTimelineListeners(token, element);
    // The alternative keeps its own stage text until the element reports loading.
    if (isAlternative) this.progress.raise(20, STAGE_ALTERNATIVE);
    else this.progress.raise(20, STAGE_CONNECTING);

    const onError: EventListener = () => {
      // A player replaced by a reconnection may still report the source it lost: the element's error is gone by then.
      if (token !== this.token || (this.tsFeed && !element.error)) return;
      this.onDirectError(token, mediaErrorText(element), address, isAlternative);
    };
    // Held in a field as well as on the element for two reasons: `teardown` removes the handler by
    // this reference, and the check after loading mpegts.js compares it to see whether this path
    // is still the current one. The token cannot tell that, because the alternative runs under the
    // same one.
    this.directErrorHandler = onError;
    element.addEventListener('error', onError);
    this.listen(token, element, 'loadstart', () => this.progress.raise(40, STAGE_LOADING_STREAM));
    this.listen(token, element, 'loadedmetadata', () => this.progress.raise(65, STAGE_SYNCING));
    // Counted for the watchdog, which gets `arrived.value()` on each tick beside the position. The
    // HLS path reports its fragments there instead.
    this.listen(token, element, 'progress', () => {
      this.arrived.countProgress();
      this.checkStability(token);
    });
    this.listen(token, element, 'canplay', () => this.checkStability(token));
    this.listen(token, element, 'playing', () => this.onPlaying());

    this.currentAddress = address;
    if (needsTransmuxing(element, address)) {
      const Engine = await this.loadMpegts();
      // Abandoned while mpegts.js loaded: a newer attempt, a failure, or the alternative format.
      if (token !== this.token || this.directErrorHandler !== onError) return;
      // Without a usable mpegts.js the feed stays null and `loadDirectSource` gives the element
      // the address itself.
      if (Engine && Engine.isSupported()) this.tsFeed = this.createTsFeed(token, Engine, address, isAlternative);
    }
    // Armed only now, so that the time spent loading mpegts.js is not taken from the stream's own
    // start time.
    this.armStartTimeout(token);
    this.loadDirectSource(element);
    this.startWatchdog(token);
  }

  /** Gives the element the current direct address, through a new mpegts.js player where it needs one. */
  private loadDirectSource(element: HTMLMediaElement): void {
    if (this.tsFeed) {
      this.tsFeed.open();
      return;
    }
    element.setAttribute('src', this.currentAddress);
    // Makes the element drop what it holds and fetch again. A reconnection depends on it, since
    // the address is the same as before.
    element.load();
  }

  /** The element gets what mpegts.js makes of the stream; its own events drive the path as before. */
  private createTsFeed(token: number, Engine: MpegtsModule, address: string, isAlternative: boolean): TsFeed {
    const live = (this.descriptor as StreamDescriptor).section === 'live';
    // mpegts.js fetches the stream itself, and providers send no CORS headers: the local proxy relays it where there is one.
    const source = isLocalProxyAvailable() ? proxyUrl(address) : address;
    return new TsFeed(Engine, this.element as HTMLMediaElement, source, live, {
      error: (type, detail, info) => this.onDirectError(token, mpegtsErrorText(type, detail, info), address, isAlternative),
      // The end of the data is normal for a file and is ignored here. A live channel has no end of
      // its own, so there it goes through the error rules.
      complete: () => {
        if (live) this.onDirectError(token, LIVE_HANG_UP, address, isAlternative);
      },
    });
  }

  /**
   * The token check covers callbacks of an older attempt. It would not cover a switch to the
   * alternative, which keeps the token; there it is the removal of all listeners in `teardown`
   * that silences the old path.
   */
  private listen(token: number, element: HTMLMediaElement, type: string, handler: () => void): void {
    this.listeners.add(element, type, () => {
      if (token === this.token) handler();
    });
  }

  private addTimelineListeners(token: number, element: HTMLMediaElement): void {
    for (const event of TIMELINE_EVENTS) this.listen(token, element, event, () => this.timeline.append(event));
    // Only counted, because this event repeats for as long as data arrives. `fail` later passes
    // the count to `looksOffline`.
    this.listen(token, element, 'progress', () => this.timeline.countProgress());
  }

  // ---- starting ----

  private checkStability(token: number): void {
    const element = this.element;
    const descriptor = this.descriptor;
    // Several events lead here, so the call must do nothing once playing has been asked for, or
    // the progress and the play request would be repeated.
    if (token !== this.token || hasStarted(this.phase) || !element || !descriptor) return;
    const threshold = descriptor.section === 'live' || descriptor.isHls ? STABILITY_BUFFER_LIVE_S : STABILITY_BUFFER_FILE_S;
    const ahead = bufferedAhead(element.buffered, element.currentTime);
    // Maps the buffer to 70 up to 95: with 1.25 s ahead and a threshold of 2.5 s the ratio is 0.5
    // and the result 82.5. The ratio is capped at 1, which leaves the last step to `complete`.
    this.progress.raise(Math.min(95, 70 + 25 * Math.min(1, ahead / threshold)), STAGE_BUFFERING);
    if (ahead >= threshold) this.markStarted(token);
  }

  /**
   * Reached through a sufficient buffer or through the start timeout, whichever comes first. The
   * progress is completed even while playback is forbidden; only the play request is held back
   * then.
   */
  private markStarted(token: number): void {
    this.phase = askedToPlay(this.phase);
    this.startTimer = stopTimer(this.startTimer);
    this.progress.complete();
    this.requestPlay(token);
  }

  /**
   * The element can begin to play through an earlier request after playback was forbidden. It is
   * paused again and the phase is left alone. Otherwise the event itself proves the start, even if
   * the buffer never reached the threshold.
   */
  private onPlaying(): void {
    if (!this.playbackAllowed) {
      if (this.element) pauseElement(this.element);
      return;
    }
    this.phase = askedToPlay(this.phase);
    this.startTimer = stopTimer(this.startTimer);
    this.progress.complete();
  }

  /**
   * A live stream with 1 s buffered stays below the 2.5 s threshold, so the stability check keeps
   * waiting; after 3500 ms this timer asks for playback all the same.
   */
  private armStartTimeout(token: number): void {
    this.startTimer = stopTimer(this.startTimer);
    this.startTimer = setTimeout(() => {
      this.startTimer = null;
      if (token === this.token && !hasStarted(this.phase)) this.markStarted(token);
    }, START_TIMEOUT_MS);
  }

  /**
   * The engine's play requests go through this gate, so callers need not check the permission
   * themselves. The inner call is the imported function of the same name, not this method.
   */
  private requestPlay(token: number): void {
    if (token === this.token && this.element && this.playbackAllowed) requestPlay(this.element);
  }

  // ---- watching ----

  private startWatchdog(token: number): void {
    this.watchdogTimer = stopTimer(this.watchdogTimer);
    resetWatchdog(this.recovery, this.arrived.value());
    this.watchdogTimer = setInterval(() => this.watchdogTick(token), this.policy.watchdogPeriodMs);
  }

  private watchdogTick(token: number): void {
    const element = this.element;
    // No tick is judged while playback is forbidden, so a pause asked for by the caller does not
    // add to a stall.
    if (token !== this.token || !element || !this.playbackAllowed) return;
    const action = decideWatchdogTick(this.recovery, {
      position: element.currentTime,
      seeking: element.seeking,
      signature: this.arrived.value(),
      paused: element.paused,
      showingError: this.state.error !== '',
      started: hasStarted(this.phase),
    }, this.policy);
    if (action.kind === 'moved') {
      // Movement alone does not end the recovery display; the decision must also say that the
      // stream played.
      if (action.played) this.state.recovering = false;
    } else if (action.kind === 'nudge') {
      // Ticks times period, in seconds: 5 ticks of 2000 ms would be logged as 10.
      const stalledS = (this.policy.nudgeAfterTicks * this.policy.watchdogPeriodMs) / 1000;
      console.warn(`[player] Watchdog: Stream sem avanço há ${stalledS}s. Nudge buffer / reload...`);
      // Jumping makes sense only with data waiting ahead of the position. With too little of it
      // the position stays put, and hls.js is still told to load.
      if (bufferedAhead(element.buffered, element.currentTime) > this.policy.nudgeBufferMinS) {
        element.currentTime += this.policy.nudgeJumpS;
        // Our own jump is not the stream moving: the stall goes on counting toward the reconnection.
        this.recovery.lastSeenPosition = element.currentTime;
      }
      if (this.hls) this.hls.startLoad();
    } else if (action.kind === 'reconnect') {
      this.run(token, decideReconnect(this.recovery, this.streamFacts(), this.policy));
    }
  }

  private streamFacts(): StreamFacts {
    const descriptor = this.descriptor as StreamDescriptor;
    return {
      hasFallback: isPlayableAddress(descriptor.fallbackUrl),
      onAlternative: this.alternativeReason !== null,
      address: this.currentAddress || descriptor.primaryUrl,
      format: descriptor.containerExtension,
    };
  }

  // ---- recovering ----

  private onHlsError(token: number, data: ErrorData): void {
    const facts = { ...this.streamFacts(), address: (this.descriptor as StreamDescriptor).primaryUrl };
    // The response code exists only for errors that came with a response; for the others the rules
    // receive undefined.
    const error: HlsErrorFacts = { type: data.type, details: data.details, fatal: data.fatal, code: data.response?.code, cause: data.reason };
    this.run(token, decideHlsError(this.recovery, error, facts, this.policy));
  }

  /**
   * Shared by the element's error event and the mpegts.js feed. The rules work on the recovery
   * state of the current attempt, so a stale error is dropped before they are asked and not only
   * later in `run`.
   */
  private onDirectError(token: number, text: MediaErrorText, address: string, isAlternative: boolean): void {
    if (token !== this.token || !this.element) return;
    this.run(token, decideDirectError(this.recovery, { ...text, address, isAlternative }, this.streamFacts()));
  }

  /** Carries out what the recovery rules decided. */
  private run(token: number, action: RecoveryAction): void {
    if (token !== this.token) return;
    switch (action.kind) {
      case 'none':
        return;
      case 'reconnect':
        // Not carried out directly: the request goes to the same rule as a stall found by the
        // watchdog, and the answer of that rule is run.
        this.run(token, decideReconnect(this.recovery, this.streamFacts(), this.policy));
        return;
      case 'reload':
        this.reload(token, action.count);
        return;
      case 'alternative':
        void this.switchToAlternative(token, action.reason);
        return;
      case 'network-retry':
        this.retryNetwork(token, action.attempt, action.detail);
        return;
      case 'media-recovery':
        this.recoverMedia(action.attempt, action.detail, action.swapAudioCodec);
        return;
      case 'fail':
        this.fail(token, action.failure);
        if (action.offline) this.state.error = OFFLINE_PLAYBACK_MESSAGE;
        return;
    }
  }

  /**
   * Opens the same address again without a teardown, so listeners and watchdog go on. HLS either
   * loads its manifest anew or resumes at the last position; a live mpegts.js feed starts over
   * without a seek; the remaining direct sources are loaded again and sought to where they were.
   */
  private reload(token: number, count: number): void {
    const element = this.element as HTMLMediaElement;
    const descriptor = this.descriptor as StreamDescriptor;
    const position = this.recovery.lastPosition;
    console.warn(`[player] Reconectando (${count}/${this.policy.reconnectLimitAfterPlayed}) em ${Math.round(position)}s`);
    this.state.loadingStage = STAGE_RECONNECTING;
    this.timeline.append('reconexão');
    this.state.recovering = true;
    const hls = this.hls;
    if (hls) {
      // A live window has moved on, and a stream that never played has no position worth keeping.
      if (descriptor.section === 'live' || !this.recovery.played) {
        // Done before the manifest is loaded, since the level callback consults the phase when it
        // picks a start position.
        this.phase = rejoin(this.phase);
        hls.loadSource(this.hlsSource(descriptor.primaryUrl));
      } else {
        hls.stopLoad();
        hls.startLoad(position);
      }
    } else if (this.tsFeed && descriptor.section === 'live') {
      // A live channel opened again through mpegts.js starts on a timeline of its own, at its edge: nothing to seek back to.
      rebaseTimeline(this.recovery);
      this.loadDirectSource(element);
    } else {
      // The seek waits for the metadata of the reloaded source. With a last position of 90
      // playback goes on at 90 s; with 0 it stays at the beginning. The handler removes itself so
      // that a later load does not repeat the jump.
      const onMetadata: EventListener = () => {
        element.removeEventListener('loadedmetadata', onMetadata);
        if (token === this.token && this.recovery.lastPosition > 0) element.currentTime = this.recovery.lastPosition;
      };
      this.listeners.add(element, 'loadedmetadata', onMetadata);
      this.loadDirectSource(element);
    }
    // Loading an element again puts it into the paused state, so playing has to be requested once
    // more.
    this.requestPlay(token);
  }

  /**
   * At most one retry is pending, as a new error replaces the timer. The instance is captured so
   * that a timer finding another one in its place does nothing.
   */
  private retryNetwork(token: number, attempt: number, detail: string): void {
    console.warn(`[player] Tentativa ${attempt}/${this.policy.networkRetryLimit} de recuperação de rede: ${detail}`);
    this.progress.raiseRecovery(25, STAGE_NETWORK_RETRY);
    this.networkRetryTimer = stopTimer(this.networkRetryTimer);
    const hls = this.hls;
    this.networkRetryTimer = setTimeout(() => {
      this.networkRetryTimer = null;
      if (hls && token === this.token && this.hls === hls) hls.startLoad();
    }, this.policy.networkRetryDelayMs);
  }

  private recoverMedia(attempt: number, detail: string, swapAudioCodec: boolean): void {
    const hls = this.hls;
    if (!hls) return;
    if (swapAudioCodec) {
      console.warn(`[player] Trocando codec e recuperando mídia HLS (tentativa ${attempt}):`, detail);
      this.progress.raiseRecovery(0, STAGE_CODEC_SWAP);
      hls.swapAudioCodec();
    } else {
      console.warn(`[player] Recuperando erro de mídia HLS (tentativa ${attempt}):`, detail);
      this.progress.raiseRecovery(0, STAGE_MEDIA_RECOVERY);
    }
    // Comes after the codec swap, so that the rebuilt media pipeline already uses the swapped
    // codec.
    hls.recoverMediaError();
  }

  /**
   * Continues the same attempt: it calls `teardown` and not `reset`, which would raise the token
   * and clear the reason. The teardown has to precede `startDirectPath`, as it would otherwise
   * remove the new listeners too.
   */
  private async switchToAlternative(token: number, reason: string): Promise<void> {
    const fallback = this.descriptor?.fallbackUrl;
    if (token !== this.token || !fallback || !isPlayableAddress(fallback)) return;
    console.warn('[player] Tentando formato alternativo após:', reason, redactSecrets(fallback));
    this.teardown();
    this.alternativeReason = reason;
    this.timeline.append('alternativo');
    this.progress.restart(15, STAGE_ALTERNATIVE);
    await this.startDirectPath(token, fallback, true);
  }

  // ---- giving up ----

  private fail(token: number, failure: PlaybackFailure): void {
    if (token !== this.token) return;
    console.warn('[player] Reprodução falhou:', failure.reason, redactSecrets(failure.technical));
    // Before an error is shown, the rules may grant a delay and a completely new attempt. That
    // takes a remembered descriptor and an element to start it with.
    const wait = decideServerWait({
      eligible: failure.eligible,
      played: this.recovery.played,
      canRetry: this.remembered !== null && this.element !== null,
      serverWaits: this.serverWaits,
      abandonedAt: this.abandonedAt,
      now: Date.now(),
    }, this.policy);
    if (wait) {
      // The new token silences the failed attempt, and the wait keeps a copy of it.
      // `attachAndPlay` and `destroyEngine` raise it again through `reset`, after which this wait
      // can no longer start anything.
      this.token++;
      const waitToken = this.token;
      this.teardown();
      this.serverWaits++;
      this.phase = 'waiting-for-server';
      this.state.loadingStage = serverWaitStage(wait.attempt, wait.total);
      this.serverWaitTimer = setTimeout(() => {
        this.serverWaitTimer = null;
        if (this.token === waitToken) void this.startAttempt(this.element, this.remembered);
      }, wait.delayMs);
      return;
    }

    this.phase = 'idle';
    // The facts for the diagnosis are gathered before `teardown`, which empties `engineType`,
    // drops the feed and releases the element.
    const timeline = this.timeline.text(this.element);
    const engine = failureEngine(this.state.engineType, failure.technical);
    const player = this.tsFeed ? MPEGTS_PLAYER : '';
    const offline = looksOffline(engine, this.recovery.played, this.timeline.progressCount);
    const alternativeReason = this.alternativeReason;
    this.token++;
    this.teardown();
    this.state.error = offline ? OFFLINE_PLAYBACK_MESSAGE : GENERIC_PLAYBACK_MESSAGE;
    this.state.errorDetail = diagnosticDetail({ ...failure, engine, player, alternativeReason, timeline });
  }

  // ---- releasing ----

  private teardown(): void {
    // Releases what belongs to the current path. Token, element, descriptor and the server wait
    // stay, so the caller decides whether the attempt goes on.
    this.progress.stop();
    this.watchdogTimer = stopTimer(this.watchdogTimer);
    this.startTimer = stopTimer(this.startTimer);
    this.networkRetryTimer = stopTimer(this.networkRetryTimer);
    this.listeners.removeAll();
    const hls = this.hls;
    if (hls) {
      // Forgotten first, so that whatever its shutdown raises finds it no longer current.
      this.hls = null;
      releaseHls(hls);
    }
    this.tsFeed?.release();
    this.tsFeed = null;
    const element = this.element;
    if (element) {
      // Taken off before the element is released, because giving up a source can itself raise an
      // error event, which would pass for a failure of the stream.
      if (this.directErrorHandler) element.removeEventListener('error', this.directErrorHandler);
      releaseElement(element);
    }
    this.directErrorHandler = null;
    this.state.engineType = '';
    this.arrived.forgetFragment();
    resetPathBudgets(this.recovery);
  }

  /**
   * Ends the attempt as a whole. The token rises before the teardown, so that whatever the release
   * sets off is already stale.
   */
  private reset(): void {
    this.token++;
    this.serverWaitTimer = stopTimer(this.serverWaitTimer);
    this.teardown();
    this.currentAddress = '';
    this.alternativeReason = null;
    resetAttemptBudgets(this.recovery);
    this.state.recovering = false;
    this.progress.clear();
  }
}

/** One engine for one video element's lifetime (the overlay's); see `usePlaybackEngine`. */
export function createPlaybackEngine(options: PlaybackEngineOptions = {}): PlaybackEngine {
  const engine = new Engine(options);
  // Exposes the state and three calls only. The arrow functions keep them bound to the engine when
  // a caller takes them out of the object.
  return {
    state: engine.state,
    attachAndPlay: (element, descriptor) => engine.attachAndPlay(element, descriptor),
    setPlaybackAllowed: (allowed) => engine.setPlaybackAllowed(allowed),
    destroyEngine: () => engine.destroyEngine(),
  };
}
