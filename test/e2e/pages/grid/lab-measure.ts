// What the grid benches measure in the lab: frames while a key is held, and the time from
// OK on a cell to the first picture.
import type { Page } from '@playwright/test';
import type { FrameReport } from './lab-page';
import { lab } from './open-lab';

/** CDP's names for the keys a remote holds. */
const KEYS = {
  ArrowDown: { key: 'ArrowDown', code: 'ArrowDown', windowsVirtualKeyCode: 40 },
  ArrowRight: { key: 'ArrowRight', code: 'ArrowRight', windowsVirtualKeyCode: 39 },
  ArrowLeft: { key: 'ArrowLeft', code: 'ArrowLeft', windowsVirtualKeyCode: 37 },
  Enter: { key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13, text: '\r' },
} as const;

export type HeldKey = keyof typeof KEYS;

/** How often a held key repeats, ms: Android's key repeat (ViewConfiguration's 50 ms); IR remotes repeat every ~108 ms. */
export const KEY_REPEAT_MS = 50;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Presses through the browser's real input path, as a remote's key arrives. */
export async function pressKey(page: Page, name: HeldKey, repeat = false): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const key = KEYS[name];
  await session.send('Input.dispatchKeyEvent', { type: 'keyDown', autoRepeat: repeat, ...key });
  await session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key });
  await session.detach();
}

/** Waits until every picture on screen has loaded (or failed), so a hold measures the hold and not the page's first pictures. */
export async function waitForPictures(page: Page, timeout = 30_000): Promise<void> {
  await page.waitForFunction(
    () =>
      Array.from(document.querySelectorAll('img.card-image:not(.loaded)')).every((img) => {
        // Lazy pictures far off screen are not asked for yet.
        const box = img.getBoundingClientRect();
        return box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth;
      }),
    null,
    { timeout },
  );
}

export interface HoldFigures extends FrameReport {
  presses: number;
}

/**
 * Holds keys for `ms`: `next()` names the key of each repeat (a rail turns back at its ends).
 * The repeats go out through one CDP session, each after the page took the previous one.
 */
export async function holdKeys(page: Page, ms: number, next: () => Promise<HeldKey>): Promise<HoldFigures> {
  const session = await page.context().newCDPSession(page);
  await lab(page, (l) => l.startFrames());
  const end = Date.now() + ms;
  let presses = 0;
  let held: HeldKey | null = null;
  while (Date.now() < end) {
    const name = await next();
    if (held && name !== held) await session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...KEYS[held] });
    await session.send('Input.dispatchKeyEvent', { type: 'keyDown', autoRepeat: name === held, ...KEYS[name] });
    held = name;
    presses++;
    await sleep(KEY_REPEAT_MS);
  }
  if (held) await session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...KEYS[held] });
  await session.detach();
  const report = await lab(page, (l) => l.stopFrames());
  return { ...report, presses };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? NaN : sorted[Math.floor((sorted.length - 1) / 2)];
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

/** OK on grid cell `index`, then the first `playing`: milliseconds from the page receiving OK to the picture. */
export async function okToPicture(page: Page, index: number): Promise<number> {
  if (!(await lab(page, (l, i) => l.focusIndex(i), index))) throw new Error(`a célula ${index} não recebeu o foco`);
  const seen = await lab(page, (l) => ({ playing: l.playingTimes().length, keys: l.keyTimes().length }));
  await pressKey(page, 'Enter');
  await page.waitForFunction((n) => (window as unknown as { lab: { playingTimes(): number[] } }).lab.playingTimes().length > n, seen.playing, { timeout: 60_000 });
  const { keys, playing } = await lab(page, (l) => ({ keys: l.keyTimes(), playing: l.playingTimes() }));
  const ms = playing[seen.playing] - keys[seen.keys];
  await lab(page, (l) => l.closePlayer());
  await page.waitForFunction(() => !document.getElementById('video-player-root'));
  return ms;
}
