// A full load of the demo provider's three sections in real Chromium, with 300,000 movies
// (120,000 channels, 60,000 series), two ways: through the catalog store, which stores each
// list while it arrives, and the earlier way, each list downloaded whole and then written.
// Then a 300,000-entry playlist sign-in both ways. Times and the page's heap peak above the
// heap before each step. Wrong counts fail the bench.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { CDPSession } from '@playwright/test';
import { createCatalogue } from '../server/demo';
import { SECTIONS } from '../src/core/catalog/catalog-item';
import type { BenchContext, BenchRow } from './context';
import { generatePlaylist } from './support/generated-playlist';
import type { CatalogLoadBenchPage, LoadPath, SectionFigures } from '../test/e2e/pages/catalog-load-bench';

const BENCH = 'catalog-load';
const DEMO_ITEMS = 300_000;
const HEAP_SAMPLE_MS = 100;
const PLAYLIST_ENTRIES = 300_000;

type BenchWindow = Window & { catalogLoadBench: CatalogLoadBenchPage };

const MB = 2 ** 20;

/** Samples the page's used heap until stopped; gives the largest sample. */
function watchHeap(session: CDPSession): { stop(): Promise<number> } {
  let peak = 0;
  let running = true;
  const sampling = (async () => {
    while (running) {
      const { usedSize } = await session.send('Runtime.getHeapUsage');
      peak = Math.max(peak, usedSize);
      await new Promise((resolve) => setTimeout(resolve, HEAP_SAMPLE_MS));
    }
  })();
  return {
    async stop() {
      running = false;
      await sampling;
      return peak;
    },
  };
}

async function settledHeapMb(session: CDPSession): Promise<number> {
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  return usedSize / MB;
}

interface PathFigures {
  signInMs: number;
  sections: Array<SectionFigures & { peakAboveMb: number }>;
  totalMs: number;
}

/** Sign-in and the three sections one way, in a fresh page; the heap peak of each section above the heap before it. */
async function loadPath(ctx: BenchContext, origin: string, path: LoadPath): Promise<PathFigures> {
  const browser = await ctx.launchBrowser();
  const page = await browser.newPage();
  const session = await page.context().newCDPSession(page);
  await page.goto(`${origin}/test/e2e/pages/catalog-load-bench.html`);
  await page.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady === true);
  const signInMs = await page.evaluate((at) => (window as unknown as BenchWindow).catalogLoadBench.signIn(at), origin);
  const sections: PathFigures['sections'] = [];
  for (const section of SECTIONS) {
    const before = await settledHeapMb(session);
    const heap = watchHeap(session);
    let figures: SectionFigures;
    try {
      figures = await page.evaluate(([at, name, way]) => (window as unknown as BenchWindow).catalogLoadBench.loadSection(at, name, way), [origin, section, path] as const);
    } finally {
      sections.push({ ...(figures! ?? { section, ms: NaN, total: -1 }), peakAboveMb: (await heap.stop()) / MB - before });
    }
  }
  await page.evaluate(() => (window as unknown as BenchWindow).catalogLoadBench.reset());
  await page.close();
  return { signInMs, sections, totalMs: signInMs + sections.reduce((sum, figures) => sum + figures.ms, 0) };
}

/** A local server for one generated playlist, as a provider would send it. */
async function servePlaylist(text: string): Promise<{ url: string; close(): Promise<void> }> {
  const body = Buffer.from(text, 'utf8');
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'audio/x-mpegurl', 'Content-Length': body.length, 'Access-Control-Allow-Origin': '*' });
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/lista.m3u`, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

/** A playlist sign-in one way, in a fresh page: its time and heap peak above the heap before it. */
async function playlistPath(ctx: BenchContext, origin: string, address: string, path: LoadPath) {
  const browser = await ctx.launchBrowser();
  const page = await browser.newPage();
  const session = await page.context().newCDPSession(page);
  await page.goto(`${origin}/test/e2e/pages/catalog-load-bench.html`);
  await page.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady === true);
  const before = await settledHeapMb(session);
  const heap = watchHeap(session);
  let figures: Awaited<ReturnType<CatalogLoadBenchPage['playlistSignIn']>>;
  try {
    figures = await page.evaluate(([at, way]) => (window as unknown as BenchWindow).catalogLoadBench.playlistSignIn(at, way), [address, path] as const);
  } finally {
    figures ??= { ms: NaN, live: -1, vod: -1 };
  }
  const peakAboveMb = (await heap.stop()) / MB - before;
  await page.evaluate(() => (window as unknown as BenchWindow).catalogLoadBench.reset());
  await page.close();
  return { ...figures, peakAboveMb };
}

const PATH_NOTES: Record<LoadPath, string> = { array: 'earlier: whole list, then written', streamed: 'stored while it arrives' };

export default async function run(ctx: BenchContext): Promise<BenchRow[]> {
  const expected = createCatalogue(DEMO_ITEMS).counts;
  const host = await ctx.startPageHost({ items: DEMO_ITEMS });
  const rows: BenchRow[] = [];
  try {
    // The provider sizes each list answer once, for its Content-Length: not inside either path.
    for (const action of ['get_live_streams', 'get_vod_streams', 'get_series']) {
      await fetch(`${host.origin}/player_api.php?username=demo&password=demo&action=${action}`, { method: 'HEAD' });
    }
    for (const path of ['array', 'streamed'] as const) {
      const load = await loadPath(ctx, host.origin, path);
      rows.push({ bench: BENCH, case: `${path}: sign-in`, value: load.signInMs, unit: 'ms', note: PATH_NOTES[path] });
      for (const figures of load.sections) {
        if (figures.total !== expected[figures.section]) {
          throw new Error(`${path} ${figures.section}: ${figures.total} itens, esperados ${expected[figures.section]}`);
        }
        const items = `${figures.total.toLocaleString('en-US')} items`;
        rows.push(
          { bench: BENCH, case: `${path}: loadSection ${figures.section}, ${items}`, value: figures.ms, unit: 'ms', note: 'count correct' },
          { bench: BENCH, case: `${path}: JS heap peak above before, ${figures.section}`, value: figures.peakAboveMb, unit: 'MB', note: `sampled every ${HEAP_SAMPLE_MS} ms; goal < 64 for vod` },
        );
      }
      rows.push({ bench: BENCH, case: `${path}: sign-in and all three sections`, value: load.totalMs, unit: 'ms' });
    }

    const text = generatePlaylist(PLAYLIST_ENTRIES);
    const textMb = Buffer.byteLength(text, 'utf8') / MB;
    const playlist = await servePlaylist(text);
    try {
      for (const path of ['array', 'streamed'] as const) {
        const figures = await playlistPath(ctx, host.origin, playlist.url, path);
        const entries = `${(figures.live + figures.vod).toLocaleString('en-US')} entries stored`;
        rows.push(
          { bench: BENCH, case: `${path}: M3U sign-in, ${PLAYLIST_ENTRIES.toLocaleString('en-US')} entries`, value: figures.ms, unit: 'ms', note: entries },
          { bench: BENCH, case: `${path}: M3U sign-in, JS heap peak above before`, value: figures.peakAboveMb, unit: 'MB', note: `text ${textMb.toFixed(0)} MB; goal text + 64` },
        );
      }
    } finally {
      await playlist.close();
    }
    return rows;
  } finally {
    await host.close();
  }
}
