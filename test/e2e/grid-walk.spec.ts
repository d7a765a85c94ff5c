// A virtual grid walked with the remote's arrows, in real Chromium: the focus follows cell by
// cell into rows that are not rendered yet, while the page holds the same few cells.
import { test as base, expect } from '../support/browser';
import { startPageHost, type PageHost } from '../support/page-host';
import { focusedId, lab, openLab } from './pages/grid/open-lab';

const test = base.extend<object, { filmHost: PageHost }>({
  filmHost: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const host = await startPageHost({ items: 100_000 });
      await use(host);
      await host.close();
    },
    { scope: 'worker' },
  ],
});

const cellId = (index: number) => `lab-cell-${index}`;

test('the demo provider’s 100,000 films walk cell by cell with a constant number of cells', async ({ page, filmHost }) => {
  test.setTimeout(120_000);
  await openLab(page, filmHost.origin, '?source=catalog&section=vod');
  expect(await lab(page, (l) => l.total())).toBe(100_000);
  // The page never leaves the focus on itself: it starts on the rail above the grid.
  await expect.poll(() => focusedId(page)).toBe('lab-card-0');
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => focusedId(page)).toBe(cellId(0));
  const cells = await lab(page, (l) => l.cells());

  const walk: [string, number][] = [
    ['ArrowRight', 1],
    ['ArrowRight', 2],
    ['ArrowDown', 7],
    ['ArrowDown', 12],
    ['ArrowDown', 17],
    ['ArrowDown', 22],
    ['ArrowLeft', 21],
    ['ArrowUp', 16],
  ];
  for (const [key, index] of walk) {
    await page.keyboard.press(key);
    await expect.poll(() => focusedId(page)).toBe(cellId(index));
    expect(await lab(page, (l) => l.cells())).toBe(cells);
  }
  // The focused card shows the film the catalogue holds at that place.
  await expect(page.locator(`#${cellId(16)}`)).toContainText(/\S/);
  expect(cells).toBeLessThanOrEqual(5 * 5);
});

test.describe('a generated grid of 100,002 items in 5 columns', () => {
  test.beforeEach(async ({ page, appHost }) => {
    await openLab(page, appHost.origin, '?count=100002');
  });

  test('Down from the last full row reaches the last item, in the shorter row', async ({ page }) => {
    expect(await lab(page, (l) => l.focusIndex(99_997))).toBe(true);
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedId(page)).toBe(cellId(100_001));
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => focusedId(page)).toBe(cellId(100_001));
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => focusedId(page)).toBe(cellId(99_996));
  });

  test('the edges leave the grid by geometry: up from the first row goes to the rail above', async ({ page }) => {
    expect(await lab(page, (l) => l.focusIndex(2))).toBe(true);
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => focusedId(page)).toMatch(/^lab-card-\d+$/);
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedId(page)).toMatch(/^lab-cell-[0-4]$/);
  });

  test('a card its cell hands a newer item shows that item, and OK on it selects that item', async ({ page }) => {
    expect(await lab(page, (l) => l.focusIndex(500))).toBe(true);
    // Each Down slides the window a row: the cells of the rows left behind come back below.
    for (let row = 1; row <= 8; row++) {
      await page.keyboard.press('ArrowDown');
      await expect.poll(() => focusedId(page)).toBe(cellId(500 + 5 * row));
    }
    for (const index of [540, 541, 544]) await expect(page.locator(`#${cellId(index)}`)).toContainText(`${index + 1}`);
    await page.keyboard.press('Enter');
    await expect.poll(() => lab(page, (l) => l.selections())).toEqual(['grid:540']);
  });

  test('the cells stay the same few while the grid scrolls far', async ({ page }) => {
    const before = await lab(page, (l) => l.cells());
    for (const index of [500, 50_000, 99_990, 3]) {
      expect(await lab(page, (l, i) => l.focusIndex(i), index)).toBe(true);
      expect(await lab(page, (l) => l.cells())).toBe(before);
    }
    // At the very end only the two items of the shorter last row stand in its row.
    expect(await lab(page, (l) => l.focusIndex(100_001))).toBe(true);
    expect(await lab(page, (l) => l.cells())).toBe(before - 3);
  });
});

test('two quick presses move two cells although the first one’s row is still being read', async ({ page, appHost }) => {
  await openLab(page, appHost.origin, '?count=1000&readDelay=250');
  expect(await lab(page, (l) => l.focusIndex(12))).toBe(true);
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => focusedId(page)).toBe(cellId(23));
});

test('a picture that fails or never answers leaves the initial, without a broken image or a jump', async ({ page, appHost }) => {
  await page.route('**/images/poster/movie-1000001.svg', (route) => route.fulfill({ status: 404, body: '' }));
  // Never answered: the request stays open for the whole test.
  await page.route('**/images/poster/movie-1000002.svg', () => {});
  await openLab(page, appHost.origin, '?count=20');
  const first = page.locator(`#${cellId(0)}`);
  const second = page.locator(`#${cellId(1)}`);
  await expect(first.locator('.poster-initial')).toHaveText('A');
  // The failed picture's element is kept for the next address, but takes no room and draws nothing.
  await expect(first.locator('img')).toBeHidden();
  await expect(first.locator('img')).not.toHaveAttribute('src', /./);
  await expect(second.locator('.poster-initial')).toHaveText('T');
  // A picture that has not arrived is not drawn at all.
  expect(await second.locator('img').evaluate((img) => getComputedStyle(img).opacity)).toBe('0');
  const boxes = await Promise.all([first, second, page.locator(`#${cellId(2)}`)].map((cell) => cell.boundingBox()));
  expect(new Set(boxes.map((box) => `${box?.width}x${box?.height}`)).size).toBe(1);
  await expect(page.locator(`#${cellId(2)} img`)).toHaveClass(/loaded/);
});
