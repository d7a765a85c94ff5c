// Decides, before every navigation, which of the three screens may open: the terms until they
// are accepted, the connection screen without a session, the dashboard with one.
import type { RouteLocationNormalized, RouteLocationRaw } from 'vue-router';
import { raceTimerOr } from '@/core/provider';

/** How long the guard waits for the terms record and for the session restore, each. */
export const ROUTE_WAIT_LIMIT_MS = 5000;

export interface RouteGuardSources {
  readTermsAccepted: () => Promise<boolean>;
  /**
   * Restores the session; called before every navigation, so it must return at once when done.
   * The terms do not wait for it: they look the same with a session or without.
   */
  restoreSession: () => Promise<void>;
  hasSession: () => boolean;
  /** Starts loading the code of the screen a navigation is about to show, while the guard still waits. */
  prepareScreen?: (name: string) => void;
  waitLimitMs?: number;
}

export interface RouteGuard {
  beforeEach: (to: RouteLocationNormalized) => Promise<true | RouteLocationRaw>;
  /** The terms screen saved the acceptance: no later navigation reads the record again. */
  markTermsAccepted: () => void;
  /** Starts reading the terms record ahead of the first navigation, which then only waits for it. */
  readTermsEarly: () => void;
}

const TIMED_OUT = Symbol('timed out');

/** The promise's value, or TIMED_OUT when the limit passes first; the slow work goes on. */
const within = <T>(promise: Promise<T>, ms: number) => raceTimerOr(promise, ms, () => TIMED_OUT);

const redirectTo = (name: string): RouteLocationRaw => ({ name, replace: true });

const nameOf = (route: RouteLocationNormalized): string => (typeof route.name === 'string' ? route.name : '');

export function createRouteGuard(sources: RouteGuardSources): RouteGuard {
  const limit = sources.waitLimitMs ?? ROUTE_WAIT_LIMIT_MS;
  let termsAccepted: boolean | undefined;
  // Shared, so navigations that start together read the record once.
  let termsRead: Promise<boolean> | undefined;

  function readTerms(): Promise<boolean> {
    termsRead ??= within(sources.readTermsAccepted(), limit).then(
      (value) => value === true,
      () => false,
    );
    return termsRead;
  }

  const prepare = (name: string) => {
    try {
      sources.prepareScreen?.(name);
    } catch {
      // Only a head start: the navigation loads the screen itself.
    }
  };

  /** A redirect, with the screen it leads to already on its way. */
  function redirectAndPrepare(name: string): RouteLocationRaw {
    prepare(name);
    return redirectTo(name);
  }

  async function beforeEach(to: RouteLocationNormalized): Promise<true | RouteLocationRaw> {
    if (termsAccepted === undefined) {
      const read = await readTerms();
      // markTermsAccepted may have answered while the record was still being read.
      termsAccepted ??= read;
    }
    if (!termsAccepted && to.name !== 'ftue') return redirectAndPrepare('ftue');
    if (termsAccepted && to.name === 'ftue') return redirectAndPrepare('login');

    // The session restore decides between the connection screen and the dashboard; the
    // screen asked for is the likely one, so its code loads meanwhile.
    prepare(nameOf(to));
    const restored = (async () => {
      try {
        await within(sources.restoreSession(), limit);
      } catch {
        // The session store reports its own failures; the guard goes on with what it holds.
      }
    })();
    // The terms show whatever the restore finds, so they do not wait for it.
    if (to.name === 'ftue') return true;
    await restored;
    const signedIn = sources.hasSession();
    if (to.meta.requiresAuth === true && !signedIn) return redirectTo('login');
    if (to.name === 'login' && signedIn) return redirectTo('dashboard');
    return true;
  }

  return {
    beforeEach,
    markTermsAccepted: () => {
      termsAccepted = true;
    },
    readTermsEarly: () => void readTerms(),
  };
}
