// The full programme guide in real Chromium: a generated 300 MB XMLTV file for 20,000
// channels, 2,000 of them in the list, read by our streaming scanner against saxes on the same
// file in the same run, and downloaded, kept to the list and stored as the interface does it,
// with the page's peak JS heap; then a 30 MB file against a DOMParser parse of the same text.
import { createReadStream, createWriteStream, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from '@playwright/test';
import type { BenchContext, BenchRow } from './context';
import type { GuideBenchPage, RunFigures } from '../test/e2e/pages/guide-bench';

const BENCH = 'guide-xmltv';
/**
 * At 30 minutes each, 45 programmes cover 22.5 hours per channel, and 20,000 channels make 900,000
 * programmes.
 */
const PROGRAMMES_PER_CHANNEL = 45;
const PROGRAMME_MS = 30 * 60_000;
const HEAP_SAMPLE_MS = 50;

type BenchWindow = Window & { guideBench: GuideBenchPage };

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * The UTC getters match the +0000 written at the end, whatever the machine's time zone. Months
 * count from 0, hence the + 1, and seconds are always written as 00, so 12:34:56 becomes 123400.
 */
function xmltvTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}00 +0000`;
}

/** A guide of `channels` channels, programmes grouped by channel as exporters write them. */
async function writeGuide(path: string, channels: number, from: number): Promise<number> {
  const out = createWriteStream(path);
  // When the stream's buffer is full, `write` returns false and the promise waits for `drain`.
  // Without that pause the generator would outrun the disk and pile the file up in memory.
  const write = (text: string) => (out.write(text) ? Promise.resolve() : new Promise<void>((resolve) => out.once('drain', () => resolve())));
  await write('<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE tv SYSTEM "xmltv.dtd">\n<tv generator-info-name="bench">\n');
  let piece = '';
  for (let c = 0; c < channels; c++) {
    piece += `<channel id="ch${c}.bench"><display-name lang="pt">Canal ${c}</display-name><icon src="http://img.example/${c}.png"/></channel>\n`;
    // Elements are gathered into pieces of about a million characters, so the loop does not await
    // a stream write for each one.
    if (piece.length > 1 << 20) {
      await write(piece);
      piece = '';
    }
  }
  // `piece` still holds the last channels that did not fill a batch; they go out ahead of the
  // first programmes, so all channels precede all programmes in the file.
  for (let c = 0; c < channels; c++) {
    for (let p = 0; p < PROGRAMMES_PER_CHANNEL; p++) {
      // Programmes follow one another without gaps: number 0 starts at `from`, number 1 thirty
      // minutes later, and each stop equals the next start.
      const start = from + p * PROGRAMME_MS;
      piece +=
        `<programme start="${xmltvTime(start)}" stop="${xmltvTime(start + PROGRAMME_MS)}" channel="ch${c}.bench">` +
        `<title lang="pt">Programa ${p} &amp; companhia do canal ${c}</title>` +
        `<desc lang="pt">Episódio ${p}: uma história de ação, aventura e música ao vivo, com convidados especiais e as notícias do dia no canal ${c}.</desc>` +
        `<category lang="pt">Variedades</category></programme>\n`;
      if (piece.length > 1 << 20) {
        await write(piece);
        piece = '';
      }
    }
  }
  await write(`${piece}</tv>\n`);
  // The callback comes once everything is flushed or an error has occurred, so the size read next
  // is that of the complete file.
  await new Promise<void>((resolve, reject) => out.end((error?: Error | null) => (error ? reject(error) : resolve())));
  return statSync(path).size;
}

/** Serves the generated files to any page, as a provider serves its guide. */
async function serveFiles(files: Record<string, string>): Promise<{ origin: string; close(): Promise<void> }> {
  const server = createServer((req, res) => {
    // The whole request URL is the key, so a query string would miss and get the 404.
    const file = files[req.url ?? ''];
    if (!file) return void res.writeHead(404).end();
    // The bench page comes from another port and so another origin; without the allow-origin
    // header the browser would refuse it the response.
    res.writeHead(200, { 'Content-Type': 'application/xml', 'Content-Length': statSync(file).size, 'Access-Control-Allow-Origin': '*' });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** Runs `work` in the page with the JS heap sampled meanwhile; the peak is in MB. */
type Run = 'runScanner' | 'runSaxes' | 'runPipeline' | 'runDomParser';

/**
 * Runs one reader in the page while a second loop polls its heap over the same DevTools session,
 * then returns the reader's own figures with the peak added. The peak is the highest sample, so a
 * spike between two polls can be missed.
 */
async function measured(page: Page, session: CDPSession, run: Run, url: string): Promise<RunFigures & { channels?: number; peakMb: number }> {
  // Collects what the previous reader left behind, so that its garbage does not count towards this
  // one's peak.
  await session.send('HeapProfiler.collectGarbage');
  let peak = 0;
  let sampling = true;
  // Started but not awaited here, so it polls beside the evaluation below; the promise is kept so
  // that the end can be awaited.
  const sampler = (async () => {
    while (sampling) {
      const { usedSize } = await session.send('Runtime.getHeapUsage');
      peak = Math.max(peak, usedSize);
      await new Promise((resolve) => setTimeout(resolve, HEAP_SAMPLE_MS));
    }
  })();
  try {
    // Functions cannot be passed into the page, so the reader travels as its name and is looked up
    // there; the name and the URL are plain serialisable values.
    const figures = await page.evaluate(([name, target]) => (window as unknown as BenchWindow).guideBench[name](target), [run, url] as const);
    return { ...figures, peakMb: peak / 2 ** 20 };
  } finally {
    // The flag must drop before the await, or the loop would never end. Waiting for it, even after
    // a failed run, keeps a late poll from overlapping the next measurement.
    sampling = false;
    await sampler;
  }
}

export default async function run(ctx: BenchContext): Promise<BenchRow[]> {
  // The process id keeps two benches running at once from writing the same file.
  const big = join(tmpdir(), `zelvo-guide-bench-${process.pid}-300.xml`);
  const small = join(tmpdir(), `zelvo-guide-bench-${process.pid}-30.xml`);
  // Nothing has ended yet when the bench runs, so every reader keeps the same programmes.
  const from = Date.now();
  const bigBytes = await writeGuide(big, 20_000, from);
  const smallBytes = await writeGuide(small, 2_000, from);
  const files = await serveFiles({ '/big.xml': big, '/small.xml': small });
  const host = await ctx.startPageHost();
  try {
    const browser = await ctx.launchBrowser();
    const page = await browser.newPage();
    const session = await page.context().newCDPSession(page);
    await page.goto(`${host.origin}/test/e2e/pages/guide-bench.html`);
    await page.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady === true);
    const rows: BenchRow[] = [];
    // Decimal megabytes for file sizes, while the heap peaks are divided by 2 ** 20, so the two
    // are not the same unit.
    const mb = (bytes: number) => `${Math.round(bytes / 1e6)} MB`;

    // Given the channel count of the file about to be read; it is called again with 2,000 before
    // the small file.
    await page.evaluate(() => (window as unknown as BenchWindow).guideBench.prepareList(20_000));
    const bigUrl = `${files.origin}/big.xml`;
    const scanner = await measured(page, session, 'runScanner', bigUrl);
    const saxes = await measured(page, session, 'runSaxes', bigUrl);
    const pipeline = await measured(page, session, 'runPipeline', bigUrl);
    // The times compare only if the three readers kept the same number of programmes; a mismatch
    // ends the bench with an error and no rows.
    if (scanner.programmes !== saxes.programmes || scanner.programmes !== pipeline.programmes) {
      throw new Error(`programas diferentes: scanner ${scanner.programmes}, saxes ${saxes.programmes}, pipeline ${pipeline.programmes}`);
    }
    const note = `${mb(bigBytes)}, 2,000 of 20,000 channels, ${scanner.programmes.toLocaleString('en-US')} programmes kept`;
    rows.push(
      { bench: BENCH, case: 'scanner: download + scan + keep the list channels', value: scanner.ms, unit: 'ms', note },
      { bench: BENCH, case: 'saxes: download + parse + keep the same', value: saxes.ms, unit: 'ms', note: 'same file, same server, same run' },
      { bench: BENCH, case: 'saxes / scanner', value: saxes.ms / scanner.ms, unit: '×', note: 'goal > 1' },
      { bench: BENCH, case: 'full refresh: download, scan, store in chunks', value: pipeline.ms, unit: 'ms', note: `${(pipeline.channels ?? 0).toLocaleString('en-US')} channels stored in IndexedDB` },
      { bench: BENCH, case: 'peak JS heap, full refresh', value: pipeline.peakMb, unit: 'MB', note: 'goal < 100 MB' },
      { bench: BENCH, case: 'peak JS heap, scanner alone', value: scanner.peakMb, unit: 'MB' },
      { bench: BENCH, case: 'peak JS heap, saxes', value: saxes.peakMb, unit: 'MB' },
    );

    await page.evaluate(() => (window as unknown as BenchWindow).guideBench.prepareList(2_000));
    const smallUrl = `${files.origin}/small.xml`;
    // The scanner runs again on the small file, so that the DOMParser ratio compares equal input
    // rather than the 300 MB run.
    const smallScanner = await measured(page, session, 'runScanner', smallUrl);
    const dom = await measured(page, session, 'runDomParser', smallUrl);
    if (dom.programmes !== smallScanner.programmes) throw new Error(`DOMParser ${dom.programmes} ≠ scanner ${smallScanner.programmes}`);
    rows.push(
      { bench: BENCH, case: 'scanner, small file', value: smallScanner.ms, unit: 'ms', note: `${mb(smallBytes)}, 200 of 2,000 channels` },
      { bench: BENCH, case: 'baseline: text + DOMParser, same file', value: dom.ms, unit: 'ms', note: 'baseline only, never in the product' },
      { bench: BENCH, case: 'DOMParser / scanner', value: dom.ms / smallScanner.ms, unit: '×', note: 'goal > 1' },
      { bench: BENCH, case: 'peak JS heap, DOMParser', value: dom.peakMb, unit: 'MB', note: `the DOM itself is outside the JS heap; scanner: ${smallScanner.peakMb.toFixed(1)} MB` },
    );
    return rows;
  } finally {
    await host.close();
    await files.close();
    // Removed after the file server has closed; `force` keeps an already missing file from raising
    // an error.
    rmSync(big, { force: true });
    rmSync(small, { force: true });
  }
}
