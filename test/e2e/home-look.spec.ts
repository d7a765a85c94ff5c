/*
 * Drives the home screen by remote keys and by touch, checking its state and saving pictures on
 * the way. The tests cover a film's return to the history row and its clearing, the side menu and
 * empty favourites, the focus ring of the first cards, and the phone layout. Each signs in to the
 * demo first and waits for a card before going on, because focus moves and measurements mean
 * little while rows are still loading. The ring test relies on cutRing, which measures whatever
 * element has the focus at that moment.
 */
import type { Page } from '@playwright/test';
import { pressUntilFocused, test, expect } from '../support/browser';
import { openTab, signInToDemo } from './pages/app/dashboard';
import { PHONE_UPRIGHT, picture } from './pages/look';

test('a film watched for 20 s comes back as "Continuar assistindo" with its progress, until the history is cleared', async ({ page, appHost }, info) => {
  // Playback takes 21 s of real time and two of the waits may take 20 s each, so 61 s can pass
  // before any other step.
  test.setTimeout(90_000);
  await signInToDemo(page, appHost.origin);
  await expect(page.locator('#vod-card-0')).toBeVisible({ timeout: 20_000 });
  await picture(page, info, 'tv-home');
  await page.keyboard.press('Enter');
  await expect(page.locator('#video-player-root')).toBeVisible();
  // The position has to come from real playing; the hero line below accepts 00:19 to 00:29, which
  // leaves room for a slow start.
  await page.waitForTimeout(21_000);
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await expect(page.locator('#video-player-root')).toHaveCount(0);

  const card = page.locator('#history-card-0');
  await expect(card).toContainText('Faltam 1 min');
  // The inline width is text with a unit, and parseFloat keeps just the number.
  const bar = await card.locator('.bar').evaluate((element) => parseFloat((element as HTMLElement).style.width));
  // With 21 s watched, a share between 25 and 60 fits a film of roughly 35 to 84 s (21 / 0.6 and
  // 21 / 0.25).
  expect(bar).toBeGreaterThan(25);
  expect(bar).toBeLessThan(60);
  await expect(page.locator('.hero-label')).toHaveText('Continuar assistindo');
  await expect(page.locator('#hero-play')).toHaveText('Continuar assistindo');
  await expect(page.locator('.home-hero .meta')).toContainText(/00:(19|2\d)/);
  await page.keyboard.press('ArrowDown');
  await expect(card).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await expect(page.locator('#btn-clear-history')).toBeFocused();
  await picture(page, info, 'tv-home-continue');

  // The focus is still on the clear button from the check above, so this press clears the history.
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-focus-group="continue-watching"]')).toHaveCount(0);
  // The reload shows that the clearing was stored and did not just empty the row on screen.
  await page.reload();
  await expect(page.locator('#hero-play')).toBeFocused();
  // Waits for the film row before looking for the history row, whose absence would prove nothing
  // on a page still loading.
  await expect(page.locator('#vod-card-0')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('[data-focus-group="continue-watching"]')).toHaveCount(0);
  await expect(page.locator('.hero-label')).toHaveText('Filme da sua lista');
});

test('the side menu opened over the home screen, and an empty favourites view', async ({ page, appHost }, info) => {
  await signInToDemo(page, appHost.origin);
  await expect(page.locator('#live-card-0')).toBeVisible({ timeout: 20_000 });
  await page.keyboard.press('ArrowLeft');
  await expect(page.locator('#nav-home')).toBeFocused();
  await picture(page, info, 'tv-side-menu');
  await openTab(page, 'favorites');
  await expect(page.getByText('Nenhum favorito ainda')).toBeVisible();
  await picture(page, info, 'tv-favorites-empty');
  await openTab(page, 'home');
  // The count is fixed, so this also pins the number of steps from where openTab leaves the focus
  // to the first channel card.
  for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowDown');
  await expect(page.locator('#live-card-0')).toBeFocused();
  await picture(page, info, 'tv-home-channels');
});

/** The sides of the focused element's ring that some clip around it cuts off, by the clipping element's class. */
const cutRing = (page: Page) =>
  page.evaluate(() => {
    const focused = document.activeElement as HTMLElement;
    // Takes the last length of a shadow, the one right before a comma or the end, which in a
    // computed value is the spread. For "rgb(0, 0, 0) 0px 0px 0px 4px" that is 4; with no shadow
    // the ring counts as 0.
    const ring = parseFloat(getComputedStyle(focused).boxShadow.match(/(-?[\d.]+)px(?=\s*(,|$))/)?.[1] ?? '0');
    const box = focused.getBoundingClientRect();
    // offsetWidth ignores transforms while the box includes them. A 200 px card drawn 210 px wide
    // gives 1.05, so a 4 px ring reaches 4.2 px on screen.
    const scale = box.width / focused.offsetWidth;
    const outer = { left: box.left - ring * scale, right: box.right + ring * scale, top: box.top - ring * scale, bottom: box.bottom + ring * scale };
    const cuts: string[] = [];
    // Starts at the parent because an element's own overflow does not clip its own shadow.
    for (let node = focused.parentElement; node && node !== document.body; node = node.parentElement) {
      const style = getComputedStyle(node);
      // Besides overflow, paint containment cuts at the box too; contain: content or strict and
      // content-visibility: auto bring it along.
      const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible' || style.contentVisibility === 'auto' || /paint|content|strict/.test(style.contain);
      if (!clips) continue;
      const clip = node.getBoundingClientRect();
      // Half a pixel for the engine's rounding of a scaled box.
      const sides: string[] = [
        ...(['left', 'top'] as const).filter((side) => outer[side] < clip[side] - 0.5),
        ...(['right', 'bottom'] as const).filter((side) => outer[side] > clip[side] + 0.5),
      ];
      for (const side of sides) cuts.push(`${node.className.split(' ')[0]}: ${side}`);
    }
    return cuts;
  });

test('the focused first card of every home row shows its whole ring, and the rows keep their places', async ({ page, appHost }) => {
  await signInToDemo(page, appHost.origin);
  await expect(page.locator('#live-card-0')).toBeVisible({ timeout: 20_000 });
  // The ids must stay in screen order from top to bottom, since the focus is moved with ArrowDown
  // alone.
  for (const id of ['vod-card-0', 'series-card-0', 'live-card-0']) {
    await pressUntilFocused(page, 'ArrowDown', id);
    // A box measured in the middle of a transition would give a wrong scale and position. An
    // endless animation on the page would keep this waiting until the timeout.
    await page.waitForFunction(() => document.getAnimations().length === 0);
    // The id stands on both sides so that a failure names the card.
    expect({ id, cut: await cutRing(page) }).toEqual({ id, cut: [] });
    // The first card, unscaled, starts where its row's title does, as before the clips moved out.
    const [card, title] = await page.evaluate((section) => {
      const focused = document.activeElement as HTMLElement;
      const box = focused.getBoundingClientRect();
      // Undoes a scale around the centre: a 200 px card drawn at 210 px starts 5 px further left,
      // and half the difference puts that back.
      return [box.left + (box.width - focused.offsetWidth) / 2, document.getElementById(`header-${section}-title`)!.getBoundingClientRect().left];
    }, id.replace('-card-0', ''));
    expect(Math.abs(card - title)).toBeLessThan(1);
  }
});

test.describe('on a phone held upright', () => {
  test.use(PHONE_UPRIGHT);

  test('the bottom bar replaces the menu, every control can be touched, and the tabs open by touch', async ({ page, appHost }, info) => {
    await signInToDemo(page, appHost.origin);
    await expect(page.locator('#live-card-0')).toBeVisible({ timeout: 20_000 });
    await expect(page.locator('.side-menu')).toHaveCount(0);
    await expect(page.locator('[data-focus-group="bottom-nav"] button')).toHaveText(['Início', 'Filmes', 'Séries', 'TV', 'Conta']);
    await expect(page.locator('#bnav-home')).toHaveAttribute('aria-current', 'page');
    await expect(page.locator('.home-hero .line')).toHaveCount(0);
    await expect(page.locator('#hero-play')).toHaveText('Assistir');
    await expect(page.locator('#hero-info')).toHaveText('Detalhes');
    await picture(page, info, 'phone-home');

    // Collects the ids of controls under 44 px in either direction, so a 48 by 40 button is
    // listed, and a failure shows which ones are too small.
    const small = await page.evaluate(() =>
      ['#phone-search', '#hero-play', '#hero-info', '#hero-mylist', '[data-focus-group="bottom-nav"] button']
        .flatMap((selector) => Array.from(document.querySelectorAll(selector)))
        .map((element) => ({ id: element.id, box: element.getBoundingClientRect() }))
        .filter(({ box }) => box.height < 44 || box.width < 44)
        .map(({ id }) => id),
    );
    expect(small).toEqual([]);
    // Content wider than 390 px would raise scrollWidth and let the page slide sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);

    await page.locator('#bnav-series').tap();
    await expect(page.locator('#bnav-series')).toHaveAttribute('aria-current', 'page');
    await page.locator('#bnav-home').tap();
    await page.locator('#phone-search').tap();
    // Search has no button in the bottom bar, so the open tab is read from the dashboard's class
    // instead of aria-current.
    await expect(page.locator('.dashboard')).toHaveClass(/tab-search/);
    await page.locator('#bnav-home').tap();
    await expect(page.locator('.dashboard')).toHaveClass(/tab-home/);
  });
});
