// A first start as a TV would see it: 6 × CPU, no browser cache, the host's own compression.
// Time from navigation start to the terms painted with "Aceitar" focused (median of 7), and the
// JavaScript bytes on the wire until the connection screen shows, and the next start of the same
// device (terms accepted) to the connection screen. The same build served without
// compression is measured beside it, and so is an earlier build when BASELINE_DIST names its
// folder (served by the same host, with whatever compressed copies it has).
import type { Browser, CDPSession } from '@playwright/test';
import type { BenchContext, BenchRow } from './context';

const BENCH = 'first screen';
const RUNS = Number(process.env.RUNS || 7);
const CPU_RATE = 6;

interface FirstStart {
  /** Navigation start to the first frame drawn with "Aceitar" focused. */
  termsPaintedMs: number;
  /** Navigation start to the frame after that one: how soon the page draws again. */
  nextFrameMs: number;
  /** JavaScript bytes received (as sent, compressed or not) until the connection screen has the focus. */
  scriptBytes: number;
  /** The next start of the same device, the terms accepted: navigation start to the connection screen focused. */
  returningMs: number;
}

/** Counts the bytes of every script response as it came over the wire. */
function countScriptBytes(session: CDPSession): () => number {
  const scripts = new Set<string>();
  let bytes = 0;
  session.on('Network.responseReceived', (event) => {
    if (event.type === 'Script') scripts.add(event.requestId);
  });
  session.on('Network.loadingFinished', (event) => {
    if (scripts.has(event.requestId)) bytes += event.encodedDataLength;
  });
  return () => bytes;
}

const PAINTED = 'terms painted at ';
const NEXT_FRAME = 'next frame at ';
const RETURNING = 'connection screen focused at ';

// Told through the console: waiting with an evaluation in the page would first compile the test
// runner's own helper script there, which at 6 × holds the page's thread for about 100 ms.
// The frame in which "Aceitar" is first seen focused is drawn after its frame callbacks, so the
// moment it reached the screen is the button's own first paint (element timing, whose mark the
// watch adds as the button arrives) when that comes later than the callback.
const FRAME_WATCH = `(function () {
  var focusedAt = 0, drawnAt = 0, told = false, sawTerms = false;
  function tell() {
    if (told || !focusedAt || !drawnAt) return;
    told = true;
    console.debug('${PAINTED}' + Math.max(focusedAt, drawnAt));
  }
  function tick() {
    var focused = document.activeElement;
    if (focused && focused.id === 'ftue-accept') {
      sawTerms = true;
      focusedAt = performance.now();
      tell();
      requestAnimationFrame(function () { console.debug('${NEXT_FRAME}' + performance.now()); });
      return;
    }
    requestAnimationFrame(tick);
  }
  requestAnimationFrame(tick);
  // A later start, past the terms, opens on the connection screen.
  function connection() {
    var focused = document.activeElement;
    if (sawTerms) return;
    if (focused && focused.id === 'login-dns') console.debug('${RETURNING}' + performance.now());
    else requestAnimationFrame(connection);
  }
  requestAnimationFrame(connection);
  new MutationObserver(function () {
    var button = document.getElementById('ftue-accept');
    if (button && !button.hasAttribute('elementtiming')) button.setAttribute('elementtiming', 'ftue-accept');
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver(function (list) {
    list.getEntries().forEach(function (entry) {
      if (entry.identifier !== 'ftue-accept' || drawnAt) return;
      drawnAt = entry.renderTime || entry.loadTime;
      tell();
    });
  }).observe({ type: 'element', buffered: true });
})();`;

async function firstStart(browser: Browser, origin: string, compressed: boolean): Promise<FirstStart> {
  const context = await browser.newContext({
    viewport: { width: 1920, height: 1080 },
    extraHTTPHeaders: compressed ? {} : { 'Accept-Encoding': 'identity' },
  });
  try {
    const page = await context.newPage();
    // A frame callback notes the first frame drawn after "Aceitar" took the focus. (A text, not a
    // function: the bench runner's compiler would wrap named functions in a helper the page lacks.)
    await page.addInitScript(FRAME_WATCH);
    const session = await context.newCDPSession(page);
    await session.send('Network.enable');
    await session.send('Network.setCacheDisabled', { cacheDisabled: true });
    await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    const scriptBytes = countScriptBytes(session);
    const told = (prefix: string) =>
      page.waitForEvent('console', { predicate: (message) => message.text().startsWith(prefix), timeout: 60_000 }).then((message) => Number(message.text().slice(prefix.length)));
    const painted = told(PAINTED);
    const nextFrame = told(NEXT_FRAME);
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    const [termsPaintedMs, nextFrameMs] = await Promise.all([painted, nextFrame]);
    // Past the guard against a second OK that follows a screen change.
    await page.waitForTimeout(600);
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.activeElement?.id === 'login-dns', null, { timeout: 30_000 });
    const bytes = scriptBytes();
    // The same device again: the page's early terms must give way to the interface at once.
    const returning = told(RETURNING);
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    return { termsPaintedMs, nextFrameMs, scriptBytes: bytes, returningMs: await returning };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

interface Served {
  label: string;
  distDir?: string;
  compressed: boolean;
  goals: boolean;
}

async function measure(ctx: BenchContext, served: Served): Promise<BenchRow[]> {
  const host = await ctx.startHost({ port: 0, demo: false, distDir: served.distDir });
  try {
    const browser = await ctx.launchBrowser();
    const starts: FirstStart[] = [];
    for (let i = 0; i < RUNS; i++) starts.push(await firstStart(browser, host.origin, served.compressed));
    return [
      {
        bench: BENCH,
        case: `terms painted, "Aceitar" focused, ${CPU_RATE}× CPU, ${served.label}`,
        value: median(starts.map((start) => start.termsPaintedMs)),
        unit: 'ms',
        note: `median of ${RUNS}${served.goals ? '; goal < 1000 ms' : ''}`,
      },
      {
        bench: BENCH,
        case: `the frame after it, ${served.label}`,
        value: median(starts.map((start) => start.nextFrameMs)),
        unit: 'ms',
        note: `median of ${RUNS}`,
      },
      {
        bench: BENCH,
        case: `terms accepted before: connection screen focused, ${CPU_RATE}× CPU, ${served.label}`,
        value: median(starts.map((start) => start.returningMs)),
        unit: 'ms',
        note: `median of ${RUNS}; what the early terms cost a returning user`,
      },
      {
        bench: BENCH,
        case: `JS on the wire before the connection screen, ${served.label}`,
        value: median(starts.map((start) => start.scriptBytes)) / 1000,
        unit: 'kB',
        note: served.goals ? 'goal < 100 kB (1 kB = 1000 bytes)' : undefined,
      },
    ];
  } finally {
    await host.close();
  }
}

export default async function run(ctx: BenchContext): Promise<BenchRow[]> {
  const builds: Served[] = [
    { label: 'host compression', compressed: true, goals: true },
    { label: 'uncompressed (baseline)', compressed: false, goals: false },
  ];
  const baseline = process.env.BASELINE_DIST?.trim();
  if (baseline) builds.push({ label: `build in ${baseline} (baseline)`, distDir: baseline, compressed: true, goals: false });
  const rows: BenchRow[] = [];
  for (const served of builds) rows.push(...(await measure(ctx, served)));
  return rows;
}
