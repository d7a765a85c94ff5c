import { startNavigationPage } from './nav-page';

// A stand-in for a virtual grid: all ten items are drawn, but a move is answered only after
// `?delay=` ms, the way a real grid waits for rows to render; meanwhile the recycled old
// item has lost the focus.
const COLUMNS = 4;
const COUNT = 10;
const delayMs = Number(new URLSearchParams(location.search).get('delay') ?? '0');
const root = document.getElementById('grid')!;
for (let i = 0; i < COUNT; i++) {
  const item = document.createElement('button');
  item.className = 'card';
  item.id = `item-${i}`;
  item.setAttribute('data-grid-index', String(i));
  item.textContent = `Item ${i}`;
  root.appendChild(item);
}

let pending: number | null = null;
const shell = startNavigationPage();
shell.registerGrid(root, {
  columns: () => COLUMNS,
  count: () => COUNT,
  currentIndex: () => pending ?? Number(document.activeElement?.getAttribute('data-grid-index') ?? -1),
  isPending: () => pending !== null,
  focusIndex: (index) => {
    pending = index;
    if (delayMs > 0) (document.activeElement as HTMLElement | null)?.blur();
    setTimeout(() => {
      pending = null;
      document.getElementById(`item-${index}`)!.focus();
    }, delayMs);
  },
});
