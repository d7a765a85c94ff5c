/*
 * Drives the search screen with key presses and checks the cards, suggestions, filters and focus
 * that follow. Each test opens the screen with openSearch and reads it through the locator helpers
 * below, while searchLab runs a callback on the app's side for things the screen does not show or
 * offer here, such as home requests, profiles and category status. Names are compared after fold,
 * so accents and case do not count. Steps inside a test build on the text and focus left by the
 * step before, so their order matters.
 */
import type { Page } from '@playwright/test';
import { test, expect, pressUntilFocused } from '../support/browser';
import { focusedId } from './pages/nav/open-page';
import { openSearch, searchLab, typeOnScreen } from './pages/search/open-search';

// The cards on show: cards kept for later searches are hidden.
const results = (page: Page) => page.locator('[data-focus-group="search-results"] .result-cell:not([hidden]) .grid-item');
const suggestions = (page: Page) => page.locator('[data-focus-group="search-suggestions"] button');
/**
 * evaluateAll reads the page once without waiting and gives an empty list when no filter is drawn,
 * so callers first wait for something that shows the new results are in.
 */
const filterIds = (page: Page) => page.locator('[data-focus-row="search-filters"] button').evaluateAll((all) => all.map((b) => b.id));
/**
 * NFD splits an accented letter into its base and combining marks, and the replace drops the
 * marks: "Ação" becomes "Ação" in parts, then "Acao", then "acao".
 */
const fold = (text: string) => text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();

test('"aca" typed on the on-screen keyboard finds "Ação", narrows while typing, and Back steps out, clears, then leaves', async ({ page, appHost }) => {
  await openSearch(page, appHost.origin);
  await expect.poll(() => focusedId(page)).toBe('kb-a');
  await expect(page.getByText('Digite pelo menos 3 letras para ver sugestões')).toBeVisible();

  await typeOnScreen(page, 'aca');
  await expect(page.locator('#search-input')).toHaveValue('aca');
  await expect(results(page).first()).toBeVisible();
  // allTextContents does not wait either; without the visibility check above it could return an
  // empty list.
  const names = await results(page).allTextContents();
  expect(names.some((name) => name.includes('Ação'))).toBe(true);
  // every is true for an empty list, so the some check before it also proves that there are names
  // to test.
  expect(names.every((name) => fold(name).includes('aca'))).toBe(true);
  // The match is emphasised, as text.
  await expect(suggestions(page).first().locator('mark')).toHaveText(/^Açã|^aca/i);
  // Channels, films and series all match: every filter is offered.
  expect(await filterIds(page)).toEqual(['search-filter-all', 'search-filter-vod', 'search-filter-series', 'search-filter-live']);

  // One letter more: the series drop out, and so does their filter.
  await typeOnScreen(page, 'o');
  // This retries until the narrower results are drawn; only then is the single read by filterIds
  // reliable.
  await expect(page.locator('#search-filter-series')).toHaveCount(0);
  expect(await filterIds(page)).toEqual(['search-filter-all', 'search-filter-vod', 'search-filter-live']);

  // A filter shows one section only.
  await page.locator('#search-filter-live').focus();
  await page.keyboard.press('Enter');
  // and() keeps the elements matching both locators: cards on show that are also posters. With the
  // channels filter on there must be none.
  await expect(results(page).and(page.locator('.variant-poster'))).toHaveCount(0);
  await page.locator('#search-filter-all').focus();
  await page.keyboard.press('Enter');

  // From the last key of a row, Right reaches the suggestions, then the results.
  await page.locator('#kb-f').focus();
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => focusedId(page)).toBe('search-sug-0');
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => focusedId(page)).toMatch(/^search-res-/);

  await page.keyboard.press('Escape');
  // Back from the results returns to the key the focus left from, and the typed text, "aca" plus
  // "o", stays as it was.
  await expect.poll(() => focusedId(page)).toBe('kb-f');
  await expect(page.locator('#search-input')).toHaveValue('acao');
  await page.keyboard.press('Escape');
  await expect(page.locator('#search-input')).toHaveValue('');
  // Two Backs have been used so far, one to step out and one to clear. Zero here proves that
  // neither asked for the home screen, so the one request counted below belongs to the third.
  expect(await searchLab(page, (l) => l.homeRequests())).toBe(0);
  await page.keyboard.press('Escape');
  expect(await searchLab(page, (l) => l.homeRequests())).toBe(1);
});

test('a name found in one section only offers no filters; a physical keyboard types and Backspace deletes', async ({ page, appHost }) => {
  await openSearch(page, appHost.origin);
  await expect.poll(() => focusedId(page)).toBe('kb-a');
  await page.keyboard.type('Rede');
  // The capital typed on the physical keyboard arrives in the field in lower case.
  await expect(page.locator('#search-input')).toHaveValue('rede');
  await expect(results(page).first()).toBeVisible();
  await expect(page.locator('[data-focus-row="search-filters"]')).toHaveCount(0);
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Backspace');
  await expect(page.locator('#search-input')).toHaveValue('re');
  // Below three letters nothing is searched.
  await expect(page.getByText('Digite pelo menos 3 letras para ver sugestões')).toBeVisible();
  // The letters add to the "re" left by the two Backspaces, so the message must quote "rezzzz".
  await page.keyboard.type('zzzz');
  await expect(page.getByText('Nenhum resultado para "rezzzz"')).toBeVisible();
  await expect(page.getByText('Sem sugestões')).toBeVisible();
});

test('a chosen hit is remembered under "Buscas recentes" for that profile only', async ({ page, appHost }) => {
  await openSearch(page, appHost.origin);
  await expect.poll(() => focusedId(page)).toBe('kb-a');
  await typeOnScreen(page, 'escola');
  await expect(results(page).first()).toBeVisible();
  // Right is repeated until the first suggestion has the focus, so the test does not depend on
  // which key the typing ended on.
  await pressUntilFocused(page, 'ArrowRight', 'search-sug-0');
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => focusedId(page)).toBe('search-res-0');
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-focus-group="media-details"]')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('[data-focus-group="media-details"]')).toHaveCount(0);
  await expect.poll(() => focusedId(page)).toBe('search-res-0');

  // The first Back goes from the card to the keyboard, the second clears the field; the recent
  // searches show once it is empty.
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await expect(page.getByText('Buscas recentes')).toBeVisible();
  await expect(page.locator('#search-recent-0')).toHaveText('escola');

  const other = await searchLab(page, (l) => l.addProfile('Bia'));
  await searchLab(page, (l, id) => l.selectProfile(id), other);
  await expect(page.getByText('Buscas recentes')).toHaveCount(0);
  // Going back to the first profile shows that its list was kept apart, not wiped by the switch.
  await searchLab(page, (l) => l.selectProfile('p1'));
  await expect(page.locator('#search-recent-0')).toHaveText('escola');

  // A recent search is typed again, and the focus goes back to the keyboard.
  await page.locator('#search-recent-0').focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('#search-input')).toHaveValue('escola');
  await expect.poll(() => focusedId(page)).toMatch(/^kb-/);
});

test('items of a hidden or locked category are never found until it is unlocked', async ({ page, appHost }) => {
  await openSearch(page, appHost.origin);
  const channels = await searchLab(page, (l) => l.items('live'));
  const matching = channels.filter((channel) => fold(channel.name).includes('acao'));
  // A name that only one category holds, so that hiding that category hides the name.
  const target = matching.find((channel) => matching.every((other) => other.name !== channel.name || other.category_id === channel.category_id))!;
  // Joins cards and suggestions, because a withheld name must appear in neither. It reads once, so
  // callers poll it or wait first.
  const shownNames = async () => [...(await results(page).allTextContents()), ...(await suggestions(page).allTextContents())].join('\n');

  await searchLab(page, (l, id) => l.setCategoryStatus('live', id, 'hidden'), target.category_id);
  await page.keyboard.type('acao');
  // Waiting for a card matters: before any result is drawn, the absence check below would pass on
  // an empty screen.
  await expect(results(page).first()).toBeVisible();
  await expect.poll(shownNames).not.toContain(target.name);

  await searchLab(page, (l, id) => l.setCategoryStatus('live', id, 'locked'), target.category_id);
  // The name is already absent from the hidden step, so a poll would pass at once. The fixed pause
  // gives the change to locked time to show a wrong result.
  await page.waitForTimeout(400);
  expect(await shownNames()).not.toContain(target.name);

  expect(await searchLab(page, (l, id) => l.unlock('live', id), target.category_id)).toBe(true);
  // Nothing is typed again: the unlock alone must bring the name back into the search still on
  // screen.
  await expect.poll(shownNames).toContain(target.name);
});

test('a new search writes into the cards built before, and the cards kept meanwhile hold nothing of the last search', async ({ page, appHost }) => {
  await openSearch(page, appHost.origin);
  // Both searches find channels first, so the first card of the second is the first of the first.
  await page.keyboard.type('acao');
  await expect(page.locator('#search-res-0.variant-channel')).toBeVisible();
  // Drawn first without it, a channel gets its programme line once its item is read.
  await expect(page.locator('#search-res-0 .epg-now-next')).toBeVisible();
  // The mark lives on the element itself, so it is still there after the next search only if that
  // same card was reused; a rebuilt card would lack it.
  await page.locator('#search-res-0').evaluate((card) => card.setAttribute('data-test-built', ''));

  for (let n = 0; n < 4; n++) await page.keyboard.press('Backspace');
  await expect(page.getByText('Digite pelo menos 3 letras para ver sugestões')).toBeVisible();
  // Kept cards lose their result id while their elements stay in the grid, as the lookup by class
  // below relies on.
  await expect(page.locator('[id^="search-res-"]')).toHaveCount(0);
  // textContent includes hidden text, so this also covers what the kept cards still hold.
  expect(fold((await page.locator('[data-focus-group="search-results"]').textContent()) ?? '')).not.toContain('acao');
  // A kept card takes no focus.
  const kept = page.locator('[data-focus-group="search-results"] .grid-item').first();
  // The comma expression tries to focus the card first, then reports whether the focus really
  // moved there.
  expect(await kept.evaluate((card: HTMLElement) => (card.focus(), document.activeElement === card))).toBe(false);

  await page.keyboard.type('rede');
  // An empty list passes this poll too; the next check then waits for a first card.
  await expect.poll(async () => (await results(page).allTextContents()).every((name) => fold(name).includes('rede'))).toBe(true);
  await expect(page.locator('#search-res-0')).toHaveAttribute('data-test-built', '');
  // Kept cards of the other variant stay out of what a screen reader finds.
  const grid = page.locator('[data-focus-group="search-results"]');
  // Proves that hidden cells exist at this point. getByRole skips hidden elements by default, so
  // the equal counts below mean that only the cards on show are exposed as buttons.
  expect(await grid.locator('.result-cell[hidden]').count()).toBeGreaterThan(0);
  expect(await grid.getByRole('button').count()).toBe(await results(page).count());
});
