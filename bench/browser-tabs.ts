// The catalogue browser in real Chromium, built for production: the first focus after a tab
// switch (home → films → series → live → home) at 6× CPU beside full speed, the live zap
// through the preview with the list following, and Down held in the 300,000-film "Todos"
// grid of a phone held upright, with the same at full speed as the baseline.
import type { Browser, Page } from '@playwright/test';
import { median, percentile } from '../test/e2e/pages/grid/lab-measure';
import { PHONE_UPRIGHT } from '../test/e2e/pages/look';
import { browserPage } from '../test/e2e/pages/browser/open-browser';
import type { PageTab } from '../test/e2e/pages/browser/browser-page';
import type { BenchContext, BenchRow } from './context';
import { BROWSER_PATH, startLabHost } from './lab-host';

const BENCH = 'browser';
const TV_CPU = 6;
const ROUNDS = 5;
const ZAPS = 15;
const HOLD_MS = 5000;
const TABS: PageTab[] = ['vod', 'series', 'live', 'home'];

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function open(browser: Browser, origin: string, tab: PageTab, phone = false): Promise<Page> {
  const page = await browser.newPage(phone ? PHONE_UPRIGHT : { viewport: { width: 1920, height: 1080 } });
  await page.goto(`${origin}${BROWSER_PATH}?tab=${tab}`);
  await page.waitForFunction(() => window.browserReady === true || !!window.browserError, null, { timeout: 120_000 });
  return page;
}

/** Milliseconds from each switch to the first focus inside the new tab, per tab. */
async function switchTimes(page: Page): Promise<{ times: Record<string, number[]>; misses: Record<string, number> }> {
  const times: Record<string, number[]> = {};
  const misses: Record<string, number> = {};
  for (let round = 0; round < ROUNDS; round++) {
    for (const tab of TABS) {
      const started = await browserPage(page, (api, next) => api.switchTab(next), tab);
      if (tab === 'home') {
        await sleep(300);
        continue;
      }
      const landed = await page
        .waitForFunction(() => window.browserPage.firstFocusAt() >= 0, null, { timeout: 15_000 })
        .then(() => true)
        .catch(() => false);
      if (!landed) {
        misses[tab] = (misses[tab] ?? 0) + 1;
        continue;
      }
      (times[tab] ??= []).push((await browserPage(page, (api) => api.firstFocusAt())) - started);
      await sleep(300);
    }
  }
  return { times, misses };
}

/** Channel up through the preview: key to picture, and key to the list's focus on the new channel. */
async function zapTimes(page: Page): Promise<{ picture: number[]; focus: number[] }> {
  await page.locator('#live-ch-0').waitFor();
  await page.waitForFunction(() => document.activeElement?.id === 'live-ch-0');
  await page.keyboard.press('Enter');
  await page.waitForFunction(() => window.browserPage.playingTimes().length > 0, null, { timeout: 30_000 });
  const picture: number[] = [];
  const focus: number[] = [];
  for (let i = 0; i < ZAPS; i++) {
    const seen = await browserPage(page, (api) => api.playingTimes().length);
    const target = `live-ch-${i + 1}`;
    await page.keyboard.press('PageUp');
    await page.waitForFunction((n) => window.browserPage.playingTimes().length > n, seen, { timeout: 30_000 });
    await page.waitForFunction((id) => document.activeElement?.id === id, target, { timeout: 10_000 });
    const { keys, playing, lastFocus } = await browserPage(page, (api) => ({ keys: api.keyTimes(), playing: api.playingTimes(), lastFocus: api.lastFocus() }));
    const pressed = keys[keys.length - 1];
    picture.push(playing[seen] - pressed);
    focus.push(lastFocus.at - pressed);
    await sleep(400);
  }
  return { picture, focus };
}

/** Down held in the grid, one press per 50 ms as an Android remote repeats: frame gaps. */
async function holdDown(page: Page): Promise<number[]> {
  await page.evaluate(() => document.getElementById('item-0')?.focus());
  const session = await page.context().newCDPSession(page);
  const key = { key: 'ArrowDown', code: 'ArrowDown', windowsVirtualKeyCode: 40 };
  await browserPage(page, (api) => api.startFrames());
  const end = Date.now() + HOLD_MS;
  let first = true;
  while (Date.now() < end) {
    await session.send('Input.dispatchKeyEvent', { type: 'keyDown', autoRepeat: !first, ...key });
    first = false;
    await sleep(50);
  }
  await session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key });
  await session.detach();
  return browserPage(page, (api) => api.stopFrames());
}

/** Tab switches and the live zap, at full speed and at a TV's speed, for the labs of one source tree. */
async function tabsAndZap(ctx: BenchContext, browser: Browser, root: string | undefined, of: string): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  const host = await startLabHost(ctx, { items: 20_000 }, root);
  try {
    for (const rate of [1, TV_CPU]) {
      const at = `${rate === 1 ? 'full speed' : `${rate}× CPU`}${of}`;
      const note = (goal: string) => (rate === 1 ? 'baseline, full speed' : goal);
      const page = await open(browser, host.origin, 'home');
      // Every section on the device first: the figures are the screens', not the downloads'.
      for (const tab of ['vod', 'series', 'live'] as const) {
        await browserPage(page, (api, next) => api.switchTab(next), tab);
        await page.waitForFunction(() => window.browserPage.firstFocusAt() >= 0, null, { timeout: 120_000 });
      }
      await browserPage(page, (api) => api.switchTab('home'));
      if (rate !== 1) await ctx.throttle(page, rate);
      const { times, misses } = await switchTimes(page);
      for (const tab of ['vod', 'series', 'live']) {
        rows.push({ bench: BENCH, case: `home → ${tab}: first focus in the tab, median of ${ROUNDS}, ${at}`, value: median(times[tab] ?? []), unit: 'ms', note: `${note('goal < 300 ms')}${misses[tab] ? `; ${misses[tab]} switch(es) without a focus in 15 s` : ''}` });
      }
      await browserPage(page, (api) => api.switchTab('live'));
      const zaps = await zapTimes(page).catch((error: Error) => {
        rows.push({ bench: BENCH, case: `live zap through the preview, ${at}`, value: NaN, unit: 'ms', note: `failed: ${error.message.split('\n')[0]}` });
        return null;
      });
      if (zaps) rows.push({ bench: BENCH, case: `live zap through the preview, key → picture, median of ${ZAPS}, ${at}`, value: median(zaps.picture), unit: 'ms', note: `p95 ${Math.round(percentile(zaps.picture, 95))} ms` });
      if (zaps) rows.push({ bench: BENCH, case: `live zap, key → list focus on the new channel, median, ${at}`, value: median(zaps.focus), unit: 'ms', note: `p95 ${Math.round(percentile(zaps.focus, 95))} ms` });
      await page.close();
    }
  } finally {
    await host.close();
  }
  return rows;
}

/**
 * BASELINE_ROOT names an earlier source tree (its dependencies installed or linked) whose tab
 * switches and zap are measured in the same run, beside this tree's.
 */
export default async function run(ctx: BenchContext): Promise<BenchRow[]> {
  const browser = await ctx.launchBrowser();
  const rows = await tabsAndZap(ctx, browser, undefined, '');
  const baseline = process.env.BASELINE_ROOT?.trim();
  if (baseline) rows.push(...(await tabsAndZap(ctx, browser, baseline, `, baseline ${baseline}`)));

  const big = await startLabHost(ctx, { items: 300_000 });
  try {
    const page = await open(browser, big.origin, 'vod', true);
    await page.locator('#item-0').waitFor({ timeout: 300_000 });
    for (const rate of [1, 4]) {
      const at = rate === 1 ? 'full speed' : `${rate}× CPU`;
      if (rate !== 1) await ctx.throttle(page, rate);
      const gaps = await holdDown(page);
      const note = (goal: string) => (rate === 1 ? 'baseline, full speed' : goal);
      rows.push({ bench: BENCH, case: `300,000 films "Todos" grid, phone upright, Down held 5 s, median frame rate, ${at}`, value: 1000 / median(gaps), unit: 'fps', note: note('goal ≥ 55 fps') });
      rows.push({ bench: BENCH, case: `same, worst frame, ${at}`, value: Math.max(...gaps), unit: 'ms', note: `${gaps.filter((gap) => gap > 50).length} of ${gaps.length} frames over 50 ms` });
    }
    await page.close();
  } finally {
    await big.close();
  }
  return rows;
}
