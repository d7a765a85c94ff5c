/*
 * Drives the real controller through a relay host started here, a test provider and the session
 * store, while a manual clock moves its timers. Network answers and cryptography still take real
 * time, so the tests advance the clock and then wait for the view to change. The second group
 * replaces the relay with a small server whose status codes each test scripts, to reach failures
 * by number.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { useAuthStore } from '@/core/session';
import { startHost, type RunningHost } from '../../server/host';
import { startUpstream, type Upstream } from '../../server/test-http';
import { manualClock, type ManualClock } from '../../test/support/manual-clock';
import { withProviderPerFile } from '../../test/support/stores';
import { sendFromPhone } from '../../test/support/relay-phone';
import type { TestProvider } from '../../test/support';
import { createPairingController, POLL_INTERVAL_MS, type PairingController } from './pairing-controller';
import { PAIRING_MESSAGES } from './pairing-error';

let provider: TestProvider;
withProviderPerFile({ items: 30 }, (started) => (provider = started));

let relayHost: RunningHost;
let relayUrl = '';
beforeAll(async () => {
  // Every test pairs from the same address; the limits are the relay's own test's business.
  relayHost = await startHost({ port: 0, distDir: null, demo: false, relay: { limits: { create: 1000, poll: 1000, phone: 1000, page: 1000 } } });
  relayUrl = `${relayHost.origin}/pair`;
});
afterAll(() => relayHost.close());

const BAD_DATA = 'Não foi possível abrir os dados recebidos. Gere um novo código e envie de novo.';

/**
 * The default address is evaluated at each call, after beforeAll has filled relayUrl in; as a
 * constant taken at load time it would be empty.
 */
function pairing(url = relayUrl): { controller: PairingController; clock: ManualClock } {
  const clock = manualClock();
  const controller = createPairingController({ relayUrl: url, session: useAuthStore(), clock });
  return { controller, clock };
}

/**
 * A function, so that provider is read when a test runs and not while the file loads; the case
 * tables below wrap it for the same reason.
 */
const demoList = () => ({ dns: provider.origin, username: 'demo', password: 'demo', label: 'Sala' });

async function waiting(controller: PairingController): Promise<void> {
  // Not awaited: start puts its failures into the view instead of rejecting, so the state is what
  // tells whether a code came.
  void controller.start();
  await vi.waitFor(() => expect(controller.view.state).toBe('waiting'));
}

/** One poll: the timer falls due, and the poll's answer has been handled. */
async function pollOnce(controller: PairingController, clock: ManualClock): Promise<void> {
  clock.advance(POLL_INTERVAL_MS);
  await vi.waitFor(() => {
    // While a poll is running, only the countdown's timer is queued. The poll has been handled
    // once the state has left 'waiting' or a new 2000 ms timer is in the queue.
    if (controller.view.state === 'waiting' && !clock.waiting().includes(POLL_INTERVAL_MS)) throw new Error('the poll is still running');
  });
}

describe('pairing through the relay', () => {
  it('shows the code and its page, polls after 2 s, and signs in only once the arrived list is confirmed', async () => {
    const { controller, clock } = pairing();
    await waiting(controller);
    const { view } = controller;
    expect(view.pageUrl).toBe(`${relayUrl}/${view.code}`);
    expect(view.displayUrl).toBe(view.pageUrl.slice('http://'.length));
    expect(view.secondsLeft).toBe(600);
    // The countdown is queued before the first poll, hence this order.
    expect(clock.waiting()).toEqual([1000, POLL_INTERVAL_MS]);

    clock.advance(1500);
    // The tick at 1 s left 599 s to the deadline; the next one is due at 2 s.
    expect(view.secondsLeft).toBe(599);
    expect(await sendFromPhone(relayUrl, view.code, demoList())).toBe(201);
    await pollOnce(controller, clock);
    expect(view.state).toBe('received');
    expect(view.received).toEqual({ host: new URL(provider.origin).host, label: 'Sala', insecure: true });
    // An arrived list has no timers left, so it cannot expire while the user decides whether to
    // accept it.
    expect(clock.waiting()).toEqual([]);
    const auth = useAuthStore();
    expect(auth.isAuthenticated).toBe(false);

    expect(await controller.confirm()).toBe(true);
    expect(view.state).toBe('done');
    expect(auth.session?.label).toBe('Sala');
    expect(auth.username).toBe('demo');
  });

  // The first case fails in decryption, because the code is the additional data; the second in
  // payload validation; the third after the box has opened, when the list is summarized. One catch
  // in the controller covers them.
  it.each([
    ['a box sealed with another code', () => demoList(), { sealedFor: 'ZZZZZZZZ' }],
    ['a payload without an address', () => ({ dns: '  ', username: 'demo' }), {}],
    ['an address that is not http', () => ({ dns: 'ftp://servidor.exemplo.com', username: 'demo' }), {}],
  ])('%s ends in a bad-data error, and nothing is signed in', async (_case, payload, options) => {
    const { controller, clock } = pairing();
    await waiting(controller);
    await sendFromPhone(relayUrl, controller.view.code, payload(), options);
    await pollOnce(controller, clock);
    expect(controller.view).toMatchObject({ state: 'error', errorKind: 'badData', error: BAD_DATA, errorDetail: '' });
    expect(await controller.confirm()).toBe(false);
    expect(useAuthStore().isAuthenticated).toBe(false);
  });

  // The payload check turns 1234 and null into empty strings, so the sign-in gets an address with
  // empty credentials beside it.
  it('a user name that is not text arrives as an empty one', async () => {
    const { controller, clock } = pairing();
    await waiting(controller);
    const playlist = `${provider.origin}/get.php?username=demo&password=demo&type=m3u_plus`;
    await sendFromPhone(relayUrl, controller.view.code, { dns: playlist, username: 1234, password: null, label: 'Playlist' });
    await pollOnce(controller, clock);
    expect(controller.view.received?.label).toBe('Playlist');
    expect(await controller.confirm()).toBe(true);
    // The sign-in found the user in the address itself.
    expect(useAuthStore().username).toBe('demo');
  });

  it('a code the relay no longer knows expires the attempt instead of failing it', async () => {
    const { controller, clock } = pairing();
    await waiting(controller);
    // Makes the relay forget the code, so the next poll is refused as expired. That ends the
    // attempt at once and does not count towards the five failures.
    await relayHost.relay!.store.delete(`session:${controller.view.code}`);
    await pollOnce(controller, clock);
    expect(controller.view).toMatchObject({ state: 'expired', secondsLeft: 0, error: '' });
    expect(clock.waiting()).toEqual([]);
  });

  it('the countdown reaching 0 while a poll is in flight expires, and the late box changes nothing', async () => {
    const { controller, clock } = pairing();
    await waiting(controller);
    await sendFromPhone(relayUrl, controller.view.code, demoList());
    // The first poll starts at 2 s and its answer cannot be handled before the clock moves on.
    clock.advance(599_500);
    // The last tick ran at 599 s with 1000 ms to go; the next, at 600 s, brings the count to 0 and
    // expires the attempt.
    expect(controller.view.secondsLeft).toBe(1);
    clock.advance(500);
    expect(controller.view).toMatchObject({ state: 'expired', secondsLeft: 0 });
    // Expiring leaves the code in the view, so it can still be used to look up the box.
    const { code } = controller.view;
    // The poll did collect the box from the relay; its answer came too late to count.
    await vi.waitFor(async () => expect(await relayHost.relay!.store.get(`box:${code}`)).toBeNull());
    // Real time for the late answer to reach the controller. The expected result is that nothing
    // changes, so there is no condition to wait for.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(controller.view.state).toBe('expired');
    expect(controller.view.received).toBeNull();
  });

  it('a failed sign-in keeps its message and detail in the panel, not on the screen behind', async () => {
    const { controller, clock } = pairing();
    await waiting(controller);
    await sendFromPhone(relayUrl, controller.view.code, { ...demoList(), password: 'errada' });
    await pollOnce(controller, clock);
    expect(await controller.confirm()).toBe(false);
    expect(controller.view).toMatchObject({ state: 'error', errorKind: 'login', error: 'Usuário ou senha incorretos recusados pelo servidor.' });
    expect(controller.view.errorDetail).not.toBe('');
    // The detail is shown to the user, so the password that was tried must not appear in it.
    expect(controller.view.errorDetail).not.toContain('errada');
    // The controller copies the session's message into its view and then clears it there.
    expect(useAuthStore().error).toBe('');
  });

  it('stopping while connecting leaves it idle, and the sign-in still completes in the session', async () => {
    const { controller, clock } = pairing();
    await waiting(controller);
    await sendFromPhone(relayUrl, controller.view.code, demoList());
    await pollOnce(controller, clock);
    // Not awaited, so that the test can step in: confirm runs synchronously up to the login call,
    // and the state is already 'connecting' on the next line.
    const signing = controller.confirm();
    expect(controller.view.state).toBe('connecting');
    controller.stop();
    // Stopping does not cancel the login. Its result still reaches the caller, but the view no
    // longer follows it, so 'done' does not overwrite 'idle'.
    expect(await signing).toBe(true);
    expect(controller.view.state).toBe('idle');
    expect(useAuthStore().isAuthenticated).toBe(true);
  });

  it('discarding drops the arrived list and starts again with a new code; confirm outside a received list does nothing', async () => {
    const { controller, clock } = pairing();
    expect(await controller.confirm()).toBe(false);
    expect(controller.view.state).toBe('idle');
    await waiting(controller);
    const first = controller.view.code;
    await sendFromPhone(relayUrl, first, demoList());
    await pollOnce(controller, clock);
    // The view is cleared before start first awaits, so the check right after this call already
    // sees the list gone.
    void controller.discard();
    expect(controller.view).toMatchObject({ state: 'starting', received: null, code: '' });
    await vi.waitFor(() => expect(controller.view.state).toBe('waiting'));
    expect(controller.view.code).not.toBe(first);
    expect(await controller.confirm()).toBe(false);
    expect(controller.view.state).toBe('waiting');
  });

  it('a relay that refuses new codes (429) says it is busy', async () => {
    const busyRelay = await startHost({ port: 0, distDir: null, demo: false, relay: { limits: { create: 0 } } });
    try {
      // The limit of 0 refuses the very first code. The trailing slash also checks that a base
      // address written that way reaches the relay.
      const { controller } = pairing(`${busyRelay.origin}/pair/`);
      await controller.start();
      expect(controller.view).toMatchObject({ state: 'error', errorKind: 'unavailable', error: PAIRING_MESSAGES.BUSY });
    } finally {
      await busyRelay.close();
    }
  });
});

describe('a relay that misbehaves', () => {
  let stand: Upstream;
  let answers: number[] = [];
  let createStatus = 201;
  beforeAll(async () => {
    stand = await startUpstream((req: IncomingMessage, res: ServerResponse) => {
      // Answered apart, so that a preflight request does not use up one of the scripted answers.
      if (req.method === 'OPTIONS') return void res.writeHead(204).end();
      if (req.url === '/v1/sessions') {
        // The body is the same valid session whatever the status, so a creation that fails does so
        // because of the status alone.
        res.writeHead(createStatus, { 'Content-Type': 'application/json' }).end(JSON.stringify({ code: 'K7M2Q9XD', secret: 's', expiresIn: 600 }));
        return;
      }
      // Each poll takes the next scripted status; with none left it gets 204, meaning no box yet.
      res.writeHead(answers.shift() ?? 204).end();
    });
  });
  afterAll(() => stand.close());

  it('a creation answered 200 instead of 201 fails as unavailable; so does an empty relay address', async () => {
    createStatus = 200;
    for (const url of [stand.origin, '']) {
      const { controller } = pairing(url);
      await controller.start();
      expect(controller.view).toMatchObject({ state: 'error', errorKind: 'unavailable', error: PAIRING_MESSAGES.UNAVAILABLE });
    }
    // The status is shared by the group, and the next test needs creation to succeed.
    createStatus = 201;
  });

  it('tolerates four failed polls, counts again after an answer, and gives up at the fifth in a row', async () => {
    const { controller, clock } = pairing(stand.origin);
    await waiting(controller);
    // Polls 1 to 4 bring the failure count to 4, 429 counting like the rest; the 204 sets it back
    // to 0; polls 6 to 9 bring it to 4 again, still waiting; the tenth makes it 5 and ends the
    // attempt.
    answers = [500, 502, 503, 429, 204, 500, 500, 500, 500, 500];
    for (let poll = 1; poll <= 9; poll++) await pollOnce(controller, clock);
    expect(controller.view.state).toBe('waiting');
    await pollOnce(controller, clock);
    expect(controller.view).toMatchObject({ state: 'error', errorKind: 'unavailable', error: PAIRING_MESSAGES.UNAVAILABLE });
    expect(clock.waiting()).toEqual([]);
  });
});
