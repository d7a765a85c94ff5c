/*
 * Drives the home screen against the demo provider, from the first sign-in to a favourite that is
 * removed and stays removed after a reload. The first test signs in by itself with slowed answers,
 * to see the rows while they load; the others start from a signed-in home whose live row is
 * filled. They move with the remote's keys, so each step depends on where the previous one left
 * the focus, and focus checks stand between the presses. What must last is checked in the
 * browser's IndexedDB before the page is reloaded.
 */
import { test, expect, leavePlayer } from '../support/browser';
import { openTab, signInToDemo } from './pages/app/dashboard';
import { acceptTerms, connectWithRemote, focusedId } from './pages/app/remote';
import type { Page } from '@playwright/test';

/** The keys of the app's store that contain `part`. */
function storedKeys(page: Page, part: string): Promise<string[]> {
  // Runs in the browser, where IndexedDB lives. Its requests report through events, so they are
  // wrapped in a promise that `evaluate` waits for; a failed request rejects it and fails the
  // test.
  return page.evaluate(
    (part) =>
      new Promise<string[]>((resolve, reject) => {
        // Opened without a version number, which takes the database as it stands and starts no
        // upgrade.
        const open = indexedDB.open('neutral-media-player');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction('app', 'readonly').objectStore('app').getAllKeys();
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            // Closed on each call, since the function is polled and a connection left open would
            // block a later upgrade or deletion of the database.
            open.result.close();
            // IndexedDB keys need not be strings, so they are converted before the search.
            resolve(request.result.map(String).filter((key) => key.includes(part)));
          };
        };
      }),
    part,
  );
}

/**
 * Gives the whole class attribute, in which the open tab appears as `tab-home`, `tab-live` and so
 * on. It is read once, so an `expect` on its result doesn't wait for a change.
 */
const tabOf = (page: import('@playwright/test').Page) => page.locator('.dashboard').getAttribute('class');

test('the rows fill one by one in their places while the sections download, the hero first', async ({ page, appHost, testProvider }) => {
  await acceptTerms(page, appHost.origin);
  // Every provider answer waits, so each section is seen on its way.
  await connectWithRemote(page, { address: testProvider.base({ headDelayMs: 600 }), username: 'demo', password: 'demo' });
  // The hero takes the focus before any section has arrived, with general texts in place of a
  // film.
  await expect(page.locator('#hero-play')).toBeFocused();
  await expect(page.locator('.hero-title')).toHaveText('ZELVO PLAYER');
  await expect(page.locator('.hero-label')).toHaveText('Da sua lista');
  await expect(page.locator('.home-hero .line')).toHaveText('Explore o catálogo da sua lista conectada.');
  const liveRow = page.locator('[data-focus-group="home-live-row"]');
  await expect(liveRow.getByRole('status')).toBeVisible();
  // Kept to compare with the row's place once its cards are in. A precision of 0 below allows less
  // than half a pixel of difference, so the films filling up must not push this row.
  const topWhileLoading = await liveRow.evaluate((row) => row.getBoundingClientRect().top);
  await expect(page.locator('#vod-card-0')).toBeVisible({ timeout: 20_000 });
  // The films are in while the live row still shows its loading status: the rows fill separately,
  // not all at the end.
  await expect(liveRow.getByRole('status')).toBeVisible();
  await expect(page.locator('#live-card-0')).toBeVisible({ timeout: 20_000 });
  expect(await liveRow.evaluate((row) => row.getBoundingClientRect().top)).toBeCloseTo(topWhileLoading, 0);
  // Once there are films the hero presents one of them, and its label changes from "Da sua lista".
  await expect(page.locator('.hero-label')).toHaveText('Filme da sua lista');
  await expect(page.locator('#hero-play')).toHaveText('Assistir agora');
  // Each row ends with its way to the whole section.
  await expect(page.locator('#vod-card-20')).toHaveText('Ver todos os filmes');
  // Ids count from 0, so number 20 is the twenty-first card of its row.
  await expect(page.locator('#series-card-20')).toHaveText('Ver todas as séries');
  await expect(page.locator('#live-card-20')).toHaveText('Explorar canais');
  await expect(page.locator('#live-card-0')).toContainText('AO VIVO');
});

test.describe('signed in to the demo list', () => {
  test.beforeEach(async ({ page, appHost }) => {
    await signInToDemo(page, appHost.origin);
    await expect(page.locator('#live-card-0')).toBeVisible({ timeout: 20_000 });
  });

  test('Back from any tab comes home with "Início" focused; on home it is left to the app', async ({ page }) => {
    for (const tab of ['series', 'favorites', 'live', 'search']) {
      await openTab(page, tab);
      expect(await tabOf(page)).toContain(`tab-${tab}`);
      await page.keyboard.press('Escape');
      expect(await tabOf(page)).toContain('tab-home');
      await expect(page.locator('#nav-home')).toBeFocused();
      await expect(page.locator('.side-menu')).toHaveAttribute('data-open', 'true');
    }
    // Right leaves the menu, which closes it. The next Back is therefore pressed from the content
    // of home, and must not change the tab.
    await page.keyboard.press('ArrowRight');
    await expect(page.locator('.side-menu')).toHaveAttribute('data-open', 'false');
    await page.keyboard.press('Escape');
    expect(await tabOf(page)).toContain('tab-home');
  });

  test('coming back to home puts back the cards it drew, and nothing of home stays on the other tab', async ({ page }) => {
    // The mark is a property set on the element itself, not in its markup. A card drawn anew under
    // the same id would lack it and give undefined, so `true` later proves that the very same
    // element came back.
    const drawnBefore = () => page.locator('#vod-card-0').evaluate((card) => (card as HTMLElement & { drawnBefore?: boolean }).drawnBefore);
    await page.locator('#vod-card-0').evaluate((card) => ((card as HTMLElement & { drawnBefore?: boolean }).drawnBefore = true));
    await openTab(page, 'vod');
    await expect(page.locator('#catalog-refresh')).toBeVisible();
    // Home's elements must be out of the document, not just hidden: `toHaveCount(0)` would count
    // hidden ones too.
    await expect(page.locator('#hero-play, #vod-card-0')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(page.locator('#nav-home')).toBeFocused();
    expect(await drawnBefore()).toBe(true);
    await page.keyboard.press('Enter');
    await expect(page.locator('#hero-play')).toBeFocused();
  });

  test('a film added from the hero is in the favourites, plays from there, and "Limpar Lista" empties them for good', async ({ page }) => {
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(page.locator('#hero-mylist')).toBeFocused();
    await expect(page.locator('#hero-mylist')).toHaveText('Favoritos');
    await page.keyboard.press('Enter');
    await expect(page.locator('#hero-mylist')).toHaveText('Nos favoritos');
    // Read now, because the hero leaves the document when another tab opens. It is compared with
    // the player's text further down.
    const title = await page.locator('.hero-title').textContent();

    await openTab(page, 'favorites');
    await expect(page.locator('#fav-play-all')).toBeFocused();
    const card = page.locator('.fav-card');
    await expect(card).toHaveCount(1);
    await expect(card).toContainText('FILME');
    await expect(card).toContainText('Filme salvo');
    expect(await card.getAttribute('id')).toMatch(/^fav-card-vod-\d+$/);
    // The focus is on the play-all button, so with a single favourite this starts that film.
    await page.keyboard.press('Enter');
    await expect(page.locator('#video-player-root')).toBeVisible();
    await expect(page.locator('body')).toContainText(title!.trim());
    await leavePlayer(page);
    // Leaving the player must return the focus to the button that opened it, from which Right then
    // reaches the clear button.
    await expect(page.locator('#fav-play-all')).toBeFocused();

    await page.keyboard.press('ArrowRight');
    await expect(page.locator('#fav-clear')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByText('Nenhum favorito ainda')).toBeVisible();
    // A reload that comes before the removal is on disk takes the removal with it.
    await expect.poll(() => storedKeys(page, 'customQueue')).toEqual([]);
    await page.reload();
    // The sign-in outlives the reload: home opens directly, without the terms or the form.
    await expect(page.locator('#hero-play')).toBeFocused();
    // The button would read "Nos favoritos" if the film were still saved. The longer wait leaves
    // time for the catalogue to load again.
    await expect(page.locator('#hero-mylist')).toHaveText('Favoritos', { timeout: 20_000 });
    await openTab(page, 'favorites');
    await expect(page.getByText('Nenhum favorito ainda')).toBeVisible();
    // With no favourites there is no play-all button to focus. `BODY` would mean that no element
    // holds the focus, leaving the remote without a starting point.
    expect(await focusedId(page)).not.toBe('BODY');
  });
});
