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
