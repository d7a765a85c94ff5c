import { defineStore } from 'pinia';
import { onScopeDispose, ref, shallowReactive, shallowRef } from 'vue';
import { describeFailure, fetchShortEpg, type GuideListing } from '@/core/provider';
import type { CatalogItem } from './catalog-item';
import { useCatalogStore } from './catalog-store';
import { channelKey } from './guide-channels';
import { GuideListChanged, storedProgrammes, type GuideNotice } from './guide-db';
import { refreshFullGuide, withSameList } from './guide-refresh';
import { createGuideScheduler } from './guide-scheduler';
import { nextChangeAt, nowAndNext, settleSchedule } from './guide-schedule';
import type { ServerAccess } from './server-access';

/** What a channel's line shows: nothing (`off`: the list has no guide), a placeholder, or now and next. */
export type GuideLineState = 'off' | 'loading' | 'none' | 'ready';

export interface GuideLine {
  state: GuideLineState;
  now: GuideListing | null;
  next: GuideListing | null;
  /** Share of the current programme gone by, 0 to 1; null when its end is unknown. */
  progress: number | null;
}

/** The full guide of the list: not looked at yet, being downloaded, stored, absent, or failed. */
export type FullGuideState = 'idle' | 'loading' | 'ready' | 'off' | 'error';

interface ChannelGuide {
  schedule: GuideListing[];
  source: 'full' | 'short' | 'none';
  /** When the channel's guide is fetched again: the end of what is on. */
  expiresAt: number;
}

/** Progress bars move at least this often. */
export const GUIDE_PROGRESS_TICK_MS = 30_000;
/** A channel without programmes is asked again after this long. */
export const GUIDE_EMPTY_RETRY_MS = 30 * 60_000;
/** After a failed request for a channel. */
export const GUIDE_FAILED_RETRY_MS = 5 * 60_000;
/** The full guide's download starts this long after the first line is shown, off the first draw. */
export const GUIDE_FULL_START_DELAY_MS = 1500;

const OFF: GuideLine = { state: 'off', now: null, next: null, progress: null };
const LOADING: GuideLine = { state: 'loading', now: null, next: null, progress: null };
const NONE: GuideLine = { state: 'none', now: null, next: null, progress: null };

function listKeyOf(access: ServerAccess): string {
  const session = access.session;
  return session ? `${session.type}:${session.id ?? session.baseUrl}` : '';
}

function expiryOf(schedule: readonly GuideListing[], now: number): number {
  const change = nextChangeAt(schedule, now);
  return change ?? now + GUIDE_EMPTY_RETRY_MS;
}

/**
 * The programme guide of the current list, store id `guide`: now and next for every live
 * channel a screen shows (`watchChannel`, `lineFor`), from the stored full guide when it has
 * the channel, else from the panel's short guide; the full guide's state and its notice.
 */
export const useGuideStore = defineStore('guide', () => {
  const catalog = useCatalogStore();
  /** The time the lines are drawn for; moves when a programme ends and for the progress bars. */
  const clock = ref(Date.now());
  const channels = shallowReactive(new Map<string, ChannelGuide>());
  const fullGuide = ref<FullGuideState>('idle');
  const notice = shallowRef<GuideNotice | null>(null);

  let listKey = '';
  // Raised by every reset: a request of an earlier list changes nothing when it ends.
  let generation = 0;
  let fullRun: Promise<void> | undefined;
  let fullTimer: ReturnType<typeof setTimeout> | undefined;
  let tickTimer: ReturnType<typeof setTimeout> | undefined;
  let warned = false;

  const access = () => catalog.currentServerAccess();

  const scheduler = createGuideScheduler({
    needs(key) {
      // A playlist's lines come from its full guide only: they wait for it.
      if (access().session?.type === 'm3u' && (fullGuide.value === 'loading' || fullGuide.value === 'idle')) return false;
      const entry = channels.get(key);
      return !entry || Date.now() >= entry.expiresAt;
    },
    load: loadChannel,
  });
  onScopeDispose(() => {
    generation++;
    scheduler.destroy();
    clearTimeout(tickTimer);
    clearTimeout(fullTimer);
  });

  /** Forgets everything of the list shown until now. */
  function resetGuide(): void {
    generation++;
    channels.clear();
    notice.value = null;
    fullGuide.value = 'idle';
    fullRun = undefined;
    clearTimeout(fullTimer);
    fullTimer = undefined;
    warned = false;
  }

  function syncList(): void {
    const key = listKeyOf(access());
    if (key === listKey) return;
    listKey = key;
    resetGuide();
  }

  async function loadChannel(key: string): Promise<void> {
    syncList();
    const started = generation;
    const road = access();
    const now = Date.now();
    let schedule: GuideListing[] = [];
    let source: ChannelGuide['source'] = 'none';
    let expiresAt: number | undefined;
    const stored = fullGuide.value === 'ready' || fullGuide.value === 'error' ? await storedProgrammes(key) : undefined;
    if (stored && stored.length > 0) {
      schedule = settleSchedule(stored, now);
      source = 'full';
    }
    const credentials = road.credentials;
    if (schedule.length === 0 && road.session?.type === 'xtream' && credentials) {
      try {
        const listings = await withSameList(road, (server) => fetchShortEpg(server, credentials, { streamId: key }));
        schedule = settleSchedule(listings, now);
        source = 'short';
      } catch (failure) {
        if (failure instanceof GuideListChanged) return;
        if (!warned) console.warn('[catalog] Guia do canal indisponível:', describeFailure(failure).detail);
        warned = true;
        expiresAt = now + GUIDE_FAILED_RETRY_MS;
      }
    }
    if (started !== generation) return;
    channels.set(key, { schedule, source, expiresAt: expiresAt ?? expiryOf(schedule, now) });
    planTick();
  }

  let planQueued = false;

  /** Channels that come on screen in one task (a grid's cards) plan the clock once, after it. */
  function queuePlan(): void {
    if (planQueued) return;
    planQueued = true;
    void Promise.resolve().then(() => {
      planQueued = false;
      planTick();
    });
  }

  /** The clock moves at the next end or start among the channels on screen, and for the progress bars. */
  function planTick(): void {
    clearTimeout(tickTimer);
    const keys = scheduler.watched();
    if (keys.length === 0) return;
    const now = Date.now();
    let at = now + GUIDE_PROGRESS_TICK_MS;
    for (const key of keys) {
      const entry = channels.get(key);
      if (!entry) continue;
      const change = nextChangeAt(entry.schedule, now);
      if (change !== null && change < at) at = change;
      if (entry.expiresAt < at) at = entry.expiresAt;
    }
    tickTimer = setTimeout(() => {
      clock.value = Date.now();
      scheduler.poke();
      planTick();
    }, Math.max(0, at - now) + 50);
  }

  function startFullGuide(): void {
    if (fullRun || fullTimer !== undefined) return;
    const started = generation;
    fullTimer = setTimeout(() => {
      fullTimer = undefined;
      // The list changed meanwhile: its own lines start its guide.
      if (started !== generation || listKeyOf(access()) !== listKey) return;
      fullRun = runFullGuide(false);
    }, GUIDE_FULL_START_DELAY_MS);
  }

  async function runFullGuide(force: boolean): Promise<void> {
    const started = generation;
    fullGuide.value = 'loading';
    try {
      const result = await refreshFullGuide(access(), { force });
      if (started !== generation) return;
      fullGuide.value = result.state;
      notice.value = result.state === 'error' ? result.notice : null;
    } catch (failure) {
      if (started !== generation || failure instanceof GuideListChanged) return;
      console.warn('[catalog] Falha ao atualizar o guia de programação:', describeFailure(failure).detail);
      fullGuide.value = 'error';
    }
    // Lines read so far from the short guide, or waiting, read the stored guide now.
    for (const [key, entry] of channels) if (entry.source !== 'full') channels.set(key, { ...entry, expiresAt: 0 });
    scheduler.poke();
  }

  /**
   * Shows a channel's guide while the caller shows the channel; gives the remover, which the
   * caller calls when the channel leaves the screen. Requests start only once the screen is still.
   */
  function watchChannel(item: CatalogItem | null | undefined): () => void {
    if (!item || item.section !== 'live') return () => {};
    syncList();
    startFullGuide();
    const remove = scheduler.watch(channelKey(item));
    queuePlan();
    return () => {
      remove();
      if (scheduler.watched().length > 0) return;
      // Nothing on screen shows a line any more (the player closed, the screen went away): no
      // clock runs for it. The full guide waits for the next line, which starts it again.
      clearTimeout(tickTimer);
      tickTimer = undefined;
      clearTimeout(fullTimer);
      fullTimer = undefined;
    };
  }

  /** The line of a channel at the store's clock (reactive: it changes when a programme ends). */
  function lineFor(item: CatalogItem | null | undefined): GuideLine {
    const now = clock.value;
    const session = access().session;
    if (!item || item.section !== 'live' || !session) return OFF;
    if (listKeyOf(access()) !== listKey) return LOADING;
    const entry = channels.get(channelKey(item));
    if (session.type === 'm3u') {
      if (fullGuide.value === 'off') return OFF;
      if (!entry && (fullGuide.value === 'loading' || fullGuide.value === 'idle')) return LOADING;
    }
    if (!entry) return LOADING;
    const line = nowAndNext(entry.schedule, now);
    if (!line.now && !line.next) return NONE;
    return { state: 'ready', ...line };
  }

  /** Downloads the full guide again now, whatever its age (a retry after a notice). */
  function refreshGuide(): Promise<void> {
    syncList();
    clearTimeout(fullTimer);
    fullTimer = undefined;
    fullRun = runFullGuide(true);
    return fullRun;
  }

  /** Ends when the full guide's current download does (at once when none runs). */
  function fullGuideSettled(): Promise<void> {
    return fullRun ?? Promise.resolve();
  }

  return { clock, fullGuide, notice, watchChannel, lineFor, refreshGuide, resetGuide, fullGuideSettled };
});

export type GuideStore = ReturnType<typeof useGuideStore>;
