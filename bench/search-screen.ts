// The search screen in real Chromium with the CPU slowed 4×: from the end of the debounce (the
// search's start, which a busy page reaches later than 300 ms after the last key) to its first
// results drawn (and to that frame laid out and painted), from the last keystroke less the 300 ms
// the screen waits for typing to pause, and to every hit drawn with its picture's item. The same
// queries at full speed are the
// baseline beside them, and so is an earlier source tree when BASELINE_ROOT names one (a
// checkout with its dependencies, e.g. `git archive <commit> | tar -x -C dir` and a link to
// node_modules): its labs are built and measured in the same run.
import type { Browser, Page } from '@playwright/test';
import { openSearch } from '../test/e2e/pages/search/open-search';
import type { BenchContext, BenchRow } from './context';
import { SEARCH_LAB_PATH, startLabHost } from './lab-host';

const BENCH = 'search screen';
/** 100,000 films, 40,000 channels and 20,000 series. */
const DEMO_ITEMS = 100_000;
const DEBOUNCE_MS = 300;
const QUERIES = ['cora', 'acao', 'noite', 'sao j', 'famil', 'segre', 'hospi', 'lua d', 'missa', 'ilha'];

/**
 * Watches the page from outside its code, so that an earlier build is timed the same way: key
 * presses, the debounce's timer firing, and each frame that changed the results grid (its
 * cells, and those drawn from their whole item rather than the card form). A text, not a
 * function: the bench runner's compiler would wrap named functions in a helper the page lacks.
 */
const WATCH = `(function () {
  var watch = { keys: [], debounceEnds: [], draws: [], frames: [] };
  window.searchWatch = watch;
  // The first animation callback of a frame, whoever asked for it, queues a task behind that
  // frame's paint before any callback of the page can: a callback asked for once the grid
  // changed runs after the page's own, and its task after theirs, so it also counts what the
  // page does once the frame is painted.
  var gridChanged = false;
  var lastFrame = -1;
  var rawFrame = window.requestAnimationFrame;
  window.requestAnimationFrame = function (callback) {
    return rawFrame.call(window, function (at) {
      if (at !== lastFrame) {
        lastFrame = at;
        if (gridChanged) {
          gridChanged = false;
          var frame = { time: performance.now(), painted: 0 };
          watch.frames.push(frame);
          setTimer.call(window, function () { frame.painted = performance.now(); }, 0);
        }
      }
      return callback(at);
    });
  };
  window.addEventListener('keydown', function () { watch.keys.push(performance.now()); }, true);
  var setTimer = window.setTimeout;
  window.setTimeout = function (callback, delay) {
    if (delay !== ${DEBOUNCE_MS} || typeof callback !== 'function') return setTimer.apply(window, arguments);
    var rest = Array.prototype.slice.call(arguments, 2);
    return setTimer.call(window, function () {
      watch.debounceEnds.push(performance.now());
      return callback.apply(this, rest);
    }, delay);
  };
  // A grid kept hidden between searches (a v-show leaves display: none on it, or it is kept laid
  // out but inert) draws nothing.
  var shownGrid = function () {
    var grid = document.querySelector('[data-focus-group="search-results"]');
    return grid && !grid.closest('[hidden], [inert], [style*="display: none"]') ? grid : null;
  };
  new MutationObserver(function () {
    if (!shownGrid()) return;
    gridChanged = true;
    window.requestAnimationFrame(function () {
      var time = performance.now();
      var grid = shownGrid();
      if (!grid) return;
      var draw = { time: time, painted: 0, cells: grid.childElementCount, whole: grid.querySelectorAll(':scope > :not([data-preview])').length };
      watch.draws.push(draw);
      // A task queued in the frame's animation callbacks runs once its style, layout and paint are done.
      setTimer.call(window, function () { draw.painted = performance.now(); }, 0);
    });
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-preview'] });
})();`;

interface Watched {
  keys: number[];
  debounceEnds: number[];
  draws: { time: number; painted: number; cells: number; whole: number }[];
  frames: { time: number; painted: number }[];
}

declare global {
  interface Window {
    searchWatch: Watched;
  }
}

const watched = (page: Page): Promise<Watched> => page.evaluate(() => window.searchWatch);

function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

interface Drawn {
  /** The first results frame after the debounce, counted from the debounce's end. */
  fromStart: number[];
  /** That frame's style, layout and paint done, from the debounce's end, behind the tasks the page queued from it. */
  painted: number[];
  /** The same, on the first task queued behind that frame's paint. */
  framePainted: number[];
  /** The same frame, counted from the last keystroke less the debounce. */
  first: number[];
  /** The debounce's end less 300 ms after the last keystroke. */
  lateDebounce: number[];
  /** The frame that showed every hit drawn from its item. */
  all: number[];
}

/** Waits until every card is drawn from its item and nothing changed for a while, so that no query runs into the next. */
async function settle(page: Page, after: number): Promise<void> {
  await page.waitForFunction(
    ([from, quietMs]) => {
      const draws = window.searchWatch.draws;
      const last = draws[draws.length - 1];
      return !!last && last.time >= from && last.whole === last.cells && performance.now() - last.time > quietMs;
    },
    [after, 700],
    { timeout: 30_000, polling: 100 },
  );
}

async function typeQueries(page: Page): Promise<Drawn> {
  const drawn: Drawn = { fromStart: [], painted: [], framePainted: [], first: [], lateDebounce: [], all: [] };
  for (const query of QUERIES) {
    await page.locator('#kb-clear').focus();
    await page.keyboard.press('Enter');
    await page.locator('#kb-a').focus();
    await page.waitForTimeout(400);
    await page.keyboard.type(query, { delay: 60 });
    const lastKey = (await watched(page)).keys.pop()!;
    await settle(page, lastKey + DEBOUNCE_MS);
    const { draws: allDraws, debounceEnds, frames } = await watched(page);
    const draws = allDraws.filter((draw) => draw.time >= lastKey + DEBOUNCE_MS);
    const cells = draws[draws.length - 1].cells;
    const end = debounceEnds.find((time) => time >= lastKey)!;
    const first = draws.find((draw) => draw.time > end)!;
    drawn.fromStart.push(first.time - end);
    drawn.painted.push(first.painted - end);
    // The frame that drew the first results: its callback ran just before theirs.
    const frame = frames.filter((candidate) => candidate.time > end && candidate.time <= first.time).pop()!;
    drawn.framePainted.push(frame.painted - end);
    drawn.first.push(first.time - lastKey - DEBOUNCE_MS);
    drawn.lateDebounce.push(end - lastKey - DEBOUNCE_MS);
    drawn.all.push(draws.find((draw) => draw.whole === cells)!.time - lastKey - DEBOUNCE_MS);
  }
  return drawn;
}

async function measure(browser: Browser, origin: string): Promise<{ fast: Drawn; slow: Drawn }> {
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  try {
    await context.addInitScript(WATCH);
    const page = await context.newPage();
    await openSearch(page, origin, '', SEARCH_LAB_PATH);
    const fast = await typeQueries(page);
    // A fresh page, so that nothing the full-speed pass read is still in memory.
    await openSearch(page, origin, '', SEARCH_LAB_PATH);
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const slow = await typeQueries(page);
    return { fast, slow };
  } finally {
    await context.close();
  }
}

function rows(label: string, { fast, slow }: { fast: Drawn; slow: Drawn }, goals: boolean): BenchRow[] {
  const note = `${QUERIES.length} queries, ${DEMO_ITEMS.toLocaleString('en-US')} films + channels + series, production build`;
  const median = (values: number[]) => quantile(values, 0.5);
  return [
    { bench: BENCH, case: `${label}CPU 4×: debounce end to results drawn, median`, value: median(slow.fromStart), unit: 'ms', note: goals ? `goal < 100 ms; ${note}` : undefined },
    { bench: BENCH, case: `${label}CPU 4×: debounce end to results drawn, worst`, value: Math.max(...slow.fromStart), unit: 'ms' },
    { bench: BENCH, case: `${label}CPU 4×: debounce end to results painted, median`, value: median(slow.painted), unit: 'ms', note: goals ? 'the results frame laid out and painted' : undefined },
    { bench: BENCH, case: `${label}CPU 4×: debounce end to results frame painted, first task behind it, median`, value: median(slow.framePainted), unit: 'ms', note: goals ? 'before the tasks the page queues once it is painted' : undefined },
    { bench: BENCH, case: `${label}CPU 4×: last key to results drawn, less 300 ms, median`, value: median(slow.first), unit: 'ms' },
    { bench: BENCH, case: `${label}CPU 4×: debounce end late by, median`, value: median(slow.lateDebounce), unit: 'ms' },
    { bench: BENCH, case: `${label}CPU 4×: last key to every hit drawn, less 300 ms, median`, value: median(slow.all), unit: 'ms', note: goals ? 'up to 40 hits per section, each from its item' : undefined },
    { bench: BENCH, case: `${label}full speed: debounce end to results drawn, median`, value: median(fast.fromStart), unit: 'ms' },
    { bench: BENCH, case: `${label}full speed: debounce end to results painted, median`, value: median(fast.painted), unit: 'ms' },
    { bench: BENCH, case: `${label}full speed: last key to results drawn, less 300 ms, median`, value: median(fast.first), unit: 'ms' },
    { bench: BENCH, case: `${label}full speed: debounce end late by, median`, value: median(fast.lateDebounce), unit: 'ms' },
    { bench: BENCH, case: `${label}full speed: every hit drawn, less 300 ms, median`, value: median(fast.all), unit: 'ms' },
  ];
}

export default async function run(ctx: BenchContext): Promise<BenchRow[]> {
  const browser = await ctx.launchBrowser();
  const builds: { label: string; root?: string }[] = [{ label: '' }];
  const baseline = process.env.BASELINE_ROOT?.trim();
  if (baseline) builds.push({ label: `baseline ${baseline}: `, root: baseline });
  // The load of a shared machine drifts over a run: a second run in the other order shows how much.
  if (process.env.BASELINE_FIRST === '1') builds.reverse();
  const all: BenchRow[] = [];
  for (const build of builds) {
    const host = await startLabHost(ctx, { items: DEMO_ITEMS }, build.root);
    try {
      all.push(...rows(build.label, await measure(browser, host.origin), !build.root));
    } finally {
      await host.close();
    }
  }
  return all;
}
