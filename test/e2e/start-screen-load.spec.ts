import { test, expect } from '../support/browser';

const FAILURE_LINE = 'error: [router] Falha ao abrir a tela:';

test.describe('a screen whose code cannot be loaded', () => {
  test('restarts the interface once, then leaves the screen as it is', async ({ page, appHost, consoleLines }) => {
    await page.route(/\/assets\/FTUE-[^/]+\.js$/, (route) => route.abort());
    let loads = 0;
    page.on('load', () => loads++);
    await page.goto(`${appHost.origin}/`);
    await expect.poll(() => consoleLines.filter((line) => line.startsWith(FAILURE_LINE)).length).toBe(2);
    // A third start would begin with a fresh document; this one keeps its state.
    await page.evaluate(() => ((window as unknown as { stillHere: boolean }).stillHere = true));
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere)).toBe(true);
    expect(loads).toBe(2);
    expect(await page.evaluate(() => sessionStorage.getItem('zelvo:route-reload'))).toBe('1');
  });

  test('a start that opens its screen clears the way for the next restart', async ({ page, appHost, consoleLines }) => {
    // The file is missing until the first failure: the restart finds it, as after an update replaced it.
    const failed = () => consoleLines.some((line) => line.startsWith(FAILURE_LINE));
    await page.route(/\/assets\/FTUE-[^/]+\.js$/, (route) => (failed() ? route.continue() : route.abort()));
    await page.goto(`${appHost.origin}/`);
    // The interface's own terms: the page draws a copy of them before it runs.
    await expect(page.locator('#app #ftue-title')).toBeVisible();
    expect(consoleLines.filter((line) => line.startsWith(FAILURE_LINE))).toHaveLength(1);
    expect(await page.evaluate(() => sessionStorage.getItem('zelvo:route-reload'))).toBeNull();
  });
});
