// What the playback specs share: the engine page, a provider with the accounts the
// journeys need, and waits on the engine's state.
import type { Page } from '@playwright/test';
import { test as base, expect } from '../../../support/browser';
import { demoAccount, startTestProvider, type TestProvider } from '../../../support/test-provider';
import type { EnginePage, Leftovers } from './engine-page';

export { expect };

/** An account whose password must never show up anywhere the user or a log can read. */
export const SECRET_ACCOUNT = { username: 'ana', password: 'Zq8-S3nh4-rara' };
/** Accounts with one screen: a second stream is refused with 403 while the first is counted. One per test, since a test's streams stay counted a while after it ends. */
export const ONE_SCREEN_ACCOUNTS = [
  { username: 'uma', password: 'tela-unica', maxConnections: 1 },
  { username: 'outra', password: 'tela-unica', maxConnections: 1 },
  { username: 'terceira', password: 'tela-unica', maxConnections: 1 },
  { username: 'quarta', password: 'tela-unica', maxConnections: 1 },
];

export const test = base.extend<object, { provider: TestProvider }>({
  provider: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const provider = await startTestProvider({ accounts: demoAccount(SECRET_ACCOUNT, ...ONE_SCREEN_ACCOUNTS) });
      await use(provider);
      await provider.close();
    },
    { scope: 'worker' },
  ],
});

/** What an attempt that failed or was closed must leave behind. */
export const NOTHING_LEFT: Leftovers = { hlsInstances: 0, tsPlayers: 0, workers: 0, mediaListeners: 0, intervals: 0, timeouts: 0 };

type PlayerWindow = Window & { player: EnginePage; playerReady?: boolean };

/** `hls: false` sends HLS to the element itself; `tsOnElement` makes the element declare MPEG-TS, as a TV's does. */
export async function openEnginePage(page: Page, origin: string, options: { hls?: boolean; tsOnElement?: boolean } = {}): Promise<void> {
  const query = new URLSearchParams();
  if (options.hls === false) query.set('hls', 'off');
  if (options.tsOnElement) query.set('mp2t', 'element');
  const search = query.toString();
  await page.goto(`${origin}/test/e2e/pages/playback/engine.html${search ? `?${search}` : ''}`);
  await page.waitForFunction(() => (window as unknown as PlayerWindow).playerReady === true);
}

/** Runs `run` on `window.player` inside the page; `arg` must survive JSON. */
export function player<T, A = undefined>(page: Page, run: (player: EnginePage, arg: A) => T | Promise<T>, arg?: A): Promise<T> {
  return page.evaluate(`(${run.toString()})(window.player, ${JSON.stringify(arg ?? null)})`) as Promise<T>;
}

/**
 * Waits for the element's first `playing` and then for the position to move `seconds`
 * past where it stood then; fails at once on an engine error. The start position's own
 * seek happens before `playing`, so it never counts as movement.
 */
export async function waitForPlayback(page: Page, seconds = 1, timeout = 30_000): Promise<void> {
  let from: number | null = null;
  await expect
    .poll(
      async () => {
        const { time, detail, playing } = await player(page, (p) => ({ time: p.video().currentTime, detail: p.state().errorDetail, playing: p.playing.length }));
        if (detail) throw new Error(`a reprodução falhou: ${detail}`);
        if (playing === 0) return 0;
        if (from === null) from = time;
        return time - from;
      },
      { timeout, message: 'a posição não avançou' },
    )
    .toBeGreaterThan(seconds);
}

export async function waitForError(page: Page, timeout = 30_000): Promise<{ error: string; errorDetail: string }> {
  await expect.poll(() => player(page, (p) => p.state().error), { timeout }).not.toBe('');
  return player(page, (p) => ({ error: p.state().error, errorDetail: p.state().errorDetail }));
}
