// Live TV on a 1920×1080 TV, driven with the remote: categories open by dwelling, OK plays in
// the preview slot with the mini player exactly over it, OK again goes full screen, Back comes
// back to the preview and then stops it, channel keys zap with the list following.
import type { Page } from '@playwright/test';
import { test, expect, pressUntilFocused } from '../support/browser';
import { focusedId } from './pages/app/remote';
import { picture } from './pages/look';
import { browserPage, openBrowser, playerState } from './pages/browser/open-browser';

const summary = (page: Page) => page.locator('.browser-header .summary');

async function channelCount(page: Page): Promise<number> {
  const text = (await summary(page).textContent()) ?? '';
  return Number(/· (\d+) can/.exec(text)?.[1] ?? NaN);
}

/** Dwells on category `position` (moving with the arrows) until its channels are on show. */
async function openCategory(page: Page, position: number, name: string): Promise<void> {
  // Left from the channels lands on the category marked active, so that element's id is read first
  // and used as the target.
  await pressUntilFocused(page, 'ArrowLeft', await page.evaluate(() => document.querySelector('[data-focus-group="live-categories"] [data-focus-active="true"]')?.id ?? ''));
  // Position 0 is reached going up and the others going down, so for those the focus has to start
  // above the target.
  await pressUntilFocused(page, position > 0 ? 'ArrowDown' : 'ArrowUp', `cat-${position}`, 60);
  // Focus alone is not enough: the channels change after the dwell, and the name in the summary
  // shows that they have.
  await expect(summary(page)).toContainText(`${name} · `);
}

test('categories open by dwelling; OK previews in the slot, OK again is full screen, Back returns to the preview and then stops it', async ({ page, appHost, consoleLines }, info) => {
  await openBrowser(page, appHost.origin, '?tab=live');
  await expect(page.locator('#live-ch-0')).toBeFocused({ timeout: 30_000 });
  await expect(summary(page)).toContainText('Todos · ');

  // Passing over categories opens only the one the focus settles on.
  await page.keyboard.press('ArrowLeft');
  await expect(page.locator('#cat-0')).toBeFocused();
  // Three presses with no wait between them, so `cat-1` and `cat-2` are passed without a dwell and
  // `cat-3` is where the focus settles.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expect(page.locator('#cat-3')).toBeFocused();
  const third = (await page.locator('#cat-3').textContent())!.trim();
  await expect(summary(page)).toContainText(`${third} · `);
  await expect(page.locator('#cat-3')).toHaveAttribute('data-focus-active', 'true');
  await expect(page.locator('#cat-1')).not.toHaveAttribute('data-focus-active', 'true');

  await page.keyboard.press('ArrowRight');
  await expect(page.locator('#live-ch-0')).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(page.locator('#live-ch-1')).toBeFocused();
  await expect(page.locator('#live-preview-info')).toContainText(`${third}`);
  await expect(page.locator('.live-preview .hint')).toContainText('Assistir aqui');

  await page.keyboard.press('Enter');
  // The player changes state some time after the key, so its state is polled here and after the
  // later keys, not read once.
  await expect.poll(async () => (await playerState(page)).mini).toBe(true);
  // The preview leaves the focus in the list; the second OK below depends on that, as it is
  // pressed on the same channel.
  await expect(page.locator('#live-ch-1')).toBeFocused();
  await expect(page.locator('.live-preview .hint')).toContainText('Tela cheia');
  await expect(page.locator('#live-ch-1 [aria-label="Tocando"]')).toBeVisible();
  // The slot is measured once and the player's box is polled until it has the same position and
  // size, which allows for the player arriving a little later.
  const slot = await browserPage(page, (api) => api.box('live-preview-slot'));
  await expect.poll(() => browserPage(page, (api) => api.box('video-player-root'))).toEqual(slot);
  await page.waitForFunction(() => (document.querySelector('#video-player-root video') as HTMLVideoElement | null)?.currentTime ?? 0 > 0, null, { timeout: 30_000 });
  await picture(page, info, 'live-preview');

  await page.keyboard.press('Enter');
  await expect.poll(async () => (await playerState(page)).mini).toBe(false);
  // `mini` being false could also mean that nothing is playing, so being open is checked
  // separately.
  expect((await playerState(page)).isOpen).toBe(true);
  // The first Back hides the controls, the next one shrinks the player into the slot again.
  for (let i = 0; i < 3 && !(await playerState(page)).mini; i++) await page.keyboard.press('Escape');
  await expect.poll(async () => (await playerState(page)).mini).toBe(true);
  await expect(page.locator('#live-ch-1')).toBeFocused();

  // From the preview, one Back stops playback but stays on the channel columns; the next Back
  // leaves for the home screen.
  await page.keyboard.press('Escape');
  await expect.poll(async () => (await playerState(page)).isOpen).toBe(false);
  await expect(page.locator('.live-columns')).toBeVisible();
  await expect(page.locator('.live-preview .hint')).toContainText('Categorias');
  await page.keyboard.press('Escape');
  await expect(page.locator('#home-stand-in')).toBeVisible();
  await expect(page.locator('#nav-home')).toBeFocused();
  expect(consoleLines.filter((line) => line.startsWith('error') || line.startsWith('pageerror'))).toEqual([]);
});

test('channel up on the last channel of a category wraps to the first and the list follows; leaving the tab stops the preview', async ({ page, appHost }) => {
  await openBrowser(page, appHost.origin, '?tab=live');
  await expect(page.locator('#live-ch-0')).toBeFocused({ timeout: 30_000 });
  await openCategory(page, 2, (await page.locator('#cat-2').textContent())!.trim());
  const count = await channelCount(page);
  // With at least three channels, the indexes 0, `count - 2` and `count - 1` used below are three
  // different rows.
  expect(count).toBeGreaterThan(2);

  await page.keyboard.press('ArrowRight');
  // In a category of 40 channels the target is `live-ch-39`, 39 presses down from the first row.
  await pressUntilFocused(page, 'ArrowDown', `live-ch-${count - 1}`, count + 2);
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await playerState(page)).absoluteIndex).toBe(count - 1);
  // Kept so that the wrap can be proved by the channel's name as well as by its index.
  const last = (await playerState(page)).currentName;

  // PageUp goes to the next higher index and PageDown to the next lower one. From 39 in a list of
  // 40, PageUp gives 0, and PageDown from 0 gives 39 again.
  await page.keyboard.press('PageUp');
  await expect.poll(async () => (await playerState(page)).absoluteIndex).toBe(0);
  await expect(page.locator('#live-ch-0')).toBeFocused();
  expect((await playerState(page)).mini).toBe(true);
  expect((await playerState(page)).currentName).not.toBe(last);
  await expect(page.locator('#live-ch-0 [aria-label="Tocando"]')).toBeVisible();
  await page.keyboard.press('PageDown');
  await expect.poll(async () => (await playerState(page)).absoluteIndex).toBe(count - 1);
  await expect(page.locator(`#live-ch-${count - 1}`)).toBeFocused();

  // Channel keys with no preview move the focus in the list, and do nothing from the categories.
  await page.keyboard.press('Escape');
  await expect.poll(async () => (await playerState(page)).isOpen).toBe(false);
  // The focus stood on the last row when the preview stopped, so one step down in channel number
  // puts it on `count - 2`.
  await page.keyboard.press('PageDown');
  await expect(page.locator(`#live-ch-${count - 2}`)).toBeFocused();
  await page.keyboard.press('ArrowLeft');
  await expect(page.locator('#cat-2')).toBeFocused();
  await page.keyboard.press('PageUp');
  await expect(page.locator('#cat-2')).toBeFocused();

  await page.keyboard.press('ArrowRight');
  // Coming back from the categories returns to the row that was left, not to the top of the list.
  await expect(page.locator(`#live-ch-${count - 2}`)).toBeFocused();
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await playerState(page)).mini).toBe(true);
  // The tab is switched through the page's own interface while the preview runs, so no Back key
  // has a chance to stop the player first.
  await browserPage(page, (api) => api.switchTab('vod'));
  await expect.poll(async () => (await playerState(page)).isOpen).toBe(false);
  // Once the player is closed, the focus must not be left on its root element.
  expect(await focusedId(page)).not.toBe('video-player-root');
});
