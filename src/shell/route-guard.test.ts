/*
 * Exercises the guard through its returned operations, with fake sources for the terms record, the
 * session and the screen loader. Each navigation settles the terms first, and only then do the
 * restore and the session decide between the connection screen and the dashboard. Timers are
 * faked, so the wait limits pass without real delay. The later cases cover what navigations share:
 * a single reading of the terms, and an acceptance that overrides it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteLocationNormalized } from 'vue-router';
import { createRouteGuard, ROUTE_WAIT_LIMIT_MS, type RouteGuardSources } from './route-guard';

const route = (name: string, requiresAuth = false) => ({ name, meta: { requiresAuth } }) as unknown as RouteLocationNormalized;
const ROUTES = { ftue: route('ftue'), login: route('login'), dashboard: route('dashboard', true) };
const redirect = (name: string) => ({ name, replace: true });

/**
 * hasSession reads the state object at call time, so a test can sign in or out between navigations
 * by changing state.session. By default the terms are accepted, the restore finishes at once and
 * there is no session.
 */
function sources(overrides: Partial<RouteGuardSources> & { session?: boolean } = {}) {
  const state = { session: overrides.session ?? false };
  const readTermsAccepted = vi.fn(overrides.readTermsAccepted ?? (async () => true));
  const restoreSession = vi.fn(overrides.restoreSession ?? (async () => {}));
  return { state, readTermsAccepted, restoreSession, hasSession: () => state.session };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the route guard', () => {
  // Terms outrank the session: a signed-in user without acceptance is still sent to ftue, while an
  // accepted user asking for ftue goes to login even though the session has not been looked at
  // yet.
  it.each([
    ['terms not accepted', false, false, 'login', redirect('ftue')],
    ['terms not accepted, even with a session', false, true, 'dashboard', redirect('ftue')],
    ['terms not accepted, on the terms', false, false, 'ftue', true],
    ['terms accepted, on the terms', true, false, 'ftue', redirect('login')],
    ['no session, on the dashboard', true, false, 'dashboard', redirect('login')],
    ['a session, on the connection screen', true, true, 'login', redirect('dashboard')],
    ['a session, on the dashboard', true, true, 'dashboard', true],
    ['no session, on the connection screen', true, false, 'login', true],
  ] as const)('%s', async (_case, accepted, session, target, expected) => {
    const guard = createRouteGuard(sources({ readTermsAccepted: async () => accepted, session }));
    await expect(guard.beforeEach(ROUTES[target])).resolves.toEqual(expected);
  });

  it('reads the terms record once, shared by navigations that start together, and restores the session on every one', async () => {
    const source = sources();
    const guard = createRouteGuard(source);
    await Promise.all([guard.beforeEach(ROUTES.login), guard.beforeEach(ROUTES.login)]);
    await guard.beforeEach(ROUTES.ftue);
    expect(source.readTermsAccepted).toHaveBeenCalledTimes(1);
    // Three navigations give two restores: the ftue one is redirected to login before the guard
    // gets as far as restoring, and the navigation that follows such a redirect does it instead.
    expect(source.restoreSession).toHaveBeenCalledTimes(2);
  });

  it('restores the session on the terms screen too, before they are accepted, without holding them', async () => {
    // This restore never settles, so the test would hang if the guard awaited it before letting
    // ftue open.
    const source = sources({ readTermsAccepted: async () => false, restoreSession: () => new Promise(() => {}) });
    await expect(createRouteGuard(source).beforeEach(ROUTES.ftue)).resolves.toBe(true);
    expect(source.restoreSession).toHaveBeenCalledTimes(1);
  });

  it('shows the terms when the record does not answer in time or cannot be read', async () => {
    const slow = createRouteGuard(sources({ readTermsAccepted: () => new Promise(() => {}) }));
    const decision = slow.beforeEach(ROUTES.login);
    // Once the limit passes, the race yields a marker that is not true, which readTerms counts as
    // not accepted. A rejected read ends the same way.
    await vi.advanceTimersByTimeAsync(ROUTE_WAIT_LIMIT_MS);
    await expect(decision).resolves.toEqual(redirect('ftue'));

    const broken = createRouteGuard(sources({ readTermsAccepted: async () => Promise.reject(new Error('ilegível')) }));
    await expect(broken.beforeEach(ROUTES.login)).resolves.toEqual(redirect('ftue'));
  });

  it('goes on with what the session store holds when the restore is slow, which then finishes in the background', async () => {
    let finish: () => void = () => {};
    // Like the session store's restore: one run, shared by every later call.
    const restore = new Promise<void>((resolve) => (finish = resolve));
    const source = sources({ restoreSession: () => restore });
    const guard = createRouteGuard(source);
    const decision = guard.beforeEach(ROUTES.dashboard);
    // One millisecond short of the limit the guard is still waiting. The last millisecond releases
    // it, and it then asks hasSession, which says false, so the dashboard becomes a redirect to
    // login.
    await vi.advanceTimersByTimeAsync(ROUTE_WAIT_LIMIT_MS - 1);
    source.state.session = false;
    await vi.advanceTimersByTimeAsync(1);
    await expect(decision).resolves.toEqual(redirect('login'));

    source.state.session = true;
    // The restore promise is now settled, so the second navigation passes without waiting for the
    // limit and sees the new session.
    finish();
    await expect(guard.beforeEach(ROUTES.dashboard)).resolves.toBe(true);
  });

  it('after markTermsAccepted the terms are not read again and lead to the connection screen', async () => {
    const source = sources({ readTermsAccepted: async () => false });
    const guard = createRouteGuard(source);
    await guard.beforeEach(ROUTES.ftue);
    // The first navigation has already stored a false answer; this overwrites it, so the next one
    // skips reading altogether.
    guard.markTermsAccepted();
    await expect(guard.beforeEach(ROUTES.login)).resolves.toBe(true);
    expect(source.readTermsAccepted).toHaveBeenCalledTimes(1);
  });

  it('an acceptance made while the record is still being read wins over the stale answer', async () => {
    let answer: (accepted: boolean) => void = () => {};
    const guard = createRouteGuard(sources({ readTermsAccepted: () => new Promise((resolve) => (answer = resolve)) }));
    const decision = guard.beforeEach(ROUTES.login);
    guard.markTermsAccepted();
    // The late false arrives after the acceptance has been stored. The guard assigns the read
    // value only while none is set, so true stays.
    answer(false);
    await expect(decision).resolves.toBe(true);
  });

  // When the terms force a redirect, only the screen it leads to is prepared, not the one asked
  // for. In the last row the requested screen is prepared before the restore is awaited.
  it.each([
    ['the terms, before they are accepted', false, 'login', ['ftue']],
    ['the connection screen, once they are', true, 'ftue', ['login']],
    ['the screen asked for, while the session is restored', true, 'dashboard', ['dashboard']],
  ] as const)('loads the code of %s ahead of the navigation', async (_case, accepted, target, prepared) => {
    const prepareScreen = vi.fn();
    const guard = createRouteGuard({ ...sources({ readTermsAccepted: async () => accepted, session: true }), prepareScreen });
    await guard.beforeEach(ROUTES[target]);
    expect(prepareScreen.mock.calls.map(([name]) => name)).toEqual(prepared);
  });

  it('a failing head start changes nothing, and an early read of the terms is the one reading', async () => {
    const source = sources({ readTermsAccepted: async () => false });
    const guard = createRouteGuard({
      ...source,
      // Preparing throws on both navigations below, and the guard swallows it, so their decisions
      // stay the same.
      prepareScreen: () => {
        throw new Error('sem rede');
      },
    });
    guard.readTermsEarly();
    // The count is already one before any navigation. Later navigations await that same promise or
    // use its stored result, so it is still one at the end.
    expect(source.readTermsAccepted).toHaveBeenCalledTimes(1);
    await expect(guard.beforeEach(ROUTES.login)).resolves.toEqual(redirect('ftue'));
    await expect(guard.beforeEach(ROUTES.ftue)).resolves.toBe(true);
    expect(source.readTermsAccepted).toHaveBeenCalledTimes(1);
  });
});
