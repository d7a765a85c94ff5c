/*
 * Runs the auth store against test servers: two providers that accept the same account, a gateway
 * in front of the first, and a short link that leads to the gateway. The tests make the gateway
 * fail or redirect the link, then check which server the session uses, how much searching was done
 * and what the caller gets. The providers are shared by the whole run and reset after each test,
 * while the gateway and the link are started anew each time.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { xtreamCall, XtreamError } from '@/core/provider';
import { appStore } from '@/core/storage';
import { startGateway, startShortLink, startTestProvider, type Gateway, type ShortLink, type TestProvider } from '../../../test/support';
import { freshRun, PASSWORD } from '../../../test/support/stores';
import { useAuthStore } from './auth-store';
import { setBackupServersSource, setOutageReporter } from './session-hooks';

const ACCOUNT = `ana:${PASSWORD}`;
/**
 * The address carries the username and password, which is why signing in with the short link alone
 * is enough.
 */
const apiOf = (origin: string) => `${origin}/player_api.php?username=ana&password=${PASSWORD}`;

let first: TestProvider;
let second: TestProvider;
let gateway: Gateway;
let link: ShortLink;
/**
 * Undo functions of the hooks a test has set, run after it.
 */
const removers: Array<() => void> = [];
const outages: string[] = [];

beforeAll(async () => {
  [first, second] = await Promise.all([startTestProvider({ items: 30, accounts: ACCOUNT }), startTestProvider({ items: 30, accounts: ACCOUNT })]);
});
afterAll(async () => Promise.all([first?.close(), second?.close()]));

beforeEach(async () => {
  await freshRun();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  gateway = await startGateway(first.origin);
  link = await startShortLink(apiOf(gateway.origin));
  outages.length = 0;
  removers.push(setOutageReporter((server) => outages.push(server)));
});
afterEach(async () => {
  vi.restoreAllMocks();
  // `splice(0)` empties the array while handing over its functions, so none of them runs again
  // after a later test.
  removers.splice(0).forEach((remove) => remove());
  await Promise.all([gateway.close(), link.close()]);
  first.reset();
  second.reset();
});

/** Signed in through the short link, which leads to the gateway in front of the first provider. */
async function signedIn() {
  const auth = useAuthStore();
  expect(await auth.login({ dns: link.url })).toBe(true);
  expect(auth.session).toMatchObject({ baseUrl: gateway.origin, entryUrl: link.url });
  // The sign-in itself goes through the link, so the count restarts to cover only what the test
  // triggers.
  link.hits = 0;
  return auth;
}

function liveCategories(auth: ReturnType<typeof useAuthStore>) {
  // Returns the server next to the data, so a test can see which one answered after a repeat.
  return auth.withServer((server) => xtreamCall(server, auth.credentials!, { action: 'get_live_categories' }).then(({ data }) => ({ server, data })));
}

describe('failover', () => {
  it('shares one search among calls that fail together and moves the session where the short link now points', async () => {
    const auth = await signedIn();
    gateway.failing = true;
    link.target = apiOf(second.origin);

    const answers = await Promise.all([liveCategories(auth), liveCategories(auth), liveCategories(auth)]);
    expect(answers.map((answer) => answer.server)).toEqual([second.origin, second.origin, second.origin]);
    expect(answers.every((answer) => Array.isArray(answer.data) && answer.data.length > 0)).toBe(true);
    // Three calls failed but the link was followed once: they waited for the same search.
    expect(link.hits).toBe(1);
    // The search is shared, the repeats are not: each call asks the new server itself. Outages are
    // likewise reported per call.
    expect(second.requests.filter((request) => request.path.includes('action=get_live_categories'))).toHaveLength(3);
    expect(outages).toEqual([gateway.origin, gateway.origin, gateway.origin]);

    // The list stays where the user entered it; only the server in use changed.
    expect(auth.session).toMatchObject({ baseUrl: gateway.origin, entryUrl: link.url, resolvedUrl: second.origin });
    expect(auth.apiBase).toBe(second.origin);
    expect(auth.savedLists[0].resolvedUrl).toBe(second.origin);
    // Can be read straight away, because the failover waits for its writes before the calls are
    // repeated.
    expect(await appStore.get('auth:session')).toMatchObject({ resolvedUrl: second.origin });
  });

  it('goes on to the backup hosts when the short link keeps pointing at the failed server', async () => {
    const auth = await signedIn();
    gateway.failing = true;
    const asked: string[] = [];
    removers.push(
      setBackupServersSource((server) => {
        asked.push(server);
        // The first host is there to fail, so the search has to go on to the second.
        return ['http://127.0.0.1:9', second.origin];
      }),
    );

    expect((await liveCategories(auth)).server).toBe(second.origin);
    // The link still leads to the failed gateway, and the search follows it three times in all,
    // while the backup source is asked once.
    expect(link.hits).toBe(3);
    expect(asked).toEqual([gateway.origin]);
    expect(auth.apiBase).toBe(second.origin);
  });

  it('gives false and raises the failure when no server answers', async () => {
    const auth = await signedIn();
    gateway.failing = true;
    const failure = await liveCategories(auth).catch((error: unknown) => error);
    // The caller gets the gateway's own 503, not an error about the search.
    expect(failure).toMatchObject({ code: 'HTTP_ERROR', status: 503 });
    expect(auth.apiBase).toBe(gateway.origin);
    // Without an argument the session's current server counts as the failed one, so this runs a
    // new search.
    expect(await auth.failover()).toBe(false);
  });

  it('raises a failure of the request itself without looking for a server', async () => {
    const auth = await signedIn();
    const source = vi.fn(() => [second.origin]);
    removers.push(setBackupServersSource(source));
    const refused = new XtreamError('AUTH_INVALID_CREDENTIALS', 'recusado');
    // `toBe` requires the very same error object: it must pass through unwrapped.
    await expect(auth.withServer(() => Promise.reject(refused))).rejects.toBe(refused);
    expect(source).not.toHaveBeenCalled();
    expect(outages).toEqual([]);
  });

  it('changes nothing when the user left the list while the search ran', async () => {
    const auth = await signedIn();
    gateway.failing = true;
    removers.push(
      setBackupServersSource(async () => {
        // Logs out in the middle of the search, just before a working host is offered. That host
        // must then get no request at all.
        await auth.logout();
        return [second.origin];
      }),
    );
    expect(await auth.failover(gateway.origin)).toBe(false);
    expect(auth.session).toBeNull();
    expect(second.requests).toHaveLength(0);
  });

  it('tells a caller whose server was left already to simply repeat', async () => {
    const auth = await signedIn();
    // The session does not use this address, so the answer comes before any search and the link is
    // not touched.
    expect(await auth.failover('http://servidor-antigo.example')).toBe(true);
    expect(link.hits).toBe(0);
  });
});

describe('checkServer', () => {
  it('updates the account status from a server that answers', async () => {
    const auth = await signedIn();
    // Emptied first, so the status found below can only come from the check and not from the
    // sign-in.
    auth.session = { ...auth.session!, userInfo: {} };
    expect(await auth.checkServer()).toBe(false);
    expect(auth.session?.userInfo).toMatchObject({ username: 'ana', status: 'Active' });
  });

  it('moves the session when its server stopped answering, and says so', async () => {
    const auth = await signedIn();
    // Closed rather than failing: here there is no server left to answer, not even with an error
    // status.
    await gateway.close();
    link.target = apiOf(second.origin);
    expect(await auth.checkServer()).toBe(true);
    expect(auth.apiBase).toBe(second.origin);
    expect(outages).toEqual([gateway.origin]);
    // The second check asks the new server, which answers, so nothing moves.
    expect(await auth.checkServer()).toBe(false);
  });
});
