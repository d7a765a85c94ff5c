/*
 * Checks what the page shows when its interface fails to start, arrives late or starts as it
 * should. Failures are staged with page.route on the script requests, so a route has to be in
 * place before goto. Tests that depend on a long wait install a fake clock before navigating and
 * move it with runFor instead of waiting real seconds. The notice is read as an alert inside #app,
 * the same element the interface mounts in, which is why one can replace the other.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../support/browser';

const NOTICE_TITLE = 'Não foi possível iniciar o Zelvo Player';
const CHROMIUM = /Chrom(e|ium)\/(\d+)/;

/** Serves the page with its modern entry replaced: a script that throws, or nothing at all. */
async function breakEntry(page: Page, origin: string, how: 'throws' | 'missing'): Promise<void> {
  // The lookahead spares the legacy bundle: "index-Ab12.js" matches, "index-legacy-Ab12.js" does
  // not. Aborting makes the request fail, while fulfilling delivers a script that loads and then
  // throws.
  await page.route(new RegExp(`^${origin}/assets/index-(?!legacy)[^/]+\\.js$`), (route) =>
    how === 'missing' ? route.abort() : route.fulfill({ contentType: 'text/javascript', body: 'throw new Error("motor antigo");' }),
  );
}

/**
 * Group 1 is the "e" or "ium" ending, so the version is group 2: "Chrome/120.0" gives "120".
 * Without a match the result is undefined.
 */
const chromiumMajor = async (page: Page) => CHROMIUM.exec(await page.evaluate(() => navigator.userAgent))?.[2];

test.describe('the start-up failure notice', () => {
  test('an interface that throws while starting shows the notice with the error', async ({ page, appHost }) => {
    await page.clock.install();
    await breakEntry(page, appHost.origin, 'throws');
    await page.goto(`${appHost.origin}/`);
    // A thrown error must bring the notice within 2,100 ms, long before the wait allowed for an
    // interface that stays silent.
    await page.clock.runFor(2100);
    const notice = page.locator('#app [role="alert"]');
    await expect(notice).toContainText(NOTICE_TITLE);
    await expect(notice).toContainText('Atualize o sistema do aparelho e abra o app de novo.');
    await expect(notice).toContainText(`motor antigo · Chromium ${await chromiumMajor(page)}`);
    await expect(notice).toContainText('Detalhe: ');
  });

  test('an interface whose main part cannot be loaded shows the notice with the cause', async ({ page, appHost }) => {
    // Real timers: the start-up raises the failure again from a timer of its own.
    await page.route(new RegExp(`^${appHost.origin}/assets/first-start-(?!legacy)[^/]+\\.js$`), (route) => route.abort());
    await page.goto(`${appHost.origin}/`);
    const notice = page.locator('#app [role="alert"]');
    await expect(notice).toContainText(NOTICE_TITLE);
    // Only the name of the part is matched, since the wording around it comes from the browser's
    // own load error.
    await expect(notice).toContainText(/Detalhe: .*first-start/);
  });

  test('an interface that never arrives shows the notice after the wait, saying it did not answer', async ({ page, appHost }) => {
    await page.clock.install();
    await breakEntry(page, appHost.origin, 'missing');
    await page.goto(`${appHost.origin}/`);
    // The two steps bracket the wait: after 14,000 ms the root is still empty, and 1,100 ms more,
    // 15,100 in all, brings the notice.
    await page.clock.runFor(14000);
    await expect(page.locator('#app')).toBeEmpty();
    await page.clock.runFor(1100);
    await expect(page.locator('#app [role="alert"]')).toHaveText(
      new RegExp(`Detalhe: o app não respondeu · Chromium ${await chromiumMajor(page)}$`),
    );
    await expect(page.locator('#app [role="alert"]')).toHaveCSS('background-color', 'rgb(11, 15, 12)');
  });

  test('an interface that mounts never sees the notice', async ({ page, appHost }) => {
    await page.clock.install();
    await page.goto(`${appHost.origin}/`);
    // The interface has to be mounted before the error is reported, or this would test a failed
    // start instead.
    await expect(page.locator('#app #ftue-title')).toBeVisible();
    // Reported to the page as any uncaught error is; a faked timer that throws would raise the error
    // in the clock's runner instead, whenever the runner is the one that fires it.
    const reported = await page.evaluate(() => {
      let message = '';
      window.addEventListener('error', (event) => (message = event.message), { once: true });
      // reportError dispatches the error event synchronously, so the listener has set message
      // before the return.
      reportError(new Error('falha tardia'));
      return message;
    });
    // Proves that the error did reach the window; otherwise the missing notice below would show
    // nothing.
    expect(reported).toContain('falha tardia');
    // 16,000 ms goes past the 15,100 at which a silent start already shows the notice.
    await page.clock.runFor(16000);
    await expect(page.getByText(NOTICE_TITLE)).toHaveCount(0);
    await expect(page.locator('#app #ftue-title')).toBeVisible();
  });

  test('an interface that arrives after the notice replaces it', async ({ page, appHost }) => {
    await page.clock.install();
    let release: () => void = () => {};
    // The executor runs at once, so release is the real resolver before the route can use the
    // promise.
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(new RegExp(`^${appHost.origin}/assets/index-(?!legacy)[^/]+\\.js$`), async (route) => {
      await released;
      await route.continue();
    });
    // The default goto waits for the load event, which the held entry script delays. As release is
    // called only further down, the test would hang here; "commit" returns once the response
    // starts.
    await page.goto(`${appHost.origin}/`, { waitUntil: 'commit' });
    // The guard runs in the head, before the root element is parsed.
    await page.waitForSelector('#app', { state: 'attached' });
    await page.clock.runFor(15100);
    await expect(page.getByText(NOTICE_TITLE)).toBeVisible();
    release();
    await expect(page.locator('#app #ftue-title')).toBeVisible();
    await expect(page.getByText(NOTICE_TITLE)).toHaveCount(0);
  });

  test('the page is dark, in Portuguese and described before the interface arrives', async ({ page, appHost }) => {
    await breakEntry(page, appHost.origin, 'missing');
    await page.goto(`${appHost.origin}/`);
    // With the entry aborted, this colour can only come from what the page brings without it.
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(11, 15, 12)');
    await expect(page).toHaveTitle('Zelvo Player');
    await expect(page.locator('html')).toHaveAttribute('lang', 'pt-BR');
    await expect(page.locator('meta[name="description"]')).toHaveAttribute(
      'content',
      'Reprodutor de mídia genérico para Smart TV. Nenhum conteúdo é fornecido, endossado ou vendido neste aplicativo.',
    );
    await expect(page.locator('meta[name="viewport"]')).toHaveAttribute('content', /viewport-fit=cover/);
  });
});
