/*
 * Opens the built app's start page and expects its heading with no error lines on the console,
 * under three conditions: the page as served, its HTML rewritten on the way, and a built-in
 * removed. Request listeners go on before navigation, and the recorded paths show which bundles
 * were fetched. In the first two tests policy violations are turned into console errors, so the
 * closing console check covers them too.
 */
import { test, expect } from '../support/browser';
import { asLegacyEngineSees } from '../support/legacy-page';

/**
 * Runs inside the page as an init script, so the listener is there before the document's own
 * scripts load.
 */
const violations = () => {
  document.addEventListener('securitypolicyviolation', (event) =>
    console.error(`csp violation: ${event.violatedDirective} ${event.blockedURI}`),
  );
};

test.describe('the built app under its content security policy', () => {
  test('mounts from the modern bundle', async ({ page, appHost, consoleLines }) => {
    await page.addInitScript(violations);
    const response = await page.goto(`${appHost.origin}/`);
    expect(response?.headers()['content-security-policy']).toContain("default-src 'self'");
    await expect(page.locator('#app h1')).toHaveText('Termos de Uso e Aviso Legal');
    expect(consoleLines.filter((line) => /^(error|pageerror)/.test(line))).toEqual([]);
  });

  test('an engine without ES modules loads the legacy bundle through nomodule', async ({ page, appHost, consoleLines }) => {
    await page.addInitScript(violations);
    const requested: string[] = [];
    page.on('request', (request) => requested.push(new URL(request.url()).pathname));
    await page.route(`${appHost.origin}/`, async (route) => {
      const response = await route.fetch();
      // Passing `response` keeps the real status and headers, the policy among them; only the body
      // is replaced.
      await route.fulfill({ response, body: asLegacyEngineSees(await response.text()) });
    });
    await page.goto(`${appHost.origin}/`);
    await expect(page.locator('#app h1')).toHaveText('Termos de Uso e Aviso Legal');
    expect(requested.some((path) => /\/assets\/index-legacy-[^/]+\.js$/.test(path))).toBe(true);
    // The lookahead skips `index-legacy-…`, so this proves the modern bundle was not fetched as
    // well.
    expect(requested.some((path) => /\/assets\/index-(?!legacy)[^/]+\.js$/.test(path))).toBe(false);
    expect(consoleLines.filter((line) => /^(error|pageerror)/.test(line))).toEqual([]);
  });

  test('an engine that lacks a later built-in gets the polyfills before the interface; a current one never asks for them', async ({
    page,
    appHost,
    consoleLines,
  }) => {
    const polyfills = () => requested.filter((path) => /\/assets\/polyfills-(?!legacy)[^/]+\.js$/.test(path));
    const requested: string[] = [];
    page.on('request', (request) => requested.push(new URL(request.url()).pathname));
    await page.goto(`${appHost.origin}/`);
    await expect(page.locator('#app h1')).toHaveText('Termos de Uso e Aviso Legal');
    expect(polyfills()).toEqual([]);

    // A Chromium 85 engine, as far as the interface can tell.
    await page.addInitScript(() => delete (String.prototype as { replaceAll?: unknown }).replaceAll);
    // The deletion takes effect on the next load. `requested` was free of polyfills before it, so
    // the one found later belongs to this reload.
    await page.reload();
    await expect(page.locator('#app h1')).toHaveText('Termos de Uso e Aviso Legal');
    expect(polyfills()).toHaveLength(1);
    expect(await page.evaluate(() => 'a-b-c'.replaceAll('-', '+'))).toBe('a+b+c');
    expect(consoleLines.filter((line) => /^(error|pageerror)/.test(line))).toEqual([]);
  });
});
