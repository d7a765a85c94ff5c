/*
 * Checks the very start of the app, when terms drawn under `#first-paint` stand in until the
 * interface fills `#app`. The tests hold back or break the interface's script through a route, or
 * plant a watcher that notes in `window` what the page did, and read the notes back later. Routes
 * and init scripts affect what is requested or loaded after they are registered, so they come
 * before the `goto` or `reload` under test. Focus landing on `#ftue-accept` or `#login-dns` is the
 * sign that a start has got far enough for the notes to be read.
 */
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Page, Route } from '@playwright/test';
import { chromiumPath, CHROMIUM_ARGS } from '../../scripts/chromium-path';
import { PHONE_AGENT } from '../support/pairing-stage';
import { STORED_MARKER_KEY } from '../../src/core/storage/database';
import { test, expect } from '../support/browser';
import { acceptTerms, clearSiteData } from './pages/app/remote';

/**
 * Resolved from this module's own address, so the working directory does not matter. A finished
 * build has to be in `dist`.
 */
const DIST = fileURLToPath(new URL('../../dist', import.meta.url));
/**
 * Ids such as `#ftue-accept` occur under both roots, so a locator has to name the root to say
 * which copy it means.
 */
const EARLY = '#first-paint';
const LIVE = '#app';

// A TV package's page reads its files from the disk.
test.use({ launchOptions: { executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, '--allow-file-access-from-files'] } });

/** Holds the interface's main file (the modern one), and with `styles` its style sheets, until the returned function is called. */
async function holdInterface(page: Page, { styles = false } = {}): Promise<() => void> {
  // The empty function only satisfies the type: a Promise runs its executor at once, so `release`
  // is the real resolver before this function returns it.
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  const hold = async (route: Route) => {
    // All held requests wait on the same promise, so one call lets them all go, and a request that
    // comes after it passes without waiting.
    await released;
    await route.continue();
  };
  // The lookahead holds `first-start-ab12.js` but lets `first-start-legacy-ab12.js` through.
  await page.route(/\/assets\/first-start-(?!legacy)[^/]+\.js$/, hold);
  if (styles) await page.route(/\/assets\/[^/]+\.css$/, hold);
  return release;
}

/**
 * Notes in the page whether the early terms' markup ever entered the document, and how often
 * the engine was asked for its databases.
 */
const watchEarlyMarkup = (page: Page) =>
  page.addInitScript(() => {
    // An init script runs again in every new document, so these notes restart at false and 0 on a
    // reload and describe the latest start alone.
    const seen = window as unknown as { earlyMarkup: boolean; listings: number };
    seen.earlyMarkup = false;
    seen.listings = 0;
    const list = IDBFactory.prototype.databases;
    IDBFactory.prototype.databases = function (this: IDBFactory) {
      seen.listings++;
      // The native method needs its own factory as `this`; called bare it would reject instead of
      // listing.
      return list.call(this);
    };
    // Observing `document` works before any element is parsed. The note is never set back to false
    // here, so markup that is removed later still counts.
    new MutationObserver(() => {
      if (document.querySelector('#first-paint #ftue-accept, #first-paint style')) seen.earlyMarkup = true;
    }).observe(document, { childList: true, subtree: true });
  });

const earlyMarkup = (page: Page) =>
  page.evaluate(() => {
    const { earlyMarkup, listings } = window as unknown as { earlyMarkup: boolean; listings: number };
    return { earlyMarkup, listings };
  });

/**
 * Notes in the page the text of the early terms if they are ever visible: checked before every
 * frame is drawn, since the page lays them out hidden while the engine is asked.
 */
const watchEarlyTerms = (page: Page) =>
  page.addInitScript(() => {
    // `visibility` is inherited, so hiding set on a parent of the terms counts as hidden too. Each
    // visible look overwrites the text, leaving the last one seen.
    const look = () => {
      const terms = document.querySelector<HTMLElement>('#first-paint .terms');
      if (terms && getComputedStyle(terms).visibility === 'visible') (window as unknown as { earlyTerms: string }).earlyTerms = terms.innerText;
    };
    // The observer reacts to changes in the markup and its attributes; the frame loop below also
    // notices a change that comes from styles alone.
    new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true });
    const everyFrame = () => {
      look();
      requestAnimationFrame(everyFrame);
    };
    requestAnimationFrame(everyFrame);
  });

/**
 * Gives undefined when the terms were not seen visible in the current document.
 */
const earlyTerms = (page: Page) => page.evaluate(() => (window as unknown as { earlyTerms?: string }).earlyTerms);

/**
 * `innerText` follows the rendering, so hidden text is left out and line breaks are those of the
 * layout.
 */
const termsText = (page: Page, root: string) => page.locator(`${root} .terms`).innerText();

/** The page once the focus ring has finished easing in. */
async function settledScreenshot(page: Page): Promise<Buffer> {
  // Running CSS transitions and animations are both listed here, so an endless one anywhere in the
  // page would make this wait time out.
  await page.waitForFunction(() => document.getAnimations().length === 0);
  return page.screenshot();
}

test.describe('the terms drawn by the page before the interface runs', () => {
  // Makes one test for each size; the size in the title keeps the two names distinct, which
  // Playwright requires.
  for (const viewport of [
    { width: 1920, height: 1080 },
    { width: 1280, height: 720 },
  ]) {
    test(`show on a first start with "Aceitar" focused, before the style sheets arrive, and the interface takes over the same screen and the focus (${viewport.width}×${viewport.height})`, async ({ page, appHost, consoleLines }) => {
      await page.setViewportSize(viewport);
      await takeOverTheSameScreen(page, appHost.origin);
      expect(consoleLines.filter((line) => /^(error|pageerror)/.test(line))).toEqual([]);
    });
  }

  async function takeOverTheSameScreen(page: Page, origin: string): Promise<void> {
    const release = await holdInterface(page, { styles: true });
    // `commit` returns once the response starts. Waiting for the `load` event would hang, because
    // the held files delay it and they are released further down.
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    await expect(page.locator(`${EARLY} #ftue-accept`)).toBeFocused();
    await expect(page.locator(`${EARLY} h1`)).toHaveText('Termos de Uso e Aviso Legal');
    // Nothing inside `#app` shows that the focused button came from the page and not from the
    // interface.
    await expect(page.locator(`${LIVE} > *`)).toHaveCount(0);
    // Read now, because the early terms are gone from the document by the time there is something
    // to compare them with.
    const early = await termsText(page, EARLY);

    // A control the user focused there (with a mouse, say) keeps the focus.
    await page.locator(`${EARLY} #ftue-decline`).focus();
    const earlyLook = await settledScreenshot(page);
    release();
    await expect(page.locator(`${LIVE} #ftue-decline`)).toBeFocused();
    await expect(page.locator(EARLY)).toHaveCount(0);
    expect(await termsText(page, LIVE)).toBe(early);
    // The image bytes are compared with no tolerance, so one pixel of difference, in the focus
    // ring for instance, fails the test.
    expect((await settledScreenshot(page)).equals(earlyLook)).toBe(true);
  }

  test('wait hidden, out of reach of the focus, until the engine has said nothing was ever stored', async ({ page, appHost }) => {
    await page.addInitScript(() => {
      const list = IDBFactory.prototype.databases;
      // The resolver is left on `window` so that the test can decide from outside when the engine
      // answers.
      const held = new Promise<void>((resolve) => ((window as unknown as { answer: () => void }).answer = resolve));
      IDBFactory.prototype.databases = function (this: IDBFactory) {
        return held.then(() => list.call(this));
      };
    });
    const release = await holdInterface(page);
    await page.goto(`${appHost.origin}/`, { waitUntil: 'commit' });
    // Attached yet hidden: the markup is built before the answer, and only showing and focusing it
    // wait.
    await expect(page.locator(`${EARLY} #ftue-accept`)).toBeAttached();
    await expect(page.locator(`${EARLY} .terms`)).toBeHidden();
    await expect(page.locator(`${EARLY} #ftue-accept`)).not.toBeFocused();
    await page.evaluate(() => (window as unknown as { answer: () => void }).answer());
    await expect(page.locator(`${EARLY} #ftue-accept`)).toBeFocused();
    await expect(page.locator(`${EARLY} .terms`)).toBeVisible();
    release();
    await expect(page.locator(`${LIVE} #ftue-accept`)).toBeFocused();
  });

  test('an OK pressed before the interface arrives is carried out by it', async ({ page, appHost }) => {
    const release = await holdInterface(page);
    await page.goto(`${appHost.origin}/`, { waitUntil: 'commit' });
    await expect(page.locator(`${EARLY} #ftue-accept`)).toBeFocused();
    // The interface's script is still held, so this key press comes before any of its code has
    // run. Reaching `#login-dns` without a second press proves it was remembered.
    await page.keyboard.press('Enter');
    release();
    await expect(page.locator('#login-dns')).toBeFocused();
    await expect(page.locator(EARLY)).toHaveCount(0);
  });

  test('never show for a user who accepted them', async ({ page, appHost }) => {
    await acceptTerms(page, appHost.origin);
    // Added after the terms were accepted, so that the first visit, where they may rightly show,
    // leaves no note.
    await watchEarlyTerms(page);
    await page.reload();
    await expect(page.locator('#login-dns')).toBeFocused();
    expect(await earlyTerms(page)).toBeUndefined();
    await expect(page.locator(EARLY)).toHaveCount(0);
  });

  test('are never built on a device that stored something, and come back once its data is cleared', async ({ page, appHost }) => {
    await acceptTerms(page, appHost.origin);
    await watchEarlyMarkup(page);
    await page.reload();
    await expect(page.locator('#login-dns')).toBeFocused();
    // Zero listings means the page decided without asking the engine at all.
    expect(await earlyMarkup(page)).toEqual({ earlyMarkup: false, listings: 0 });
    await expect(page.locator(EARLY)).toHaveCount(0);

    // Cleared with the app closed, as a user does it: a page still running could open the
    // database again before the reload and say once more that it stored something.
    await page.goto('about:blank');
    await clearSiteData(page, appHost.origin);
    await page.goto(`${appHost.origin}/`);
    // The interface is not held here and may take over at any moment, so the focus may be on
    // either copy.
    await expect(page.locator(`${EARLY} #ftue-accept, ${LIVE} #ftue-accept`)).toBeFocused();
    expect((await earlyMarkup(page)).earlyMarkup).toBe(true);
  });

  test('on a device that stored something before its storage said so, the engine\'s listing decides once and the next start asks nothing', async ({ page, appHost }) => {
    await acceptTerms(page, appHost.origin);
    // Leaves the stored data in place and removes just the marker, so the page has to ask the
    // engine.
    await page.evaluate((key) => localStorage.removeItem(key), STORED_MARKER_KEY);
    await watchEarlyMarkup(page);
    await watchEarlyTerms(page);
    await page.reload();
    await expect(page.locator('#login-dns')).toBeFocused();
    expect(await earlyTerms(page)).toBeUndefined();
    expect((await earlyMarkup(page)).listings).toBeGreaterThan(0);
    // This second start passes only if the one before left behind what the page needs to decide
    // without a listing.
    await page.reload();
    await expect(page.locator('#login-dns')).toBeFocused();
    expect(await earlyMarkup(page)).toEqual({ earlyMarkup: false, listings: 0 });
  });

  test('show on a first start where the page\'s storage throws, as the engine\'s listing says', async ({ page, appHost }) => {
    await page.addInitScript(() =>
      Object.defineProperty(window, 'localStorage', {
        // The getter itself throws, so merely reading `window.localStorage` fails, before any
        // method is called on it.
        get() {
          throw new DOMException('armazenamento desligado', 'SecurityError');
        },
      }),
    );
    const release = await holdInterface(page);
    await page.goto(`${appHost.origin}/`, { waitUntil: 'commit' });
    await expect(page.locator(`${EARLY} #ftue-accept`)).toBeFocused();
    release();
    await expect(page.locator(`${LIVE} #ftue-accept`)).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.locator('#login-dns')).toBeFocused();
  });

  test('stay away on an engine that cannot list its databases, where the interface draws the terms', async ({ page, appHost }) => {
    // Shadowing the method with undefined on the prototype makes `indexedDB.databases` look absent
    // to a feature check.
    await page.addInitScript(() => Object.defineProperty(IDBFactory.prototype, 'databases', { value: undefined }));
    await watchEarlyTerms(page);
    await page.goto(`${appHost.origin}/`);
    await expect(page.locator(`${LIVE} #ftue-accept`)).toBeFocused();
    expect(await earlyTerms(page)).toBeUndefined();
    await expect(page.locator(EARLY)).toHaveCount(0);
  });

  test('leave the boot notice in view when the interface cannot load', async ({ page, appHost }) => {
    await page.route(/\/assets\/first-start-(?!legacy)[^/]+\.js$/, (route) => route.abort());
    await page.goto(`${appHost.origin}/`, { waitUntil: 'commit' });
    // The early terms do show first; the failed script is what then brings the alert into `#app`
    // and removes them.
    await expect(page.locator(`${EARLY} #ftue-accept`)).toBeFocused();
    await expect(page.locator('#app [role="alert"]')).toBeVisible();
    await expect(page.locator(EARLY)).toHaveCount(0);
  });
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, userAgent: PHONE_AGENT, hasTouch: true, isMobile: true });

  test('the terms are the interface\'s own: the early ones, drawn for the TV, stay away', async ({ page, appHost }) => {
    await watchEarlyTerms(page);
    await page.goto(`${appHost.origin}/`);
    await expect(page.locator(`${LIVE} #ftue-accept`)).toBeFocused();
    expect(await earlyTerms(page)).toBeUndefined();
    await expect(page.locator(EARLY)).toHaveCount(0);
  });
});

test.describe('in a TV package', () => {
  test('the early terms say what the interface says on a page loaded from the disk', async ({ page }) => {
    await watchEarlyTerms(page);
    await page.goto(pathToFileURL(join(DIST, 'index.html')).href);
    await expect(page.locator(`${LIVE} #ftue-accept`)).toBeFocused();
    // If the early terms had not been seen, the left side would be undefined and the comparison
    // would fail, so this also proves that they showed.
    expect(await earlyTerms(page)).toBe(await termsText(page, LIVE));
  });
});
