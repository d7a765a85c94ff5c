// Pictures of the first screens for a person to judge at TV distance and in the hand; they are
// written to the test output folder. The checks are the layout faults a picture would show.
import type { Page, TestInfo } from '@playwright/test';
import { test, expect } from '../support/browser';
import { acceptTerms, typeWithRemote } from './pages/app/remote';
import { PHONE_UPRIGHT, picture } from './pages/look';
import { installFakeHost } from './pages/platform/fake-hosts';

/** Nothing sticks out sideways, and the focused element is inside the screen once scrolling settles. */
async function expectTidy(page: Page): Promise<void> {
  // Measured afresh on each poll, so a focused element still sliding into view gets further
  // chances; a single reading taken mid-scroll would fail a screen that ends up tidy.
  const layout = () =>
    page.evaluate(() => {
      const main = document.querySelector('main')!;
      const focused = document.activeElement!.getBoundingClientRect();
      // One pixel of slack at both ends absorbs fractional positions: with an innerHeight of 1080,
      // a bottom edge at 1080.6 passes and one at 1082 fails.
      const inside = (low: number, high: number, limit: number) => low >= -1 && high <= limit + 1;
      return {
        overflowX: main.scrollWidth - main.clientWidth,
        focusedInside: inside(focused.top, focused.bottom, innerHeight) && inside(focused.left, focused.right, innerWidth),
      };
    });
  await expect.poll(layout).toEqual({ overflowX: 0, focusedInside: true });
}

/**
 * Expects the address field focused, empty and with its keyboard closed, because the first Enter
 * has to open it. Ends with the error on show and the focus on the submit button, ready for a
 * picture.
 */
async function showWrongPassword(page: Page, origin: string): Promise<void> {
  await page.keyboard.press('Enter');
  await page.keyboard.type(origin.replace('http://', ''));
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await typeWithRemote(page, 'demo');
  await page.keyboard.press('ArrowDown');
  await typeWithRemote(page, 'senha-errada');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(page.locator('#login-error')).toBeVisible();
  await expect(page.locator('#login-submit')).toBeFocused();
}

/** The connection screen at rest, while typing an address, and after a refused sign-in. */
async function photographLoginStates(page: Page, origin: string, info: TestInfo, form: 'tv' | 'phone'): Promise<void> {
  await expectTidy(page);
  await picture(page, info, `${form}-login`);
  await page.keyboard.press('Enter');
  await page.keyboard.type('servidor.exemplo.com');
  await picture(page, info, `${form}-login-typing`);
  // The sample address has to go before the real one is typed, or the two would run together in
  // one field. Escape closes the keyboard, Enter opens the field again so that Delete can change
  // its text, and the last Escape leaves it closed and focused, as showWrongPassword expects.
  await page.keyboard.press('Escape');
  await page.keyboard.press('Enter');
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Delete');
  await page.keyboard.press('Escape');
  await showWrongPassword(page, origin);
  await expectTidy(page);
  await picture(page, info, `${form}-login-error`);
}

test.describe('on a 1920×1080 television', () => {
  test('the terms fit one screen, since the remote cannot scroll text', async ({ page, appHost }, info) => {
    await page.goto(`${appHost.origin}/`);
    await expect(page.locator('#ftue-accept')).toBeFocused();
    const card = await page.getByRole('dialog').boundingBox();
    expect(card!.y).toBeGreaterThanOrEqual(0);
    // Top and height are added to find the lower edge: a card at y 40 and 1000 high ends at 1040
    // and passes, while one 1050 high would end at 1090 and fail.
    expect(card!.y + card!.height).toBeLessThanOrEqual(1080);
    expect(await page.evaluate(() => parseFloat(getComputedStyle(document.querySelector('.statement-text')!).fontSize))).toBeGreaterThanOrEqual(24);
    await expectTidy(page);
    await picture(page, info, 'tv-terms');
  });

  test('the connection screen: at rest, typing, and with an error', async ({ page, appHost }, info) => {
    await acceptTerms(page, appHost.origin);
    await photographLoginStates(page, appHost.origin, info, 'tv');
  });
});

test('on a television in the native shell, the exit question over the connection screen', async ({ page, appHost }, info) => {
  await installFakeHost(page, 'native');
  await acceptTerms(page, appHost.origin);
  await page.keyboard.press('Escape');
  // Waiting for this focus also waits for the question to be drawn; without it the picture could
  // show the bare connection screen.
  await expect(page.locator('#exit-cancel')).toBeFocused();
  await expectTidy(page);
  await picture(page, info, 'tv-exit-question');
});

test.describe('on a phone held upright (390×844)', () => {
  test.use(PHONE_UPRIGHT);

  test('the terms in one column, read from the top', async ({ page, appHost }, info) => {
    await page.goto(`${appHost.origin}/`);
    await expect(page.locator('#ftue-accept')).toBeFocused();
    await expect(page.locator('html')).toHaveClass(/is-phone/);
    await expect(page.locator('.ftue-shield')).toHaveCount(0);
    await expectTidy(page);
    await picture(page, info, 'phone-terms-end');
    // Comes after expectTidy on purpose: scrolling by script leaves the focus on the accept
    // button, which may then lie below the screen and would fail that check.
    await page.evaluate(() => document.querySelector('main')!.scrollTo(0, 0));
    await picture(page, info, 'phone-terms-top');
  });

  test('the connection screen: at rest, typing, and with an error', async ({ page, appHost }, info) => {
    await acceptTerms(page, appHost.origin);
    await expect(page.locator('.hint')).toHaveCount(0);
    await photographLoginStates(page, appHost.origin, info, 'phone');
  });
});
