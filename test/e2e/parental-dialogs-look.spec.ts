// Pictures of the parental dialogs for a person to judge at TV distance and in the hand,
// written to the test output folder; the checks are the layout faults a picture would show.
import type { Page } from '@playwright/test';
import { test, expect, pressUntilFocused } from '../support/browser';
import { PHONE_UPRIGHT, picture } from './pages/look';
import { enterPin, openChip, openParentalPage, statusButton } from './pages/parental/remote-pin';

const PIN = '2468';

/** The focused control lies inside the overscan-safe area (5 % each side) and nothing sticks out sideways. */
async function expectFocusSafe(page: Page): Promise<void> {
  // The layout is measured by a function so that the poll below can repeat it until scrolling and
  // focus have settled.
  const layout = () =>
    page.evaluate(() => {
      // At 1920×1080 the margins are 96 and 54 px. With 1 px allowed for rounding, the box must
      // lie between 95 and 1825 across and between 53 and 1027 down.
      const box = document.activeElement!.getBoundingClientRect();
      const marginX = innerWidth * 0.05;
      const marginY = innerHeight * 0.05;
      return {
        overflowX: document.documentElement.scrollWidth - innerWidth,
        focusedSafe: box.left >= marginX - 1 && box.right <= innerWidth - marginX + 1 && box.top >= marginY - 1 && box.bottom <= innerHeight - marginY + 1,
      };
    });
  // Both values are compared in one object, so a failure shows the overflow and the focus result
  // together.
  await expect.poll(layout).toEqual({ overflowX: 0, focusedSafe: true });
}

/**
 * The computed size is text such as "24px", which parseFloat turns into 24. Only the first match
 * is measured, so the selector should name elements that share one size.
 */
const fontSize = (page: Page, selector: string) => page.locator(selector).first().evaluate((element) => parseFloat(getComputedStyle(element).fontSize));


test.describe('on a 1920×1080 television', () => {
  test('the PIN dialog, the settings list and the unlock prompt', async ({ page, appHost }, info) => {
    await openParentalPage(page, appHost.origin);
    await pressUntilFocused(page, 'ArrowRight', 'catalog-parental');
    await page.keyboard.press('Enter');
    await expect(page.locator('#pin-input')).toBeFocused();
    await expectFocusSafe(page);
    expect(await fontSize(page, '.pin-hint')).toBeGreaterThanOrEqual(24);
    await picture(page, info, 'tv-pin-create');
    await page.keyboard.press('Enter');
    await page.keyboard.type(PIN);
    await picture(page, info, 'tv-pin-typing');
    await page.keyboard.press('Enter');

    // Focus on the first row is the sign that the PIN was accepted and the list is drawn, so the
    // measurements must wait for it.
    await expect(page.locator('#parental-row-0')).toBeFocused();
    await expectFocusSafe(page);
    expect(await fontSize(page, '.parental-name')).toBeGreaterThanOrEqual(24);
    expect(await fontSize(page, '.parental-legend')).toBeGreaterThanOrEqual(24);
    await picture(page, info, 'tv-settings');
    const adult = statusButton(page, 'Adultos +18');
    // The id is read from the page because a row's number depends on its place in the catalogue.
    // Walking down to this row makes the list scroll, which is where a focused control could slip
    // out of the safe area.
    await pressUntilFocused(page, 'ArrowDown', (await adult.getAttribute('id'))!, 60);
    await expectFocusSafe(page);
    await picture(page, info, 'tv-settings-scrolled');
    await page.keyboard.press('Escape');

    // This category is locked without any choice being made, so its chip brings up the unlock
    // prompt. The wrong PIN puts the error line into the layout before it is measured and
    // pictured.
    await openChip(page, 'XXX Noturno');
    await enterPin(page, '0000');
    await expect(page.locator('#pin-error')).toHaveText('PIN incorreto.');
    await expectFocusSafe(page);
    await picture(page, info, 'tv-unlock-error');
  });
});

test.describe('on a phone held upright (390×844)', () => {
  // These settings hold for this group only; the television test above keeps the default page.
  test.use(PHONE_UPRIGHT);

  test('the PIN dialog and the settings list in one column', async ({ page, appHost }, info) => {
    await openParentalPage(page, appHost.origin);
    // The class shows that the app took the phone layout; without it the pictures below would show
    // the wrong one.
    await expect(page.locator('html')).toHaveClass(/is-phone/);
    await page.locator('#catalog-parental').tap();
    await expect(page.locator('#pin-input')).toBeFocused();
    await picture(page, info, 'phone-pin-create');
    await page.locator('#pin-input').tap();
    // Two digits are below the minimum of four, so no PIN is created and the dialog stays open for
    // the second try.
    await page.keyboard.type('12');
    await page.locator('#pin-confirm').tap();
    await expect(page.locator('#pin-error')).toHaveText('PIN incorreto.');
    await picture(page, info, 'phone-pin-error');
    await page.locator('#pin-input').tap();
    await page.keyboard.type(PIN);
    await page.locator('#pin-confirm').tap();
    await expect(page.locator('#parental-row-0')).toBeFocused();
    // The same 5 % rule applies here: on a 390×844 screen the margins are 19.5 and 42.2 px.
    await expectFocusSafe(page);
    await picture(page, info, 'phone-settings');
  });
});
