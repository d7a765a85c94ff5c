// One positioned cell of a virtual grid, as a component of its own: when the window slides by a
// row, only the cells that were re-targeted are drawn again, not every cell of the window. A
// card that follows its cell itself (`followCell`) is not drawn again by the framework at all:
// it writes the new item into its elements while the cell is moved by a direct style write.
import { defineComponent, h, inject, onMounted, provide, ref, shallowRef, watch, type InjectionKey, type PropType, type ShallowRef, type Slot } from 'vue';
import type { GridSlot } from './grid-window';

/** What a cell's content may follow instead of its slot's props. */
export interface GridCellView {
  readonly cell: Readonly<ShallowRef<GridSlot<unknown>>>;
  /** Raises the grid's `select` for the item the cell shows now. */
  select(): void;
}

interface CellState extends GridCellView {
  cell: ShallowRef<GridSlot<unknown>>;
  followed: boolean;
}

const GRID_CELL: InjectionKey<CellState> = Symbol('grid-cell');

/**
 * The cell a card sits in, when the card was given that cell's own item and index: from then on
 * the cell renders its slot with the props the card already has, and the card draws the cell's
 * newer items itself. Props worked out from the item or index by the slot would stay behind, so
 * a card only follows when handed both as they are.
 */
export function followCell(item: unknown, index: number): GridCellView | null {
  const state = inject(GRID_CELL, null);
  if (!state || state.followed || state.cell.value.item !== item || state.cell.value.index !== index) return null;
  state.followed = true;
  return state;
}

export default defineComponent({
  name: 'GridCell',
  props: {
    cell: { type: Object as PropType<GridSlot<unknown>>, required: true },
    left: { type: Number, required: true },
    top: { type: Number, required: true },
    width: { type: Number, required: true },
    height: { type: Number, required: true },
    content: { type: Function as PropType<Slot>, default: undefined },
    select: { type: Function as PropType<(cell: GridSlot<unknown>) => void>, required: true },
  },
  setup(props) {
    const state: CellState = {
      cell: shallowRef(props.cell),
      followed: false,
      select: () => props.select(state.cell.value),
    };
    provide(GRID_CELL, state);
    // Told before this cell renders again, so a following card has drawn its item by then.
    watch(
      () => props.cell,
      (cell) => (state.cell.value = cell),
      { flush: 'sync' },
    );

    // Size and place go straight onto the element, each only when it changed: a slide moves a
    // cell by its transform alone, and the element's other declarations are left as they are.
    const root = ref<HTMLElement | null>(null);
    const written = { width: '', height: '', transform: '' };
    const place = (): void => {
      const element = root.value;
      if (!element) return;
      const next = { width: `${props.width}px`, height: `${props.height}px`, transform: `translate(${props.left}px,${props.top}px)` };
      for (const key of ['width', 'height', 'transform'] as const) {
        if (written[key] !== next[key]) element.style[key] = written[key] = next[key];
      }
    };
    onMounted(place);
    watch(() => [props.left, props.top, props.width, props.height], place, { flush: 'sync' });

    let scope = { item: props.cell.item, index: props.cell.index, select: state.select };
    return () => {
      if (!state.followed) scope = { item: props.cell.item, index: props.cell.index, select: state.select };
      return h('div', { ref: root, class: 'grid-slot', 'data-grid-slot': '' }, props.content ? props.content(scope) : []);
    };
  },
});
