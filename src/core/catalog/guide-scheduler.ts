// Which channels' guides are asked for, and when: only channels on screen, a few at a time,
// once the screen has been still for a moment. A channel that leaves the screen before its
// turn is never asked for, so moving through a long list costs no requests and no focus move
// ever waits for one.

export interface GuideRequestPolicy {
  /** Requests running at the same time. */
  concurrency: number;
  /** Quiet time after the last change of the channels on screen before requests start. */
  settleMs: number;
}

export const GUIDE_REQUEST_POLICY: GuideRequestPolicy = { concurrency: 3, settleMs: 250 };

export interface GuideLoader {
  /** Whether the channel's guide has to be fetched now. */
  needs(key: string): boolean;
  load(key: string): Promise<void>;
}

export interface GuideScheduler {
  /** A channel came on screen (a count: several views may show one channel); gives the remover. */
  watch(key: string): () => void;
  /** A cached guide ran out: look at the channels on screen again. */
  poke(): void;
  /** The channels on screen, in the order they came. */
  watched(): string[];
  destroy(): void;
}

export function createGuideScheduler(loader: GuideLoader, policy: GuideRequestPolicy = GUIDE_REQUEST_POLICY): GuideScheduler {
  const watchers = new Map<string, number>();
  const running = new Set<string>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let destroyed = false;

  function pump(): void {
    if (destroyed) return;
    for (const key of watchers.keys()) {
      if (running.size >= policy.concurrency) return;
      if (running.has(key) || !loader.needs(key)) continue;
      running.add(key);
      loader
        .load(key)
        .catch(() => undefined)
        .then(() => {
          running.delete(key);
          pump();
        });
    }
  }

  let settleQueued = false;

  /** Channels that come on screen in one task (a grid's cards) restart the quiet time once. */
  function settle(): void {
    if (settleQueued) return;
    settleQueued = true;
    void Promise.resolve().then(() => {
      settleQueued = false;
      if (destroyed || watchers.size === 0) return;
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = undefined;
        pump();
      }, policy.settleMs);
    });
  }

  return {
    watch(key) {
      watchers.set(key, (watchers.get(key) ?? 0) + 1);
      settle();
      let removed = false;
      return () => {
        if (removed) return;
        removed = true;
        const count = (watchers.get(key) ?? 1) - 1;
        if (count > 0) watchers.set(key, count);
        else watchers.delete(key);
        if (watchers.size > 0) settle();
        else if (timer !== undefined) {
          // The screen is empty: nothing waits to be asked for.
          clearTimeout(timer);
          timer = undefined;
        }
      };
    },
    poke: settle,
    watched: () => Array.from(watchers.keys()),
    destroy() {
      destroyed = true;
      if (timer !== undefined) clearTimeout(timer);
      watchers.clear();
    },
  };
}
