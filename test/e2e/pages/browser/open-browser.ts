// Driving the browser test page.
import type { Page } from '@playwright/test';
import type { BrowserPage } from './browser-page';

export const BROWSER_PAGE = '/test/e2e/pages/browser/browser.html';

/** Opens the page on `query`'s tab and waits until it is signed in and mounted. */
export async function openBrowser(page: Page, origin: string, query = ''): Promise<void> {
  await page.goto(`${origin}${BROWSER_PAGE}${query}`);
  await page.waitForFunction(() => window.browserReady === true || !!window.browserError, null, { timeout: 45_000 });
  const error = await page.evaluate(() => window.browserError);
  if (error) throw new Error(`a página do navegador não abriu: ${error}`);
}

/** Runs `run` on `window.browserPage`; `arg` must survive JSON. */
export function browserPage<T, A = undefined>(page: Page, run: (api: BrowserPage, arg: A) => T | Promise<T>, arg?: A): Promise<T> {
  return page.evaluate(`(${run.toString()})(window.browserPage, ${JSON.stringify(arg ?? null)})`) as Promise<T>;
}

export const playerState = (page: Page) => browserPage(page, (api) => api.player());

/** Up to the header's buttons, then along them to `id` ("catalog-parental" or "catalog-refresh"). */
export async function toHeaderButton(page: Page, id: 'catalog-parental' | 'catalog-refresh'): Promise<void> {
  const focused = () => page.evaluate(() => document.activeElement?.id ?? '');
  for (let i = 0; i < 8 && !/^catalog-(parental|refresh)$/.test(await focused()); i++) await page.keyboard.press('ArrowUp');
  for (let i = 0; i < 3 && (await focused()) !== id; i++) await page.keyboard.press(id === 'catalog-parental' ? 'ArrowLeft' : 'ArrowRight');
  if ((await focused()) !== id) throw new Error(`"${id}" did not get the focus; it is on "${await focused()}"`);
}
