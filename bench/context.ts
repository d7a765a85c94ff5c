import { chromium, type Browser, type Page } from '@playwright/test';
import { startHost } from '../server/host';
import { startPageHost } from '../test/support/page-host';
import { chromiumPath, CHROMIUM_ARGS } from '../scripts/chromium-path';

/** One line of the bench table: a figure for one case of one bench. */
export interface BenchRow {
  bench: string;
  case: string;
  value: number;
  unit: string;
  note?: string;
}

export interface BenchContext {
  /** The local host with the demo provider, as `npm start` runs it. */
  startHost: typeof startHost;
  /** The local host that also serves repository pages through Vite, for in-browser benches. */
  startPageHost: typeof startPageHost;
  /** Debian's Chromium, headless, closed with the run. */
  launchBrowser(): Promise<Browser>;
  /** Slows the page's CPU by `rate` (6 stands in for a TV) through the DevTools protocol. */
  throttle(page: Page, rate: number): Promise<void>;
}

export function createContext(): { context: BenchContext; dispose(): Promise<void> } {
  const browsers: Browser[] = [];
  const context: BenchContext = {
    startHost,
    startPageHost,
    async launchBrowser() {
      const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true });
      browsers.push(browser);
      return browser;
    },
    async throttle(page, rate) {
      const session = await page.context().newCDPSession(page);
      await session.send('Emulation.setCPUThrottlingRate', { rate });
    },
  };
  return {
    context,
    async dispose() {
      await Promise.all(browsers.map((browser) => browser.close()));
    },
  };
}
