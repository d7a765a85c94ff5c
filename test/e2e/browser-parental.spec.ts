// Parental control in the films tab: locked categories carry the lock sign and stay off the
// shelf, OK on one asks for the PIN and opens it with the right one, a hidden one is nowhere.
import { test, expect, pressUntilFocused } from '../support/browser';
import { browserPage, openBrowser, toHeaderButton } from './pages/browser/open-browser';
import type { Page } from '@playwright/test';
import { chipIndex, enterPin, openChip } from './pages/parental/remote-pin';

const LOCKED = 'Adultos +18';
const HIDDEN = 'Filmes | Terror';

/** Up from the chips to the header's buttons, "Controle parental", and its PIN step. */
async function openSettings(page: Page, pin: string): Promise<void> {
  await toHeaderButton(page, 'catalog-parental');
  await page.keyboard.press('Enter');
  await enterPin(page, pin);
  await expect(page.locator('#parental-dialog')).toBeVisible();
}

test('a locked chip is marked and off the shelf, asks for the PIN and opens with the right one; a hidden category is nowhere but the settings', async ({ page, appHost }) => {
  await openBrowser(page, appHost.origin, '?tab=vod');
  await expect(page.locator('#cat-0')).toBeFocused({ timeout: 30_000 });
  const locked = page.locator(`#cat-${await chipIndex(page, LOCKED)}`);
  await expect(locked).toHaveAttribute('aria-label', `${LOCKED} (bloqueada)`);
  await expect(locked).toContainText('🔒');
  await expect(page.locator('.rail-title')).not.toContainText([LOCKED]);
  expect(await page.locator('.rail-title').allTextContents()).not.toContain(LOCKED);

  // Without a PIN the prompt says where to create one.
  await openChip(page, LOCKED);
  await expect(page.locator('#pin-title')).toHaveText('Categoria bloqueada');
  await expect(page.locator('[data-focus-group="pin-dialog"]')).toContainText('Ainda não há PIN.');
  await page.keyboard.press('Escape');
  await expect(page.locator('#pin-title')).toHaveCount(0);

  await openSettings(page, '2468');
  await pressUntilFocused(page, 'ArrowUp', 'parental-close');
  await page.keyboard.press('Enter');
  await expect(page.locator('#parental-dialog')).toHaveCount(0);

  await openChip(page, LOCKED);
  await expect(page.locator('[data-focus-group="pin-dialog"]')).toContainText(`Digite o PIN para abrir ${LOCKED}.`);
  await enterPin(page, '1111');
  await expect(page.locator('#pin-error')).toHaveText('PIN incorreto.');
  await enterPin(page, '2468');
  await expect(page.locator('#pin-title')).toHaveCount(0);
  await expect(page.locator('.chip.active')).toContainText(LOCKED);
  await expect(page.locator('[data-grid-root] [data-grid-index="0"]')).toBeVisible();
  await expect(locked).not.toContainText('🔒');

  await browserPage(page, (api, name) => api.setStatus('vod', name, 'hidden'), HIDDEN);
  await expect(page.locator('.chip', { hasText: HIDDEN })).toHaveCount(0);
  await openChip(page, 'Todos');
  await expect(page.locator('.browser-rail').first()).toBeVisible();
  expect(await page.locator('.rail-title').allTextContents()).not.toContain(HIDDEN);
  await openSettings(page, '2468');
  await expect(page.locator('#parental-dialog')).toContainText(HIDDEN);
});
