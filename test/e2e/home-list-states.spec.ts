/*
 * Checks how the home screen treats what a provider sends: the live row passes over channels from
 * adult-sounding categories, and an account near its end gets a notice above the rows. The first
 * test fetches the lists from the app host and works out the expected names itself, so it needs no
 * fixed catalogue. The second starts its own provider with an expiring account and fails one
 * catalogue request until a flag is flipped.
 */
import { test, expect } from '../support/browser';
import { startTestProvider } from '../support';
import { demoAccount } from '../support/test-provider-accounts';
import { signInToDemo } from './pages/app/dashboard';
import { acceptTerms, connectWithRemote } from './pages/app/remote';

/**
 * The accented o is matched both as one code point and as o plus a combining accent. There are no
 * word boundaries, so a hit inside a longer word counts too.
 */
const ADULT = /adult|xxx|\+\s?18|18\s?\+|porn|er(?:o\u0301?|ó)tic|sexy|playboy/i;
const DAY_S = 86_400;

test('adult-sounding channels are left out of the home row, which shows the next ones instead', async ({ page, appHost }) => {
  const api = (action: string) => fetch(`${appHost.origin}/player_api.php?username=demo&password=demo&action=${action}`).then((answer) => answer.json());
  const categories: { category_id: string; category_name: string }[] = await api('get_live_categories');
  const channels: { name: string; category_id: string; category_ids?: string[] }[] = await api('get_live_streams');
  const locked = new Set(categories.filter((category) => ADULT.test(category.category_name)).map((category) => String(category.category_id)));
  // One locked category is enough, whether it is the main one or an extra. Both sides become
  // strings because a Set does not match 5 with "5".
  const isLocked = (channel: (typeof channels)[number]) => [channel.category_id, ...(channel.category_ids ?? [])].some((id) => locked.has(String(id)));
  // Only meaningful while a locked channel is among the first ones of the list.
  expect(channels.slice(0, 20).some(isLocked)).toBe(true);

  await signInToDemo(page, appHost.origin);
  const names = page.locator('[data-focus-group="home-live-row"] .channel-card .name');
  // Waits for the row to fill first, since allTextContents reads the names once without waiting.
  await expect(names).toHaveCount(20, { timeout: 20_000 });
  expect(await names.allTextContents()).toEqual(channels.filter((channel) => !isLocked(channel)).slice(0, 20).map((channel) => channel.name));
});

test.describe('an account that runs out in three days', () => {
  // Ten minutes short of three days: 259,200 - 600 = 258,600 s, about 2.99 days, which the notice
  // is expected to call 3.
  const expiresAt = Math.floor(Date.now() / 1000) + 3 * DAY_S - 600;
  let provider: Awaited<ReturnType<typeof startTestProvider>>;
  test.beforeAll(async () => {
    provider = await startTestProvider({ accounts: demoAccount({ username: 'ana', password: 'Senha-3-dias', expiresAt }) });
  });
  test.afterAll(() => provider.close());

  test('says so above the rows; a failing section shows the error block instead, and retry mends it', async ({ page, appHost }) => {
    let failing = true;
    // The handler reads the flag at each request, so flipping it later changes the answer without
    // a new route.
    await page.route(/get_series_categories/, (route) => (failing ? route.fulfill({ status: 500, body: 'erro' }) : route.fallback()));
    await acceptTerms(page, appHost.origin);
    await connectWithRemote(page, { address: provider.base(), username: 'ana', password: 'Senha-3-dias' });
    await expect(page.locator('#hero-play')).toBeFocused();
    const error = page.locator('[data-focus-group="home-error"]');
    await expect(error).toContainText('Não foi possível carregar sua lista', { timeout: 20_000 });
    await expect(page.locator('#home-list-notice')).toHaveCount(0);

    // Has to come before the click, or the retry would meet the 500 again.
    failing = false;
    await page.locator('#home-retry').click();
    await expect(page.locator('#series-card-0')).toBeVisible({ timeout: 20_000 });
    await expect(error).toHaveCount(0);
    const date = new Date(expiresAt * 1000);
    // Months count from zero, hence the + 1; 5 March gives 05/03. The day is the test process's
    // local one, so the browser must share its time zone.
    const shown = `${String(date.getDate()).padStart(2, '0')}/${String(date.getMonth() + 1).padStart(2, '0')}/${date.getFullYear()}`;
    await expect(page.locator('#home-list-notice')).toHaveText(`Sua lista vence em 3 dias (${shown}). Fale com quem te vendeu para renovar.`);
  });
});
