/*
 * Runs one pairing attempt at a time as a state machine: it gets a code from the relay for a fresh
 * public key, polls until a sealed box arrives, opens it and holds the list until the user
 * confirms the sign-in. The panel reads one reactive view, while the key, the relay secret and the
 * full list stay in closure variables. Late answers are the main hazard: each attempt remembers
 * its generation number, and work that resumes under another number leaves the view alone.
 */
import { reactive } from 'vue';
import { GENERIC_FAILURE_MESSAGE } from '@/core/provider';
import { createBoxOpener, type BoxOpener, type ListPayload } from './list-box';
import { systemClock, type PairingClock } from './pairing-clock';
import { isPairingError, PAIRING_MESSAGES } from './pairing-error';
import { summarizeList, type ReceivedSummary } from './received-summary';
import { relayBase, relayClient, type PairingRelay } from './relay-client';

export type PairingState = 'idle' | 'starting' | 'waiting' | 'received' | 'connecting' | 'done' | 'error' | 'expired';
export type PairingErrorKind = 'unavailable' | 'badData' | 'login' | '';

/** What the pair panel shows of one attempt. */
export interface PairingView {
  state: PairingState;
  code: string;
  /** The page the phone opens: the relay's base address, "/", the code. */
  pageUrl: string;
  displayUrl: string;
  secondsLeft: number;
  received: ReceivedSummary | null;
  error: string;
  errorDetail: string;
  errorKind: PairingErrorKind;
}

/** The part of the session store a pairing signs in through. */
export interface PairingSession {
  readonly error: string;
  readonly errorDetail: string;
  login(request: { dns: string; username: string; password: string; label: string }): Promise<boolean>;
  clearError(): void;
}

export interface PairingControllerOptions {
  /** The relay's base address (the build setting); empty: every attempt fails as unavailable. */
  relayUrl: string;
  session: PairingSession;
  relay?: PairingRelay;
  clock?: PairingClock;
}

export interface PairingController {
  /**
   * The same object through every attempt, changed in place, so a reference to it stays current.
   */
  readonly view: PairingView;
  /** Begins a new attempt; also retries and discards. */
  start(): Promise<void>;
  /** Signs in with the arrived list; true when the sign-in succeeded. */
  confirm(): Promise<boolean>;
  discard(): Promise<void>;
  stop(): void;
}

export const POLL_INTERVAL_MS = 2000;
export const POLL_FAILURE_LIMIT = 5;
const COUNTDOWN_TICK_MS = 1000;
const BAD_DATA_MESSAGE = 'Não foi possível abrir os dados recebidos. Gere um novo código e envie de novo.';

export function createPairingController(options: PairingControllerOptions): PairingController {
  const base = relayBase(options.relayUrl);
  const relay = options.relay ?? relayClient(base);
  const clock = options.clock ?? systemClock;
  const { session } = options;

  const view = reactive<PairingView>({
    state: 'idle',
    code: '',
    pageUrl: '',
    displayUrl: '',
    secondsLeft: 0,
    received: null,
    error: '',
    errorDetail: '',
    errorKind: '',
  });

  // Every asynchronous step checks that the attempt it belongs to is still the current one.
  let generation = 0;
  // Set while a code is waiting for its box; cleared when the list has been opened or the attempt
  // ends.
  let opener: BoxOpener | null = null;
  let secret = '';
  // Includes the password, which is why the view gets a summary instead.
  let payload: ListPayload | null = null;
  // Failed polls in a row; any answer sets it back to 0.
  let failures = 0;
  let deadline = 0;
  let pollTimer: unknown = null;
  let countdownTimer: unknown = null;

  const stopTimers = () => {
    if (pollTimer !== null) clock.clearTimeout(pollTimer);
    if (countdownTimer !== null) clock.clearTimeout(countdownTimer);
    pollTimer = countdownTimer = null;
  };

  const reset = () => {
    // Raised first of all, so that whatever the previous attempt still awaits finds itself
    // outdated.
    generation++;
    stopTimers();
    opener = null;
    secret = '';
    payload = null;
    failures = 0;
  };

  // Leaves generation alone: callers have checked it, and with the timers stopped the attempt has
  // nothing further scheduled.
  const fail = (kind: PairingErrorKind, message: string, detail = '') => {
    stopTimers();
    opener = null;
    payload = null;
    view.state = 'error';
    view.error = message;
    view.errorDetail = detail;
    view.errorKind = kind;
  };

  const expire = () => {
    // A poll may be in flight when time runs out; the new number makes its answer, even one with a
    // box, count for nothing.
    generation++;
    stopTimers();
    opener = null;
    view.secondsLeft = 0;
    view.state = 'expired';
  };

  const tick = () => {
    countdownTimer = null;
    // Computed from the deadline and not counted down, so late ticks add no drift. Rounding up
    // shows 1 with 500 ms left and reaches 0 only at the deadline.
    view.secondsLeft = Math.max(0, Math.ceil((deadline - clock.now()) / 1000));
    if (view.secondsLeft === 0) expire();
    else countdownTimer = clock.setTimeout(tick, COUNTDOWN_TICK_MS);
  };

  // Called again only after an answer has been handled, so polls of one attempt do not overlap; a
  // slow relay stretches the interval.
  const schedulePoll = (attempt: number) => {
    pollTimer = clock.setTimeout(() => {
      pollTimer = null;
      void poll(attempt);
    }, POLL_INTERVAL_MS);
  };

  async function openArrived(attempt: number, box: string): Promise<void> {
    const current = opener;
    try {
      if (!current) return;
      const opened = await current.open(box, view.code);
      // Stays inside the try: an address it refuses has to end as bad data, like a box that does
      // not open.
      const summary = summarizeList(opened);
      // The countdown keeps running while the box is opened, so the attempt may have expired in
      // the meantime.
      if (attempt !== generation) return;
      stopTimers();
      opener = null;
      payload = opened;
      view.received = summary;
      view.state = 'received';
    } catch {
      if (attempt === generation) fail('badData', BAD_DATA_MESSAGE);
    }
  }

  async function poll(attempt: number): Promise<void> {
    let answer;
    try {
      answer = await relay.poll(view.code, secret);
    } catch (error) {
      if (attempt !== generation) return;
      if (isPairingError(error) && error.code === 'EXPIRED') {
        expire();
        return;
      }
      failures++;
      // The fourth failure in a row still schedules another poll; the fifth gives up.
      if (failures >= POLL_FAILURE_LIMIT) {
        fail('unavailable', isPairingError(error) ? error.userMessage : PAIRING_MESSAGES.UNAVAILABLE);
        return;
      }
      schedulePoll(attempt);
      return;
    }
    if (attempt !== generation) return;
    failures = 0;
    if (answer.ready) await openArrived(attempt, answer.box);
    else schedulePoll(attempt);
  }

  async function start(): Promise<void> {
    reset();
    // Must be read after reset, which has just raised the number.
    const attempt = generation;
    Object.assign(view, { state: 'starting', code: '', pageUrl: '', displayUrl: '', received: null, error: '', errorDetail: '', errorKind: '' });
    try {
      const fresh = await createBoxOpener();
      const created = await relay.create(fresh.publicKey);
      // Checked before anything is stored, so a start overtaken by a newer one or by stop cannot
      // replace its opener or code.
      if (attempt !== generation) return;
      opener = fresh;
      secret = created.secret;
      view.code = created.code;
      view.pageUrl = `${base}/${created.code}`;
      view.displayUrl = view.pageUrl.replace(/^https?:\/\//i, '');
      // expiresIn is in seconds, the clock in milliseconds: 600 puts the deadline 600,000 ms after
      // the relay's answer.
      deadline = clock.now() + created.expiresIn * 1000;
      view.secondsLeft = created.expiresIn;
      view.state = 'waiting';
      countdownTimer = clock.setTimeout(tick, COUNTDOWN_TICK_MS);
      schedulePoll(attempt);
    } catch (error) {
      if (attempt !== generation) return;
      fail('unavailable', isPairingError(error) ? error.userMessage : PAIRING_MESSAGES.UNAVAILABLE);
    }
  }

  async function confirm(): Promise<boolean> {
    if (view.state !== 'received' || !payload) return false;
    const attempt = generation;
    const list = payload;
    // Set before the first await, so a second confirm during the login returns false and does not
    // sign in twice.
    view.state = 'connecting';
    // Clears any older message, so an error read after the login belongs to this one.
    session.clearError();
    const signedIn = await session.login({ dns: list.dns, username: list.username, password: list.password, label: list.label });
    if (attempt === generation) {
      payload = null;
      if (signedIn) view.state = 'done';
      else fail('login', session.error || GENERIC_FAILURE_MESSAGE, session.errorDetail);
      // The message is shown here, not again on the screen behind the panel.
      if (!signedIn) session.clearError();
    }
    return signedIn;
  }

  return {
    view,
    start,
    confirm,
    discard: start,
    stop() {
      // Also outdates a login in progress, which goes on in the session without touching the view.
      reset();
      view.state = 'idle';
    },
  };
}
