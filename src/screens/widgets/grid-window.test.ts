// @vitest-environment happy-dom
// The read and focus rules of the virtual grid. Without a layout engine the viewport's size is
// given by hand; the cells are real elements, so focusing is the real thing.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GridWindowController, type GridViewport, type WindowReader } from './grid-window';

/**
 * The reads list is filled by the default reader only; a test that passes its own reader leaves it
 * empty.
 */
interface Harness {
  grid: GridWindowController<number>;
  viewport: GridViewport & { element: HTMLElement };
  reads: [number, number][];
}

/** A grid of `count` numbers, 4 columns of 10 rem; 300 px of viewport holds two rows (+1 overscan). */
function harness(count: number, reader?: WindowReader<number>): Harness {
  const element = document.createElement('div');
  document.body.appendChild(element);
  const reads: [number, number][] = [];
  // A plain object keeps any scrollTop written to it, with no clamping to the content height, and
  // fires no scroll event, so tests call onScroll themselves. A row pitch is 11 rem, or 176 px, so
  // 300 px gives two rows plus one: 12 items per read.
  const viewport = {
    element,
    scrollTop: 0,
    clientHeight: 300,
    clientWidth: 800,
    querySelector: (selector: string) => element.querySelector(selector),
    contains: (node: Node | null) => element.contains(node),
  };
  const read: WindowReader<number> =
    reader ??
    ((start, n) => {
      // Logs the count the grid asked for, before the reader cuts it to the items that exist, so a
      // request past the end would show up here.
      reads.push([start, n]);
      return Promise.resolve(Array.from({ length: Math.min(n, count - start) }, (_, k) => start + k));
    });
  const grid = new GridWindowController<number>({
    viewport: () => viewport,
    shape: () => ({ count, columns: 4, rowHeight: 10, gap: 1 }),
    loadItems: () => read,
    // The test draws the cells itself, the way the template would.
    afterRender: async () => {
      // Each draw replaces all the buttons, so a cell from an earlier draw is no longer in the
      // viewport. A lookup by data-grid-index finds only what was drawn last.
      element.innerHTML = grid.slots.value.map((slot) => `<button data-grid-index="${slot.index}"></button>`).join('');
    },
    // A frame is a zero-delay timer here, so waiting 5 ms in a test lets a scheduled one run.
    requestFrame: (callback) => setTimeout(callback, 0) as unknown as number,
    cancelFrame: (handle) => clearTimeout(handle),
    rootPx: () => 16,
  });
  return { grid, viewport, reads };
}

// Each harness appends its own element to the body, and cells left over from one test would stay
// in the document of the next.
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('window reads', () => {
  it('read only the rows in view, and never again for the same window', async () => {
    const { grid, reads } = harness(1000);
    await grid.measure();
    expect(reads).toEqual([[0, 12]]);
    expect(grid.slots.value.map((slot) => slot.index)).toEqual(Array.from({ length: 12 }, (_, k) => k));
    await grid.refresh();
    expect(reads).toHaveLength(1);
    // The argument forces a second read although the window has not changed.
    await grid.refresh(true);
    expect(reads).toHaveLength(2);
  });

  it('give the cells nothing to read in an empty grid', async () => {
    const { grid, reads } = harness(0);
    await grid.measure();
    expect(reads).toEqual([]);
    expect(grid.slots.value).toEqual([]);
    expect(await grid.focusIndex(0)).toBe(false);
    expect(grid.currentIndex()).toBe(-1);
  });

  it('read only existing items at the end of a partial last row', async () => {
    const { grid, viewport, reads } = harness(1002);
    await grid.measure();
    // Far past the end, the window starts at row 248 of 251, so the read begins at item 992 and
    // only 10 items are left.
    viewport.scrollTop = 1e6;
    await grid.refresh();
    // 251 rows, three in the window: the last two full ones and the partial one.
    expect(reads[1]).toEqual([992, 10]);
    expect(grid.slots.value.map((slot) => slot.index).slice(-2)).toEqual([1000, 1001]);
  });

  it('drop a read that a later one overtook', async () => {
    const pending: ((items: number[]) => void)[] = [];
    const { grid, viewport } = harness(1000, () => new Promise((resolve) => pending.push(resolve)));
    const first = grid.measure();
    viewport.scrollTop = 5000;
    const second = grid.refresh();
    // The later read is answered first, then the earlier one, whose items must not replace it. The
    // values 400 and 401 only tell the two answers apart. Both resolvers must already be in the
    // list, so the reader has to be called before measure() and refresh() first yield.
    pending[1]([400, 401]);
    pending[0]([0, 1]);
    await Promise.all([first, second]);
    expect(grid.slots.value.map((slot) => slot.item)).toEqual([400, 401]);
  });

  it('log a failed read, show no cells, and read again when the window changes', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    let fail = true;
    const { grid, viewport } = harness(1000, (start, n) => (fail ? Promise.reject(new Error('disco')) : Promise.resolve(Array.from({ length: n }, (_, k) => start + k))));
    await grid.measure();
    expect(grid.slots.value).toEqual([]);
    expect(warn).toHaveBeenCalledWith('[GridView] Falha ao ler janela de itens:', expect.any(Error));
    fail = false;
    // At 2000 px the window starts at row 11 instead of 0, so this refresh needs no force to read
    // again.
    viewport.scrollTop = 2000;
    await grid.refresh();
    expect(grid.slots.value.length).toBeGreaterThan(0);
  });

  it('schedule one read per animation frame however many scroll events arrive', async () => {
    const { grid, viewport, reads } = harness(1000);
    await grid.measure();
    viewport.scrollTop = 3000;
    for (let i = 0; i < 10; i++) grid.onScroll();
    await new Promise((resolve) => setTimeout(resolve, 5));
    // One read comes from measure() and one from the ten scroll events together.
    expect(reads).toHaveLength(2);
  });

  it('ignore what arrives after the grid is gone', async () => {
    let resolve: (items: number[]) => void = () => {};
    const { grid } = harness(1000, () => new Promise((r) => (resolve = r)));
    const read = grid.measure();
    // The read is still open when the grid is destroyed, and its answer comes afterwards.
    grid.destroy();
    resolve([0, 1, 2]);
    await read;
    expect(grid.slots.value).toEqual([]);
  });
});

describe('focus moves', () => {
  it('scroll to the target, render it and focus it', async () => {
    const { grid, viewport } = harness(1000);
    await grid.measure();
    // Index 40 is in row 10, outside the first window of rows 0 to 2, so the move has to scroll,
    // read and draw before a button exists to focus.
    expect(await grid.focusIndex(40)).toBe(true);
    expect(document.activeElement?.getAttribute('data-grid-index')).toBe('40');
    expect(viewport.scrollTop).toBeGreaterThan(0);
    expect(grid.currentIndex()).toBe(40);
  });

  it('answer for the target of a move under way, and let only the newest move focus', async () => {
    const { grid } = harness(1000);
    await grid.measure();
    // The first move is deliberately not awaited, so the second one starts while it is pending.
    // The overtaken move still resolves, with false, so its caller is not left waiting.
    const first = grid.focusIndex(4);
    expect(grid.isPending()).toBe(true);
    expect(grid.currentIndex()).toBe(4);
    const second = grid.focusIndex(8);
    expect(grid.currentIndex()).toBe(8);
    expect(await first).toBe(false);
    expect(await second).toBe(true);
    expect(grid.isPending()).toBe(false);
    expect(document.activeElement?.getAttribute('data-grid-index')).toBe('8');
  });

  it('focus a drawn cell of the next row at once, before its window is read or drawn again', async () => {
    const { grid, viewport, reads } = harness(1000);
    await grid.measure();
    expect(await grid.focusIndex(0)).toBe(true);
    // Row 2 is the overscan row: drawn, and still in the window its scroll leads to.
    const move = grid.focusIndex(8);
    expect(document.activeElement?.getAttribute('data-grid-index')).toBe('8');
    expect(grid.isPending()).toBe(false);
    expect(viewport.scrollTop).toBeGreaterThan(0);
    expect(await move).toBe(true);
    expect(reads.at(-1)).toEqual([4, 12]);
  });

  // Each read stays open until the test calls its resolver, which makes it possible to start a
  // move in the middle of a read.
  it('wait for the read under way before focusing, so a cell about to show another item is never focused', async () => {
    const pending: (() => void)[] = [];
    const { grid, viewport } = harness(1000, (start, n) => new Promise((resolve) => pending.push(() => resolve(Array.from({ length: n }, (_, k) => start + k)))));
    const measured = grid.measure();
    pending.shift()?.();
    await measured;
    const first = grid.focusIndex(0);
    await vi.waitFor(() => expect(document.activeElement?.getAttribute('data-grid-index')).toBe('0'));
    await first;
    // At 200 px the window starts at row 1, so the refresh opens a new read. The 244 px that index
    // 8 needs gives the same window, so answering this read is enough for the move to finish.
    viewport.scrollTop = 200;
    void grid.refresh();
    const move = grid.focusIndex(8);
    expect(grid.isPending()).toBe(true);
    while (pending.length > 0) pending.shift()?.();
    expect(await move).toBe(true);
    expect(document.activeElement?.getAttribute('data-grid-index')).toBe('8');
  });

  it('keep the scroll position the moves write, and read it back only after a scroll of someone else', async () => {
    const { grid, viewport, reads } = harness(1000);
    await grid.measure();
    let position = 0;
    let readBack = 0;
    // The accessor goes onto the very object the grid was given, and only after measure(), so
    // reads of scrollTop during the first measurement are not counted.
    Object.defineProperty(viewport, 'scrollTop', {
      get: () => (readBack++, position),
      set: (value: number) => (position = value),
    });
    for (const index of [4, 8, 12, 16, 20]) expect(await grid.focusIndex(index)).toBe(true);
    expect(readBack).toBe(0);
    expect(position).toBeGreaterThan(0);
    // The event of the grid's own scroll arrives: nothing to read.
    const before = reads.length;
    grid.onScroll();
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect([readBack, reads.length]).toEqual([0, before]);
    // A finger scrolls the list back to the top.
    position = 0;
    grid.onScroll();
    await vi.waitFor(() => expect(grid.slots.value[0]?.index).toBe(0));
    expect(readBack).toBe(1);
  });

  // Valid indexes run from 0 to 999, so these are the nearest ones outside on either side.
  it.each([-1, 1000])('refuse index %i outside the grid', async (index) => {
    const { grid } = harness(1000);
    await grid.measure();
    expect(await grid.focusIndex(index)).toBe(false);
  });
});
