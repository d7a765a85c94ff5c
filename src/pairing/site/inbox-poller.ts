// Lists sent from the maker's site: the poller pulls the device's inbox, opens each box with
// the inbox key pair, offers the first one that opens, and deletes the ones that never will.
import { reactive } from 'vue';
import { errorMessage } from '@/core/storage';
import type { BoxOpener, ListPayload } from '../list-box';
import { systemClock, type PairingClock } from '../pairing-clock';
import { summarizeList, type ReceivedSummary } from '../received-summary';
import { deviceCode } from './device-code';
import { deviceKey } from './device-key';
import { loadInboxKeyPair } from './inbox-keys';
import { isSiteConfigured } from './site-address';
import { sitePlatform } from './site-platform';
import { siteRequest } from './site-request';

export const INBOX_POLL_MS = { fast: 60_000, slow: 300_000 } as const;

/** The part of the session store a list from the site signs in through. */
export interface InboxSession {
  readonly loading: boolean;
  login(request: { dns: string; username: string; password: string; label: string }): Promise<boolean>;
}

export interface InboxView {
  /** What the user sees of the pending entry before accepting it; null when none is pending. */
  summary: ReceivedSummary | null;
  /** A sign-in with the pending entry is running. */
  connecting: boolean;
}

export interface InboxPoller {
  readonly view: InboxView;
  /** Checks now, then on its interval and whenever the app returns to the foreground. */
  start(): void;
  check(): Promise<void>;
  /** Signs in with the pending entry; true when it succeeded (the entry is then deleted). */
  accept(): Promise<boolean>;
  /** Drops the pending entry and deletes it from the service. */
  discard(): Promise<void>;
  /** Fast polling (60 s) or slow (300 s); turning it on checks at once. */
  setFastPolling(fast: boolean): void;
  /** Stops every timer and hook; a check still in flight publishes nothing. */
  stop(): void;
}

export interface InboxPollerOptions {
  session: InboxSession;
  fast: boolean;
  clock?: PairingClock;
  /** The app is in the background: interval ticks are skipped. */
  isHidden?: () => boolean;
}

interface InboxEntry {
  id: string;
  payload: ListPayload;
}

/** Ids accepted, discarded or found undecipherable in this run: never offered again in it. */
const handled = new Set<string>();

const pageHidden = (): boolean => typeof document !== 'undefined' && document.visibilityState === 'hidden';

const idOf = (entry: unknown): string => {
  const id = (entry as { id?: unknown } | null)?.id;
  return typeof id === 'string' ? id : '';
};

/** Marks the ids handled, then asks the service to delete them; a failure only leaves them there. */
async function acknowledge(ids: string[]): Promise<void> {
  ids.forEach((id) => handled.add(id));
  try {
    await siteRequest('/v1/inbox/ack', { deviceKey: await deviceKey(), ids });
  } catch (error) {
    console.warn('[site] Não consegui apagar a lista do servidor:', errorMessage(error));
  }
}

export function createInboxPoller(options: InboxPollerOptions): InboxPoller {
  const { session } = options;
  const clock = options.clock ?? systemClock;
  const isHidden = options.isHidden ?? pageHidden;
  const view = reactive<InboxView>({ summary: null, connecting: false });
  let fast = options.fast;
  let alive = false;
  let checking = false;
  let pending: InboxEntry | null = null;
  let timer: unknown = null;
  let removeForeground: () => void = () => {};

  const clearPending = () => {
    pending = null;
    view.summary = null;
  };

  /** The first entry of the answer that opens, after deleting those before it that never will. */
  async function offerFirstThatOpens(entries: unknown[], opener: BoxOpener, code: string): Promise<void> {
    const undecipherable: string[] = [];
    for (const entry of entries) {
      const id = idOf(entry);
      if (!id || handled.has(id)) continue;
      try {
        const payload = await opener.open((entry as { box?: unknown }).box as string, code);
        const summary = summarizeList(payload);
        if (alive && !pending) {
          pending = { id, payload };
          view.summary = summary;
        }
        break;
      } catch (error) {
        console.warn('[inbox] Lista enviada pelo site não pôde ser aberta e foi descartada:', (error as Error | null)?.name ?? String(error));
        undecipherable.push(id);
      }
    }
    if (undecipherable.length > 0) await acknowledge(undecipherable);
  }

  async function check(): Promise<void> {
    const code = deviceCode.value;
    if (!alive || pending || checking || !isSiteConfigured() || !code) return;
    checking = true;
    try {
      let entries: unknown;
      let opener: BoxOpener;
      try {
        entries = await siteRequest('/v1/inbox/pull', { deviceKey: await deviceKey() });
        if (!Array.isArray(entries) || entries.length === 0) return;
        opener = (await loadInboxKeyPair()).opener;
      } catch (error) {
        console.warn('[site] Não consegui buscar listas enviadas pelo site:', errorMessage(error));
        return;
      }
      if (alive) await offerFirstThatOpens(entries, opener, code);
    } finally {
      checking = false;
    }
  }

  function schedule(): void {
    if (timer !== null) clock.clearTimeout(timer);
    timer = clock.setTimeout(
      () => {
        timer = null;
        if (!alive) return;
        if (!isHidden()) void check();
        schedule();
      },
      fast ? INBOX_POLL_MS.fast : INBOX_POLL_MS.slow,
    );
  }

  return {
    view,
    start() {
      if (alive) return;
      alive = true;
      removeForeground = sitePlatform().onAppForeground?.(() => void check()) ?? (() => {});
      schedule();
      void check();
    },
    check,
    async accept() {
      const entry = pending;
      if (!entry || view.connecting || session.loading) return false;
      view.connecting = true;
      try {
        const { dns, username, password, label } = entry.payload;
        const signedIn = await session.login({ dns, username, password, label });
        if (signedIn && pending === entry) {
          clearPending();
          void acknowledge([entry.id]);
        }
        return signedIn;
      } finally {
        view.connecting = false;
      }
    },
    async discard() {
      const entry = pending;
      if (!entry || view.connecting) return;
      handled.add(entry.id);
      clearPending();
      await acknowledge([entry.id]);
    },
    setFastPolling(next) {
      if (next === fast) return;
      fast = next;
      if (!alive) return;
      schedule();
      if (fast) void check();
    },
    stop() {
      alive = false;
      if (timer !== null) clock.clearTimeout(timer);
      timer = null;
      removeForeground();
      removeForeground = () => {};
    },
  };
}
