// The reading and focusing side of a virtual grid, apart from its template: which rows are on
// screen, which window read still counts, and how a focus move waits for its cell.
import { shallowRef, type ShallowRef } from 'vue';
import { focusElement } from '@/shell';
import {
  NO_WINDOW,
  FALLBACK_ROOT_PX,
  columnsOf,
  readRootPx,
  sameWindow,
  scrollTopFor,
  slotIdOf,
  windowAt,
  windowRowsFor,
  type GridMeasures,
  type GridShape,
  type GridWindow,
} from './grid-geometry';

/** Gives, later, the items from `start` on; fewer than asked when the list ends sooner. */
export type WindowReader<T> = (start: number, count: number) => Promise<readonly T[]> | readonly T[];

export interface GridSlot<T> {
  /** Stable while the window slides: the key of the rendered cell. */
  slotId: number;
  index: number;
  row: number;
  column: number;
  item: T;
}

/** What the grid reads of its element; the page's viewport in the product. */
export interface GridViewport {
  scrollTop: number;
  readonly clientHeight: number;
  readonly clientWidth: number;
  querySelector(selector: string): Element | null;
  contains(node: Node | null): boolean;
}

export interface GridWindowOptions<T> {
  viewport(): GridViewport | null;
  /** Told whenever the window moves to other rows. */
  onMove?(): void;
  shape(): GridShape;
  loadItems(): WindowReader<T>;
  /** Resolves once the screen has drawn the latest state. */
  afterRender(): Promise<void>;
  requestFrame?(callback: () => void): number;
  cancelFrame?(handle: number): void;
  rootPx?(): number;
}

const DONE: Promise<void> = Promise.resolve();

export class GridWindowController<T> {
  readonly slots: ShallowRef<GridSlot<T>[]> = shallowRef([]);
  readonly measures: ShallowRef<GridMeasures> = shallowRef({ rootPx: FALLBACK_ROOT_PX, viewportHeight: 0, viewportWidth: 0 });
  private window: GridWindow = NO_WINDOW;
  private loadGeneration = 0;
  private completion: Promise<void> = DONE;
  /** A window read is on its way: until it lands, the cells on screen belong to an older window. */
  private reading = false;
  private pendingIndex = -1;
  private focusToken = 0;
  private frame: number | null = null;
  /** Where the grid put its scroll position, or read it after a scroll of someone else's. */
  private top = 0;
  /** A scroll position of the grid's own is written; its scroll event needs no read. */
  private ownScroll = false;
  private readonly options: GridWindowOptions<T>;

  constructor(options: GridWindowOptions<T>) {
    this.options = options;
  }

  /** Reads the window now on screen; an unchanged window is never read again unless forced. */
  refresh(force = false): Promise<void> {
    const viewport = this.options.viewport();
    if (viewport) this.top = viewport.scrollTop;
    return this.load(force);
  }

  /**
   * Reads the window at the scroll position the grid keeps itself. A focus move never reads it
   * back from the page: right after the focus moved that read would lay the page out there and
   * then, once the entering row is written, a second time for the frame.
   */
  private load(force: boolean): Promise<void> {
    const viewport = this.options.viewport();
    const shape = this.options.shape();
    if (!viewport || shape.count <= 0) {
      this.loadGeneration++;
      this.slots.value = [];
      this.window = NO_WINDOW;
      this.reading = false;
      this.completion = DONE;
      return DONE;
    }
    const measures = this.measures.value;
    const next = windowAt(this.top, shape, measures);
    if (!force && sameWindow(next, this.window)) return this.completion;
    if (!sameWindow(next, this.window) && this.window !== NO_WINDOW) this.options.onMove?.();
    this.window = next;
    const columns = columnsOf(shape);
    const windowRows = windowRowsFor(shape, measures);
    const startIndex = next.startRow * columns;
    const endIndex = Math.min(shape.count, (next.endRow + 1) * columns);
    const generation = ++this.loadGeneration;
    this.reading = true;
    this.completion = this.read(startIndex, endIndex - startIndex).then((items) => {
      if (generation !== this.loadGeneration) return;
      this.reading = false;
      // Cells that stay where they were keep their very record, so only the row that entered is drawn again.
      const kept = new Map<number, GridSlot<T>>();
      for (const slot of this.slots.value) kept.set(slot.index, slot);
      const slots: GridSlot<T>[] = [];
      for (let t = 0; t < items.length && startIndex + t < endIndex; t++) {
        const index = startIndex + t;
        const row = Math.floor(index / columns);
        const column = index % columns;
        const slotId = slotIdOf(row, column, windowRows, columns);
        const previous = kept.get(index);
        slots.push(previous && previous.slotId === slotId && previous.item === items[t] ? previous : { slotId, index, row, column, item: items[t] });
      }
      this.slots.value = slots;
    });
    return this.completion;
  }

  private async read(start: number, count: number): Promise<readonly T[]> {
    try {
      const items = await this.options.loadItems()(start, count);
      return Array.isArray(items) ? items : [];
    } catch (failure) {
      console.warn('[GridView] Falha ao ler janela de itens:', failure);
      return [];
    }
  }

  /** Root unit and viewport size, then a forced read: the cells' size and the rows that fit may have changed. */
  measure(): Promise<void> {
    const viewport = this.options.viewport();
    const rootPx = this.options.rootPx ? this.options.rootPx() : readRootPx();
    this.measures.value = {
      rootPx: rootPx > 0 ? rootPx : FALLBACK_ROOT_PX,
      viewportHeight: viewport ? viewport.clientHeight : 0,
      viewportWidth: viewport ? viewport.clientWidth : 0,
    };
    return this.refresh(true);
  }

  /** A new list: back to the top, read again. */
  restart(): Promise<void> {
    this.scrollTo(0);
    return this.load(true);
  }

  /** At most one unforced read per animation frame, however many scroll events arrive. */
  onScroll(): void {
    // The grid's own scroll was read already when it was written.
    if (this.ownScroll) {
      this.ownScroll = false;
      return;
    }
    if (this.frame !== null) return;
    this.frame = this.requestFrame(() => {
      this.frame = null;
      void this.refresh(false);
    });
  }

  /** Writes a scroll position of the grid's own, kept without reading it back. */
  private scrollTo(top: number): void {
    const viewport = this.options.viewport();
    if (!viewport) return;
    this.top = top;
    viewport.scrollTop = top;
    this.ownScroll = true;
    // The scroll event of a write comes before the next frame's callbacks; a write that moved
    // nothing sends none, and the next scroll is someone else's.
    void this.requestFrame(() => {
      this.ownScroll = false;
    });
  }

  private requestFrame(callback: () => void): number {
    return this.options.requestFrame ? this.options.requestFrame(callback) : requestAnimationFrame(callback);
  }

  private nextFrame(): Promise<void> {
    return new Promise((resolve) => void this.requestFrame(resolve));
  }

  /** Scrolls item `index` into view and reads the window there. */
  scrollToIndex(index: number): void {
    this.placeIndex(index);
    void this.load(false);
  }

  private placeIndex(index: number): void {
    const top = scrollTopFor(index, this.top, this.options.shape(), this.measures.value);
    if (top !== null) this.scrollTo(top);
  }

  /** Brings item `index` on screen and focuses it; false when a newer move overtook this one or the cell never came. */
  async focusIndex(index: number): Promise<boolean> {
    const viewport = this.options.viewport();
    if (!viewport || index < 0 || index >= this.options.shape().count) return false;
    const token = ++this.focusToken;
    if (this.focusDrawn(viewport, index)) {
      this.pendingIndex = -1;
      await this.load(false);
      return token === this.focusToken;
    }
    // Presses that come faster than the frames (a held arrow on a slow TV) make one read and
    // one render per frame, for the newest target; the ones in between only move the target.
    const overtaking = this.pendingIndex >= 0;
    this.pendingIndex = index;
    this.placeIndex(index);
    if (overtaking) {
      await this.nextFrame();
      if (token !== this.focusToken) return false;
    }
    await this.load(false);
    await this.options.afterRender();
    if (token !== this.focusToken) return false;
    this.pendingIndex = -1;
    const cell = viewport.querySelector(`[data-grid-index="${index}"]`);
    if (!cell) return false;
    focusElement(cell as HTMLElement, { preventScroll: true });
    return true;
  }

  /**
   * A target already drawn, that stays in the window its scroll leads to (a held arrow's next row
   * is the overscan row), is focused at once: before the window's new row is written, so the
   * focus reads the layout the last frame left instead of forcing a new one.
   */
  private focusDrawn(viewport: GridViewport, index: number): boolean {
    if (this.reading || this.pendingIndex >= 0) return false;
    const shape = this.options.shape();
    const row = Math.floor(index / columnsOf(shape));
    const top = scrollTopFor(index, this.top, shape, this.measures.value);
    const next = top === null ? this.window : windowAt(top, shape, this.measures.value);
    if (row < this.window.startRow || row > this.window.endRow || row < next.startRow || row > next.endRow) return false;
    const cell = viewport.querySelector(`[data-grid-index="${index}"]`);
    if (!cell) return false;
    if (top !== null) this.scrollTo(top);
    focusElement(cell as HTMLElement, { preventScroll: true });
    return true;
  }

  /** The target of a move under way, else the focused cell; so quick presses step from where the last one goes. */
  currentIndex(): number {
    if (this.pendingIndex >= 0) return this.pendingIndex;
    const viewport = this.options.viewport();
    const focused = typeof document !== 'undefined' ? document.activeElement : null;
    if (!viewport || !focused || !viewport.contains(focused)) return -1;
    const value = parseInt(focused.getAttribute('data-grid-index') ?? '', 10);
    return Number.isNaN(value) ? -1 : value;
  }

  isPending(): boolean {
    return this.pendingIndex >= 0;
  }

  /** Nothing that is still on its way may land in a grid that is gone. */
  destroy(): void {
    if (this.frame !== null) {
      const cancel = this.options.cancelFrame ?? ((handle: number) => cancelAnimationFrame(handle));
      cancel(this.frame);
      this.frame = null;
    }
    this.loadGeneration++;
    this.focusToken++;
    this.pendingIndex = -1;
  }
}
