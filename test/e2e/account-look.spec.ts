// Pictures of the profile gate, the account tab and the list manager on a TV and a phone, for a
// person to judge; the checks are what the account tab must and must not offer on each.
import type { Page } from '@playwright/test';
import { test, expect } from '../support/browser';
import { startPageHost, type PageHost } from '../support/page-host';
import { PHONE_UPRIGHT, picture } from './pages/look';
import { chooseMainProfile, signInOnAccountPage } from './pages/account/open-account';

const DAY_S = 86_400;
let host: PageHost;

test.beforeAll(async () => {
  // The demo account runs out in five days, so the account tab has its "Lista: " line.
  host = await startPageHost({ accounts: `demo:demo:${Math.floor(Date.now() / 1000) + 5 * DAY_S}` });
});
test.afterAll(async () => host?.close());

/** Nothing sticks out sideways and the focused element is on screen. */
async function expectTidy(page: Page): Promise<void> {
  const layout = () =>
    page.evaluate(() => {
      const focused = document.activeElement!.getBoundingClientRect();
      return {
        overflowX: document.documentElement.scrollWidth - innerWidth,
        focusedInside: focused.top >= -1 && focused.bottom <= innerHeight + 1 && focused.left >= -1 && focused.right <= innerWidth + 1,
      };
    });
  await expect.poll(layout).toEqual({ overflowX: 0, focusedInside: true });
}

async function photographAll(page: Page, info: import('@playwright/test').TestInfo, form: 'tv' | 'phone'): Promise<void> {
  await signInOnAccountPage(page, host.origin);
  await expectTidy(page);
  await picture(page, info, `${form}-profile-gate`);
  await chooseMainProfile(page);

  await expect(page.locator('#acc-list-status')).toHaveText(/^Lista: vence em \d\d\/\d\d\/\d{4} · \d de 2 telas em uso$/);
  await expect(page.locator('#acc-lists .hint')).toHaveText('demo');
  await expect(page.locator('#acc-exit')).toHaveCount(0);
  await expect(page.locator('#acc-privacy')).toHaveCount(form === 'phone' ? 1 : 0);
  await expect(page.locator('#acc-site')).toHaveCount(form === 'phone' ? 1 : 0);
  await expectTidy(page);
  await picture(page, info, `${form}-account`);

  await page.keyboard.press('ArrowDown');
  await expect(page.locator('#acc-favorites')).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(page.locator('#lists-site')).toBeVisible();
  await expect(page.locator('#lists-site-qr')).toHaveCount(form === 'phone' ? 0 : 1);
  await expect(page.locator('#lists-site-open')).toHaveCount(form === 'phone' ? 1 : 0);
  await expectTidy(page);
  await picture(page, info, `${form}-list-manager-site`);

  await page.locator('#btn-type-tv').click();
  await page.locator('#btn-save-new-list').click();
  await expect(page.locator('#modal-lists-error')).toBeVisible();
  await page.locator('#new-list-dns').focus();
  await picture(page, info, `${form}-list-manager-form`);
}

test('on a TV', async ({ page }, info) => {
  await photographAll(page, info, 'tv');
});

test.describe('on a phone', () => {
  test.use(PHONE_UPRIGHT);
  test('upright', async ({ page }, info) => {
    await photographAll(page, info, 'phone');
  });
});
