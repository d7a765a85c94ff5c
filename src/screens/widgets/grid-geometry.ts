// Where the cells of a virtual grid go. Sizes are in rem of the root unit, so a grid keeps its
// proportions on every screen width; only what the browser measures is in px.

/** The root unit when the page's own cannot be read. */
export const FALLBACK_ROOT_PX = 16;
/** Inset above the first row and below the last one, and the scroll margin of a focused row, in rem. */
const EDGE_INSET_REM = 1;

export interface GridShape {
  count: number;
  columns: number;
  /** rem */
  rowHeight: number;
  /** rem, between rows and between columns */
  gap: number;
}

export interface GridMeasures {
  rootPx: number;
  viewportHeight: number;
  /** Inner width of the viewport, px. */
  viewportWidth: number;
}

export interface GridWindow {
  startRow: number;
  endRow: number;
}

export const NO_WINDOW: GridWindow = { startRow: -1, endRow: -1 };

export interface CellBox {
  top: number;
  left: number;
  width: number;
  height: number;
}

/** The root font size in px, read now; the fallback where the page gives nothing usable. */
export function readRootPx(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return FALLBACK_ROOT_PX;
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return px > 0 && Number.isFinite(px) ? px : FALLBACK_ROOT_PX;
}

export const columnsOf = (shape: GridShape): number => Math.max(1, Math.floor(shape.columns) || 1);
export const pitchRem = (shape: GridShape): number => shape.rowHeight + shape.gap;
export const rowCount = (shape: GridShape): number => (shape.count > 0 ? Math.ceil(shape.count / columnsOf(shape)) : 0);

/** Height of the scrolled content, rem. */
export function contentHeightRem(shape: GridShape): number {
  const rows = rowCount(shape);
  return rows > 0 ? rows * pitchRem(shape) - shape.gap + 2 * EDGE_INSET_REM : 0;
}

/** The rows that fit in the viewport, plus one row of overscan. */
export function windowRowsFor(shape: GridShape, measures: GridMeasures): number {
  return Math.ceil(measures.viewportHeight / Math.max(pitchRem(shape) * measures.rootPx, 1)) + 1;
}

/** The rows to render at a scroll position; near the end the window starts earlier rather than running past the last row. */
export function windowAt(scrollTop: number, shape: GridShape, measures: GridMeasures): GridWindow {
  const rows = rowCount(shape);
  const windowRows = windowRowsFor(shape, measures);
  const pad = EDGE_INSET_REM * measures.rootPx;
  const firstRow = Math.floor(Math.max(0, scrollTop - pad) / (pitchRem(shape) * measures.rootPx));
  const startRow = Math.min(Math.max(firstRow, 0), Math.max(0, rows - windowRows));
  return { startRow, endRow: Math.min(rows - 1, startRow + windowRows - 1) };
}

export const sameWindow = (a: GridWindow, b: GridWindow): boolean => a.startRow === b.startRow && a.endRow === b.endRow;

/** Recycled modulo the window height: sliding by one row re-targets only the cells of the row that left. */
export function slotIdOf(row: number, column: number, windowRows: number, columns: number): number {
  return (row % windowRows) * columns + column;
}

export function cellBox(row: number, column: number, shape: GridShape, measures: GridMeasures): CellBox {
  const { rootPx } = measures;
  const columns = columnsOf(shape);
  const width = (measures.viewportWidth - (2 * EDGE_INSET_REM + shape.gap * (columns - 1)) * rootPx) / columns;
  return {
    top: (EDGE_INSET_REM + row * pitchRem(shape)) * rootPx,
    left: EDGE_INSET_REM * rootPx + column * (width + shape.gap * rootPx),
    width: Math.max(0, width),
    height: shape.rowHeight * rootPx,
  };
}

/**
 * The scroll position that shows item `index` with its margin, or null when it is already
 * in view: a row above the view goes to the top edge, a row below it to the bottom edge.
 */
export function scrollTopFor(index: number, scrollTop: number, shape: GridShape, measures: GridMeasures): number | null {
  if (index < 0 || index >= shape.count) return null;
  const { rootPx, viewportHeight } = measures;
  const row = Math.floor(index / columnsOf(shape));
  const top = (EDGE_INSET_REM + row * pitchRem(shape)) * rootPx;
  const bottom = top + shape.rowHeight * rootPx;
  const pad = EDGE_INSET_REM * rootPx;
  if (top - pad < scrollTop) return Math.max(0, top - pad);
  if (bottom + pad > scrollTop + viewportHeight) return Math.max(0, bottom + pad - viewportHeight);
  return null;
}
