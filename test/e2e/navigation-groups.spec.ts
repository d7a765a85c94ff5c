import { test, expect } from '../support/browser';
import { focusAfterEach, focusedId, openNavPage } from './pages/nav/open-page';

test.describe('groups and rows', () => {
  test.beforeEach(async ({ page, appHost }) => {
    await openNavPage(page, appHost.origin, 'two-groups-rows');
  });

  test('the first arrow with nothing focused lands on the active menu entry', async ({ page }) => {
    await page.keyboard.press('ArrowDown');
    expect(await focusedId(page)).toBe('menu-live');
  });

  test('groups and rows bring the focus back where the user left them', async ({ page }) => {
    await page.focus('#menu-home');
    // Into the content by geometry, along row a, down into row b and along it.
    expect(await focusAfterEach(page, ['ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowDown', 'ArrowRight'])).toEqual([
      'a-0',
      'a-1',
      'a-2',
      'b-2',
      'b-3',
    ]);
    // Up lands on row a's remembered card, not the one straight above; down likewise.
    expect(await focusAfterEach(page, ['ArrowUp', 'ArrowDown'])).toEqual(['a-2', 'b-3']);
    // Geometry would pick "Séries" beside row b, the menu's active entry is "Ao vivo"; the
    // menu remembers "Início". Back right,
    // geometry would pick a-0; the content remembers b-0.
    expect(await focusAfterEach(page, ['ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowRight'])).toEqual([
      'b-2',
      'b-1',
      'b-0',
      'menu-home',
      'b-0',
    ]);
  });

  test('entering a group without memory prefers its active element', async ({ page }) => {
    // Focusing b-0 directly leaves the chips and the menu unvisited, so neither has a position to
    // return to. The way back up still ends on b-0, because that row does have one.
    await page.focus('#b-0');
    expect(await focusAfterEach(page, ['ArrowDown', 'ArrowUp', 'ArrowLeft'])).toEqual(['chip-1', 'b-0', 'menu-live']);
  });

  test('another group to the right counts only when its box overlaps the card vertically', async ({ page }) => {
    // The same key is tried from the last tested card of two rows: beside row a no group overlaps,
    // so the focus stays put, while beside row b the aside does.
    await page.focus('#a-4');
    await page.keyboard.press('ArrowRight');
    expect(await focusedId(page)).toBe('a-4');
    await page.focus('#b-4');
    await page.keyboard.press('ArrowRight');
    expect(await focusedId(page)).toBe('aside-0');
  });

  test('up and down never jump to a group beside the column', async ({ page }) => {
    await page.focus('#menu-settings');
    await page.keyboard.press('ArrowDown');
    expect(await focusedId(page)).toBe('menu-settings');
    await page.focus('#a-1');
    await page.keyboard.press('ArrowUp');
    expect(await focusedId(page)).toBe('a-1');
  });

  test('a lost focus is found again: by an arrow pressed at once, else without any key', async ({ page }) => {
    await page.focus('#a-2');
    // Removal and key press share one evaluate call, so no timer or observer of the page can run
    // between them. With a separate keyboard press the page might repair the focus first, and the
    // arrow would no longer be what is tested.
    await page.evaluate(() => {
      document.getElementById('a-2')!.remove();
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
    });
    expect(await focusedId(page)).toBe('menu-live');

    await page.focus('#a-1');
    await page.evaluate(() => document.getElementById('a-1')!.remove());
    // Polled, unlike the check after the arrow, because without a key the repair happens at a
    // moment of the page's own choosing.
    await expect.poll(() => focusedId(page)).toBe('menu-live');
  });
});

test.describe('the Back rule', () => {
  // Must be called before openNavPage: an init script takes effect at the next page load, ahead of
  // the page's own scripts, so the shell object is already there when they start.
  const installDesktopShell = (page: import('@playwright/test').Page) =>
    page.addInitScript(() => {
      (window as unknown as { exits: number }).exits = 0;
      (window as unknown as { zelvoDesktop: object }).zelvoDesktop = {
        exit: () => (window as unknown as { exits: number }).exits++,
      };
    });
  const exits = (page: import('@playwright/test').Page) => page.evaluate(() => (window as unknown as { exits: number }).exits);

  test('Back on a root route with no handler leaves the application', async ({ page, appHost }) => {
    await installDesktopShell(page);
    await openNavPage(page, appHost.origin, 'two-groups-rows', '?route=dashboard');
    await page.focus('#a-0');
    await page.keyboard.press('Escape');
    // Both counters are read: the press was noted as a Back press, and it also went on to the
    // shell's exit.
    expect(await page.evaluate(() => window.backPresses)).toBe(1);
    expect(await exits(page)).toBe(1);
  });

  test('a handler that takes Back keeps the application open', async ({ page, appHost }) => {
    await installDesktopShell(page);
    await openNavPage(page, appHost.origin, 'two-groups-rows', '?route=login&takeBack');
    await page.keyboard.press('Escape');
    expect(await exits(page)).toBe(0);
  });

  test('the root exit handler replaces leaving, until its remover runs', async ({ page, appHost }) => {
    await installDesktopShell(page);
    await openNavPage(page, appHost.origin, 'two-groups-rows', '?route=login');
    await page.evaluate(() => {
      (window as unknown as { asked: number }).asked = 0;
      // The returned remover is kept on window because a function cannot be handed from the page
      // to the test; a later evaluate call finds it there and runs it.
      (window as unknown as { release: () => void }).release = window.shell.setRootExitHandler(
        () => (window as unknown as { asked: number }).asked++,
      );
    });
    await page.keyboard.press('Escape');
    expect(await page.evaluate(() => (window as unknown as { asked: number }).asked)).toBe(1);
    expect(await exits(page)).toBe(0);
    await page.evaluate(() => (window as unknown as { release: () => void }).release());
    // The same key now has the other outcome: the asked count took the first press with exits at
    // 0, and after the release this one brings exits to 1.
    await page.keyboard.press('Escape');
    expect(await exits(page)).toBe(1);
  });

  test('Back on the first-run route does nothing', async ({ page, appHost }) => {
    await installDesktopShell(page);
    await openNavPage(page, appHost.origin, 'two-groups-rows', '?route=ftue');
    await page.keyboard.press('Escape');
    // Shows that the press did arrive, so the zero exits below mean it was ignored on this route
    // and not that the key was lost.
    expect(await page.evaluate(() => window.backPresses)).toBe(1);
    expect(await exits(page)).toBe(0);
  });
});
