import type { Page } from '@playwright/test';
import type { SearchLabPage } from './search-page';

/** Opens the search lab (see search.ts) and waits until the screen shows its keyboard or field. */
export async function openSearch(page: Page, origin: string, query = '', path = '/test/e2e/pages/search/search.html'): Promise<void> {
  await page.goto(`${origin}${path}${query}`);
  await page.waitForFunction(() => window.searchLabReady === true || !!window.searchLabError, null, { timeout: 120_000 });
  const error = await page.evaluate(() => window.searchLabError);
  if (error) throw new Error(`a busca não abriu: ${error}`);
  await page.locator('#search-input').waitFor();
}

/** Runs `run` on `window.searchLab` inside the page; `arg` must survive JSON. */
export function searchLab<T, A = undefined>(page: Page, run: (lab: SearchLabPage, arg: A) => T | Promise<T>, arg?: A): Promise<T> {
  return page.evaluate(`(${run.toString()})(window.searchLab, ${JSON.stringify(arg ?? null)})`) as Promise<T>;
}

const KEY_ROWS = ['abcdef', 'ghijkl', 'mnopqr', 'stuvwx', 'yz1234', '567890'];

/**
 * Types `text` on the on-screen keyboard with the arrows and OK, as a viewer does: up or down
 * to the key's row (which puts the focus where it last was in that row), then along it.
 */
export async function typeOnScreen(page: Page, text: string): Promise<void> {
  const focusedKey = () => page.evaluate(() => document.activeElement?.id ?? '');
  const rowOf = (id: string) => KEY_ROWS.findIndex((keys) => id.length === 4 && keys.includes(id.slice(3)));
  for (const character of text) {
    const target = character === ' ' ? 'kb-space' : `kb-${character}`;
    const targetRow = character === ' ' ? KEY_ROWS.length : rowOf(target);
    for (let presses = 0; presses < 20; presses++) {
      const id = await focusedKey();
      if (id === target) break;
      const row = id.startsWith('kb-') && rowOf(id) < 0 ? KEY_ROWS.length : rowOf(id);
      if (row !== targetRow) await page.keyboard.press(row < targetRow ? 'ArrowDown' : 'ArrowUp');
      else {
        const keys = row < KEY_ROWS.length ? KEY_ROWS[row] : ' ';
        const before = keys.indexOf(id.slice(3));
        await page.keyboard.press(before < keys.indexOf(character) ? 'ArrowRight' : 'ArrowLeft');
      }
    }
    if ((await focusedKey()) !== target) throw new Error(`a tecla ${target} não recebeu o foco`);
    await page.keyboard.press('Enter');
  }
}
