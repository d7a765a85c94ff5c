// Reopening the app on a phone: a reload to the first screen with the installed app's
// service worker answering, beside the same reload without it (the browser revalidating
// with the host), on this machine's network and on a slow mobile one.
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from '@playwright/test';
import type { BenchContext, BenchRow } from './context';

const BENCH = 'installed app start';
const DIST = fileURLToPath(new URL('../dist', import.meta.url));
const RELOADS = 12;
// Roughly a weak 3G link: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
const SLOW_NETWORK = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 94_000 };

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function reloadTime(browser: Browser, origin: string, worker: boolean, slow: boolean): Promise<number> {
  const context = await browser.newContext({ serviceWorkers: worker ? 'allow' : 'block' });
  const page: Page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.locator('#ftue-accept').waitFor();
  if (worker) await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  if (slow) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
  }
  const times: number[] = [];
  for (let i = 0; i < RELOADS; i++) {
    const started = performance.now();
    await page.reload({ waitUntil: 'commit' });
    await page.locator('#ftue-accept').waitFor();
    times.push(performance.now() - started);
  }
  await context.close();
  return median(times);
}

export default async function run(ctx: BenchContext): Promise<BenchRow[]> {
  const host = await ctx.startHost({ port: 0, distDir: DIST, demo: false });
  try {
    const browser = await ctx.launchBrowser();
    const rows: BenchRow[] = [];
    for (const slow of [false, true]) {
      const network = slow ? 'slow mobile network' : 'local network';
      const withWorker = await reloadTime(browser, host.origin, true, slow);
      const without = await reloadTime(browser, host.origin, false, slow);
      rows.push(
        { bench: BENCH, case: `${network}: reload to first screen, worker`, value: withWorker, unit: 'ms', note: `median of ${RELOADS}` },
        { bench: BENCH, case: `${network}: reload to first screen, no worker`, value: without, unit: 'ms', note: 'baseline' },
        { bench: BENCH, case: `${network}: no worker / worker`, value: without / withWorker, unit: '×', note: 'above 1: the worker is faster' },
      );
    }
    return rows;
  } finally {
    await host.close();
  }
}
