// Holding an arrow in the grid lab, in real Chromium with the CPU slowed 6× as a TV stand-in:
// frames while a 100,000-film poster grid scrolls row after row, and while the focus runs along
// a rail of 20 cards and back. The same holds at full speed are the baseline beside them.
// The posters come as small bitmaps, as providers send them; the demo's drawn pictures (each a
// document of its own for the browser to build) are a second case at 6×. GRID_HOLD_BASELINE
// may name an earlier checkout (its dependencies installed or linked): its lab is held at 6×
// right after this one's, so both meet the same load.
import type { Page } from '@playwright/test';
import { holdKeys, median, waitForPictures, type HeldKey, type HoldFigures } from '../test/e2e/pages/grid/lab-measure';
import { focusedId, lab, openLab } from '../test/e2e/pages/grid/open-lab';
import type { BenchContext, BenchRow } from './context';
import { startLabHost } from './lab-host';

const BENCH = 'grid hold';
const HOLD_MS = 5000;
const TV_CPU = 6;

function rows(label: string, figures: HoldFigures, goals: boolean): BenchRow[] {
  const gaps = figures.frameGaps;
  const seconds = figures.ms / 1000;
  const note = (text: string) => (goals ? text : 'baseline, full speed');
  const cells = figures.cellCounts;
  return [
    { bench: BENCH, case: `${label}: median frame rate`, value: 1000 / median(gaps), unit: 'fps', note: note('goal ≥ 55 fps') },
    { bench: BENCH, case: `${label}: worst frame`, value: Math.max(...gaps), unit: 'ms', note: note('goal ≤ 50 ms') },
    { bench: BENCH, case: `${label}: frames over 50 ms`, value: gaps.filter((gap) => gap > 50).length, unit: 'frames', note: note(`of ${gaps.length}`) },
    { bench: BENCH, case: `${label}: key presses taken`, value: figures.presses / seconds, unit: '/s' },
    { bench: BENCH, case: `${label}: window reads`, value: figures.reads / seconds, unit: '/s' },
    { bench: BENCH, case: `${label}: cells in the page, fewest–most`, value: Math.max(...cells) - Math.min(...cells), unit: 'cells', note: `${Math.min(...cells)}–${Math.max(...cells)}${goals ? ', goal constant' : ''}` },
  ];
}

async function holdDownGrid(page: Page): Promise<HoldFigures> {
  await lab(page, (l) => l.focusIndex(2));
  return holdKeys(page, HOLD_MS, async () => 'ArrowDown');
}

/** Right to the rail's last card, then Left back to its first, for the whole hold. */
async function holdAlongRail(page: Page): Promise<HoldFigures> {
  // The grid's last window draws its pictures once the Down hold ends; the rail hold starts after them.
  await waitForPictures(page);
  await page.locator('#lab-card-0').focus();
  let key: HeldKey = 'ArrowRight';
  return holdKeys(page, HOLD_MS, async () => {
    const id = await focusedId(page);
    if (id === 'lab-card-19') key = 'ArrowLeft';
    if (id === 'lab-card-0') key = 'ArrowRight';
    return key;
  });
}

interface HoldCase {
  rate: number;
  pictures: 'png' | 'svg';
  origin: string;
  build: string;
}

export default async function run(ctx: BenchContext): Promise<BenchRow[]> {
  const host = await startLabHost(ctx, { items: 100_000 });
  const baselineRoot = process.env.GRID_HOLD_BASELINE?.trim();
  const baseline = baselineRoot ? await startLabHost(ctx, { items: 100_000 }, baselineRoot) : null;
  try {
    const browser = await ctx.launchBrowser();
    const result: BenchRow[] = [];
    const cases: HoldCase[] = [
      { rate: 1, pictures: 'png', origin: host.origin, build: '' },
      { rate: TV_CPU, pictures: 'png', origin: host.origin, build: '' },
      ...(baseline ? [{ rate: TV_CPU, pictures: 'png' as const, origin: baseline.origin, build: `, build in ${baselineRoot}` }] : []),
      { rate: TV_CPU, pictures: 'svg', origin: host.origin, build: '' },
    ];
    for (const { rate, pictures, origin, build } of cases) {
      const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
      await openLab(page, origin, `?source=catalog&section=vod&pictures=${pictures}`);
      const at = `${rate === 1 ? 'full speed' : `${rate}× CPU`}, ${pictures === 'png' ? 'bitmap' : 'drawn'} pictures${build}`;
      await waitForPictures(page);
      if (rate !== 1) await ctx.throttle(page, rate);
      result.push(...rows(`100,000 posters, 5 columns, Down held 5 s, ${at}`, await holdDownGrid(page), rate !== 1));
      result.push(...rows(`rail of 20 cards, Right and back held 5 s, ${at}`, await holdAlongRail(page), rate !== 1));
      await page.close();
    }
    return result;
  } finally {
    await Promise.all([host.close(), baseline?.close()]);
  }
}
