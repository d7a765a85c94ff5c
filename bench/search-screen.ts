// The search screen in real Chromium with the CPU slowed 4×: from the end of the debounce (the
// search's start, which a slow page reaches later than 300 ms after the last key) to its results
// drawn, and from the last keystroke less the 300 ms the screen waits for typing to pause. The
// same queries at full speed are the baseline beside them.
import type { Page } from '@playwright/test';
import { openSearch, searchLab } from '../test/e2e/pages/search/open-search';
import type { BenchContext, BenchRow } from './context';
import { SEARCH_LAB_PATH, startLabHost } from './lab-host';

const BENCH = 'search screen';
/** 100,000 films, 40,000 channels and 20,000 series. */
const DEMO_ITEMS = 100_000;
const DEBOUNCE_MS = 300;
const QUERIES = ['cora', 'acao', 'noite', 'sao j', 'famil', 'segre', 'hospi', 'lua d', 'missa', 'ilha'];

function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

interface Drawn {
  /** The first results frame after the debounce, counted from the search's start. */
  fromStart: number[];
  /** The same frame, counted from the last keystroke less the debounce. */
  first: number[];
  /** The frame that showed every hit. */
  all: number[];
}

/** Waits until every card is drawn from its item and nothing changed for a while, so that no query runs into the next. */
async function settle(page: Page, after: number): Promise<void> {
  await page.waitForFunction(
    ([from, quietMs]) => {
      const draws = window.searchLab.drawTimes();
      const last = draws[draws.length - 1];
      return !!last && last.time >= from && last.whole === last.cells && performance.now() - last.time > quietMs;
    },
    [after, 700],
    { timeout: 30_000, polling: 100 },
  );
}

async function typeQueries(page: Page): Promise<Drawn> {
  const drawn: Drawn = { fromStart: [], first: [], all: [] };
  for (const query of QUERIES) {
    await page.locator('#kb-clear').focus();
    await page.keyboard.press('Enter');
    await page.locator('#kb-a').focus();
    await page.waitForTimeout(400);
    await page.keyboard.type(query, { delay: 60 });
    const lastKey = (await searchLab(page, (l) => l.keyTimes())).pop()!;
    await settle(page, lastKey + DEBOUNCE_MS);
    const draws = (await searchLab(page, (l) => l.drawTimes())).filter((draw) => draw.time >= lastKey + DEBOUNCE_MS);
    const cells = draws[draws.length - 1].cells;
    const started = (await searchLab(page, (l) => l.searchStarts())).filter((time) => time >= lastKey);
    // The last search before the first frame drew it; a later one only refreshed it.
    const start = started.filter((time) => time <= draws[0].time).pop() ?? started[0];
    drawn.fromStart.push(draws[0].time - start);
    drawn.first.push(draws[0].time - lastKey - DEBOUNCE_MS);
    drawn.all.push(draws.find((draw) => draw.whole === cells)!.time - lastKey - DEBOUNCE_MS);
  }
  return drawn;
}

export default async function run(ctx: BenchContext): Promise<BenchRow[]> {
  const host = await startLabHost(ctx, { items: DEMO_ITEMS });
  try {
    const browser = await ctx.launchBrowser();
    const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
    await openSearch(page, host.origin, '', SEARCH_LAB_PATH);
    const fast = await typeQueries(page);
    // A fresh page, so that nothing the full-speed pass read is still in memory.
    await openSearch(page, host.origin, '', SEARCH_LAB_PATH);
    await ctx.throttle(page, 4);
    const slow = await typeQueries(page);
    const note = `${QUERIES.length} queries, ${DEMO_ITEMS.toLocaleString('en-US')} films + channels + series, production build`;
    return [
      { bench: BENCH, case: 'CPU 4×: debounce end to results drawn, median', value: quantile(slow.fromStart, 0.5), unit: 'ms', note: `goal < 100 ms; ${note}` },
      { bench: BENCH, case: 'CPU 4×: debounce end to results drawn, worst', value: Math.max(...slow.fromStart), unit: 'ms' },
      { bench: BENCH, case: 'CPU 4×: last key to results drawn, less 300 ms, median', value: quantile(slow.first, 0.5), unit: 'ms' },
      { bench: BENCH, case: 'CPU 4×: last key to results drawn, less 300 ms, worst', value: Math.max(...slow.first), unit: 'ms' },
      { bench: BENCH, case: 'CPU 4×: last key to every hit drawn, after the debounce, median', value: quantile(slow.all, 0.5), unit: 'ms', note: 'up to 40 hits per section' },
      { bench: BENCH, case: 'baseline, full speed: debounce end to results drawn, median', value: quantile(fast.fromStart, 0.5), unit: 'ms' },
      { bench: BENCH, case: 'baseline, full speed: last key to results drawn, less 300 ms, median', value: quantile(fast.first, 0.5), unit: 'ms' },
      { bench: BENCH, case: 'baseline, full speed: every hit drawn, median', value: quantile(fast.all, 0.5), unit: 'ms' },
    ];
  } finally {
    await host.close();
  }
}
