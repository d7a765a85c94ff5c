// The dashboard at the sizes a large list brings: start-up with 300,000 films already on the
// device (navigation start to "hero-play" focused and every home row filled) and the same right
// after signing in with the three sections downloaded; switching tabs; and the JavaScript the
// page loads before the home screen shows, gzip, hls.js aside (it loads on the first HLS item).
// An earlier build is measured beside this one when BASELINE_DIST names its folder.
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { pressUntilFocused } from '../test/support/browser';
import { acceptTerms, typeWithRemote } from '../test/e2e/pages/app/remote';
import type { BenchContext, BenchRow } from './context';

const BENCH = 'home start';
const DIST = fileURLToPath(new URL('../dist', import.meta.url));
const ITEMS = 300_000;
const START_RUNS = 3;
const TAB_ROUNDS = 3;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The connection form filled with the remote, "Entrar" focused. */
async function fillConnection(page: Page, address: string): Promise<void> {
  for (const [id, text] of [['login-dns', address], ['login-username', 'demo'], ['login-password', 'demo']]) {
    await pressUntilFocused(page, id === 'login-dns' ? 'ArrowUp' : 'ArrowDown', id);
    await typeWithRemote(page, text);
  }
  await pressUntilFocused(page, 'ArrowDown', 'login-submit');
}

const ROWS = ['vod-card-0', 'series-card-0', 'live-card-0'];

/**
 * Stamps, from the page's first frame on, when the hero's button first holds the focus with the
 * films row and with every row filled. Asked for one after the other from here, each stamp
 * would wait for a round trip that a long task of the page can hold back well past the moment.
 */
const STAMP_STARTS = `(() => {
  const stamps = (window.__homeStamps = {});
  const frame = () => {
    const hero = document.activeElement && document.activeElement.id === 'hero-play';
    const now = performance.now();
    if (hero && stamps.hero === undefined) stamps.hero = now;
    if (hero && stamps.films === undefined && document.getElementById('vod-card-0')) stamps.films = now;
    if (hero && ${JSON.stringify(ROWS)}.every((id) => document.getElementById(id))) stamps.all = now;
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

type Stamps = { hero: number; films: number; all: number };

/** In the page: ms since navigation start once the hero's button holds the focus and every row is filled. */
const homeReady = (page: Page, limitMs: number) =>
  page
    .waitForFunction(() => (window as unknown as { __homeStamps?: Partial<Stamps> }).__homeStamps?.all !== undefined && (window as unknown as { __homeStamps: Stamps }).__homeStamps, undefined, {
      timeout: limitMs,
      polling: 'raf',
    })
    .then((handle) => handle.jsonValue() as Promise<Stamps>);

interface Switch {
  /** Enter on the menu entry to the first focus inside the new tab, stamped by the page itself. */
  focus: number;
  /** Enter to the end of the last long task before a second without one (the page idle again). */
  idle: number;
}

/** One tab change, timed inside the page, so that a busy page cannot hide a focus that landed. */
async function switchTime(page: Page, tab: string): Promise<Switch> {
  await page.locator(`#nav-${tab}`).focus();
  // The bench's own compiler names the helpers below through a function the page lacks.
  await page.evaluate('window.__name = window.__name || ((fn) => fn)');
  return page.evaluate(
    (name) =>
      new Promise<Switch>((resolve) => {
        const QUIET_MS = 1000;
        const LIMIT_MS = 20_000;
        const content = document.querySelector('.dashboard-content')!;
        let started = 0;
        let focus = -1;
        let lastBusy = 0;
        let quiet: ReturnType<typeof setTimeout> | undefined;
        const finish = () => {
          observer.disconnect();
          document.removeEventListener('focusin', onFocus, true);
          resolve({ focus, idle: Math.max(lastBusy, focus) - started });
        };
        const waitQuiet = () => {
          clearTimeout(quiet);
          quiet = setTimeout(finish, QUIET_MS);
        };
        const onFocus = (event: FocusEvent) => {
          if (focus >= 0 || !content.contains(event.target as Node) || !document.querySelector(`.dashboard.tab-${name}`)) return;
          focus = performance.now() - started;
          waitQuiet();
        };
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) lastBusy = Math.max(lastBusy, entry.startTime + entry.duration);
          if (focus >= 0) waitQuiet();
        });
        observer.observe({ type: 'longtask' });
        document.addEventListener('focusin', onFocus, true);
        setTimeout(finish, LIMIT_MS);
        started = performance.now();
        lastBusy = started;
        document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
        (document.activeElement as HTMLElement).click();
      }),
    tab,
  );
}

interface Build {
  label: string;
  distDir: string;
  goals: boolean;
}

async function measure(ctx: BenchContext, build: Build): Promise<BenchRow[]> {
  const host = await ctx.startHost({ port: 0, distDir: build.distDir, demo: { items: ITEMS } });
  try {
    const browser = await ctx.launchBrowser();
    const context = await browser.newContext({ viewport: { width: 1920, height: 1080 }, serviceWorkers: 'block' });
    await context.addInitScript(STAMP_STARTS);
    const page = await context.newPage();
    // The remote's way in, one profile stored: the chooser stays closed, as with one viewer.
    await acceptTerms(page, host.origin);
    await fillConnection(page, host.origin.replace('http://', ''));
    await ctx.throttle(page, 4);
    const signedInAt = await page.evaluate(() => performance.now());
    await page.keyboard.press('Enter');
    const downloaded = (await homeReady(page, 600_000)).all - signedInAt;

    const starts: number[] = [];
    const heroes: number[] = [];
    const films: number[] = [];
    for (let i = 0; i < START_RUNS; i++) {
      await page.reload();
      const stamps = await homeReady(page, 60_000);
      heroes.push(stamps.hero);
      films.push(stamps.films);
      starts.push(stamps.all);
    }
    // Every script the page has loaded by now, as the host sends it gzip-compressed.
    const urls = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name).filter((name) => /\.js(\?|$)/.test(name)));
    const scripts = new Map<string, number>();
    for (const url of urls.filter((name) => !/hls/i.test(name))) scripts.set(url, gzipSync(Buffer.from(await (await fetch(url)).arrayBuffer())).length);

    await ctx.throttle(page, 6);
    const switches: Switch[] = [];
    for (let round = 0; round < TAB_ROUNDS; round++) {
      for (const tab of ['vod', 'series', 'live', 'home']) switches.push(await switchTime(page, tab));
    }
    const focused = switches.map((step) => step.focus).filter((value) => value >= 0);
    const idle = switches.map((step) => step.idle);
    await context.close();
    const scriptBytes = [...scripts.values()].reduce((sum, size) => sum + size, 0);
    const goal = (text: string) => (build.goals ? `; goal ${text}` : '');
    const of = build.label;
    return [
      { bench: BENCH, case: `start-up, ${ITEMS.toLocaleString('en-US')} films stored, CPU 4×, ${of}`, value: median(starts), unit: 'ms', note: `median of ${START_RUNS}${goal('< 1500')}` },
      { bench: BENCH, case: `  of which: to "hero-play" focused, ${of}`, value: median(heroes), unit: 'ms', note: 'the dashboard itself' },
      { bench: BENCH, case: `  of which: to the films row filled, ${of}`, value: median(films), unit: 'ms', note: 'the stored films published by the catalog store first' },
      { bench: BENCH, case: `sign-in to home ready, three sections downloaded, CPU 4×, ${of}`, value: downloaded, unit: 'ms', note: 'one run' },
      {
        bench: BENCH,
        case: `tab switch home → films → series → live → home, to the first focus, CPU 6×, ${of}`,
        value: focused.length > 0 ? median(focused) : NaN,
        unit: 'ms',
        note: `median of ${focused.length}; max ${Math.round(Math.max(...focused))}; ${switches.length - focused.length} without a focus${goal('< 300')}`,
      },
      { bench: BENCH, case: `  page idle again after a switch, ${of}`, value: median(idle), unit: 'ms', note: `median; max ${Math.round(Math.max(...idle))}; no long task for 1 s` },
      { bench: BENCH, case: `JavaScript before the home screen, gzip (hls.js aside), ${of}`, value: scriptBytes / 1024, unit: 'KB', note: `${scripts.size} files${goal('< 200')}` },
    ];
  } finally {
    await host.close();
  }
}

/** This build, and beside it an earlier one when BASELINE_DIST names its folder. */
export default async function run(ctx: BenchContext): Promise<BenchRow[]> {
  const builds: Build[] = [{ label: 'this build', distDir: DIST, goals: true }];
  const baseline = process.env.BASELINE_DIST?.trim();
  if (baseline) builds.push({ label: `build in ${baseline} (baseline)`, distDir: baseline, goals: false });
  const rows: BenchRow[] = [];
  for (const build of builds) rows.push(...(await measure(ctx, build)));
  return rows;
}
