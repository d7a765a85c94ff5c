import type { Page } from '@playwright/test';

/** Opens a navigation fixture page and waits until navigation is running in it. */
export async function openNavPage(page: Page, origin: string, name: string, query = ''): Promise<void> {
  await page.goto(`${origin}/test/e2e/pages/nav/${name}.html${query}`);
  await page.waitForFunction(() => !!window.shell);
}

export function focusedId(page: Page): Promise<string> {
  return page.evaluate(() => document.activeElement?.id || document.activeElement?.tagName || '');
}

/** Presses the keys in turn and gives the id focused after each one. */
export async function focusAfterEach(page: Page, keys: string[]): Promise<string[]> {
  const ids: string[] = [];
  for (const key of keys) {
    await page.keyboard.press(key);
    ids.push(await focusedId(page));
  }
  return ids;
}
