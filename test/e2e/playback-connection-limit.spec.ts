/*
 * Covers a provider that refuses a channel with 403 because the account's single screen is still
 * in use. The tests occupy that screen with a raw fetch from Node, then start a channel of the
 * same account in the page. What differs is the history: after leaving another channel the player
 * waits and tries again, and without one it reports the error at once. The provider's request log
 * shows when the refusal happened, and the player's stages show whether it waited.
 */
import type { TestProvider } from '../support/test-provider';
import { test, expect, openEnginePage, player, waitForError, waitForPlayback, ONE_SCREEN_ACCOUNTS } from './pages/playback/driver';

type Account = { username: string; password: string };
const WAIT_1 = 'Aguardando o servidor liberar a conexão… (tentativa 1 de 2)';

/**
 * The account's one screen taken by a stream the provider still counts, as panels do for
 * a while after a viewer left a channel; gives back the release.
 */
async function holdTheScreen(provider: TestProvider, { username, password }: Account): Promise<() => void> {
  const held = new AbortController();
  const response = await fetch(provider.url(`/live/${username}/${password}/20.ts`), { signal: held.signal });
  expect(response.status).toBe(200);
  // Reads one chunk to be sure that data flows, then leaves the reader open. The connection lasts
  // until the abort.
  await response.body?.getReader().read();
  return () => held.abort();
}

const refused = (provider: TestProvider, { username, password }: Account, id: number) =>
  provider.requests.some((r) => r.path === `/live/${username}/${password}/${id}.ts` && r.status === 403);

test('a channel refused for the connection limit right after leaving another plays after one 1.5 s server wait', async ({ page, appHost, provider }) => {
  await openEnginePage(page, appHost.origin);
  // Plays a channel of another account first, so that the next play counts as leaving a channel.
  // That is the condition for the wait.
  await player(page, (p, base) => p.play(base, 'demo', 'demo', 'live', 7), provider.origin);
  await waitForPlayback(page, 1);

  const account = ONE_SCREEN_ACCOUNTS[0];
  const { username, password } = account;
  const release = await holdTheScreen(provider, account);
  // Not awaited here, because the refusal it watches for is caused by the play call below. It
  // polls alongside and frees the screen once the .ts address has been refused too, so the attempt
  // after the wait can succeed.
  const freed = expect.poll(() => refused(provider, account, 21), { timeout: 15_000 }).toBe(true).then(release);
  await player(page, (p, args) => p.play(args.base, args.username, args.password, 'live', 21), { base: provider.origin, username, password });
  await freed;
  await waitForPlayback(page, 1);

  const { stages, state } = await player(page, (p) => ({ stages: p.stages, state: p.state() }));
  expect(state).toMatchObject({ error: '', engineType: 'hls' });
  expect(stages).toContain(WAIT_1);
  // Exactly one waiting stage is allowed: the screen was free by the first of the two attempts, so
  // a second wait would mean it failed again.
  expect(stages.filter((stage) => stage.startsWith('Aguardando'))).toEqual([WAIT_1]);
  const playlists = provider.requests.filter((r) => r.path === `/live/${username}/${password}/21.m3u8`).map((r) => r.status);
  expect(playlists[0]).toBe(403);
  expect(playlists).toContain(200);
});

test('the same refusal with no channel left in the last 20 s is final at once', async ({ page, appHost, provider }) => {
  await openEnginePage(page, appHost.origin);
  // Uses another account than the test above, so the two tests do not compete for the same screen.
  const account = ONE_SCREEN_ACCOUNTS[1];
  const { username, password } = account;
  const release = await holdTheScreen(provider, account);
  try {
    await player(page, (p, args) => p.play(args.base, args.username, args.password, 'live', 22), { base: provider.origin, username, password });
    const { errorDetail } = await waitForError(page);
    expect(errorDetail).toContain(' | Formato principal: HLS Network Error: manifestLoadError (HTTP 403) | ');
    expect((await player(page, (p) => p.stages)).filter((stage) => stage.startsWith('Aguardando'))).toEqual([]);
  } finally {
    // Runs even when an expectation fails, so the held stream does not outlive the test.
    release();
  }
});
