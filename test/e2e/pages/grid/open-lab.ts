import type { Page } from '@playwright/test';
import type { LabPage } from './lab-page';

type LabWindow = Window & { lab: LabPage; labReady?: boolean; labError?: string };

/** Opens the grid lab with `query` (see lab.ts) and waits until its grid has cells. */
export async function openLab(page: Page, origin: string, query = ''): Promise<void> {
  await page.goto(`${origin}/test/e2e/pages/grid/lab.html${query}`);
  await page.waitForFunction(() => (window as unknown as LabWindow).labReady === true || !!(window as unknown as LabWindow).labError, null, { timeout: 45_000 });
  const error = await page.evaluate(() => (window as unknown as LabWindow).labError);
  if (error) throw new Error(`o laboratório não abriu: ${error}`);
  await page.waitForFunction(() => document.querySelectorAll('[data-grid-slot]').length > 0);
}

/** Runs `run` on `window.lab` inside the page; `arg` must survive JSON. */
export function lab<T, A = undefined>(page: Page, run: (lab: LabPage, arg: A) => T | Promise<T>, arg?: A): Promise<T> {
  return page.evaluate(`(${run.toString()})(window.lab, ${JSON.stringify(arg ?? null)})`) as Promise<T>;
}

export { focusedId } from '../nav/open-page';

/** The demo provider's channels as the phone-landscape browser shows them, and its films as posters. */
export const CHANNEL_GRID = '?source=catalog&section=live&variant=channel&columns=3&rowHeight=10';
export const FILM_GRID = '?source=catalog&section=vod';

/** Focuses grid cell `index` and presses OK on it, as the viewer does; waits for the player. */
export async function playCell(page: Page, index: number): Promise<void> {
  if (!(await lab(page, (l, i) => l.focusIndex(i), index))) throw new Error(`a célula ${index} não recebeu o foco`);
  await page.keyboard.press('Enter');
  await page.locator('#video-player-root').waitFor();
}

/** Waits for the player's element to report `playing` more than `seen` times. */
export async function waitForPicture(page: Page, seen = 0, timeout = 30_000): Promise<void> {
  await page.waitForFunction((n) => (window as unknown as LabWindow).lab.playingTimes().length > n, seen, { timeout });
}

/** Sends a media key the way a remote's driver does; a desktop keyboard has none of them. */
export async function pressMediaKey(page: Page, key: string): Promise<void> {
  await page.evaluate((name) => window.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true })), key);
}
