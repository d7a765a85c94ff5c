// Virtual grids render only the rows on screen, so their items are moved through by index
// and the grid renders the target before focusing it.

export interface GridNavigator {
  /** Columns per row. */
  columns(): number;
  /** Number of items, rendered or not. */
  count(): number;
  /** Index of the focused item, or of the one a pending move goes to; −1 when none. */
  currentIndex(): number;
  /** A move is waiting for its item to be rendered. */
  isPending(): boolean;
  /** Scrolls to item n, renders and focuses it. */
  focusIndex(index: number): void | Promise<void>;
}

export interface RegisteredGrid {
  root: Element;
  navigator: GridNavigator;
}

const grids = new Map<Element, GridNavigator>();
let lastMovedRoot: Element | null = null;

export function registerGrid(root: Element, navigator: GridNavigator): () => void {
  grids.set(root, navigator);
  return () => {
    if (grids.get(root) === navigator) grids.delete(root);
    if (lastMovedRoot === root && !grids.has(root)) lastMovedRoot = null;
  };
}

export function rememberGridMove(root: Element): void {
  lastMovedRoot = root;
}

/** The grid whose move is still pending, so the next arrow steps from the pending index. */
export function pendingGrid(): RegisteredGrid | null {
  const navigator = lastMovedRoot ? grids.get(lastMovedRoot) : undefined;
  return lastMovedRoot && navigator && navigator.isPending() ? { root: lastMovedRoot, navigator } : null;
}

/** The registered grid that holds a grid item. */
export function gridContaining(element: Element): RegisteredGrid | null {
  if (!element.hasAttribute('data-grid-index')) return null;
  let found: RegisteredGrid | null = null;
  grids.forEach((navigator, root) => {
    if (!found && root.contains(element)) found = { root, navigator };
  });
  return found;
}
