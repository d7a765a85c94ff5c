// Reopening the app on a phone: a reload to the first screen with the installed app's
// service worker answering, beside the same reload without it (the browser revalidating
// with the host), from this machine and from a host 150 ms away. The delay is the host's,
// so the worker's own requests wait as long as the page's.
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from '@playwright/test';
import type { BenchContext, BenchRow } from './context';

const BENCH = 'installed app start';
const DIST = fileURLToPath(new URL('../dist', import.meta.url));
const RELOADS = 12;
// A mobile network's round trip, added before the host answers any request.
const FAR_HOST_DELAY_MS = 150;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function reloadTime(browser: Browser, origin: string, worker: boolean): Promise<number> {
  const context = await browser.newContext({ serviceWorkers: worker ? 'allow' : 'block' });
  const page: Page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.locator('#ftue-accept').waitFor();
  if (worker) await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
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
  const near = await ctx.startHost({ port: 0, distDir: DIST, demo: false });
  const far = await ctx.startHost({ port: 0, distDir: DIST, demo: false, fallback: (_req, _res, next) => void setTimeout(next, FAR_HOST_DELAY_MS) });
  try {
    const browser = await ctx.launchBrowser();
    const rows: BenchRow[] = [];
    for (const [network, host] of [['host on this machine', near], [`host ${FAR_HOST_DELAY_MS} ms away`, far]] as const) {
      const withWorker = await reloadTime(browser, host.origin, true);
      const without = await reloadTime(browser, host.origin, false);
      rows.push(
        { bench: BENCH, case: `${network}: reload to first screen, worker`, value: withWorker, unit: 'ms', note: `median of ${RELOADS}` },
        { bench: BENCH, case: `${network}: reload to first screen, no worker`, value: without, unit: 'ms', note: 'baseline' },
        { bench: BENCH, case: `${network}: no worker / worker`, value: without / withWorker, unit: '×', note: 'above 1: the worker is faster' },
      );
    }
    return rows;
  } finally {
    await Promise.all([near.close(), far.close()]);
  }
}
