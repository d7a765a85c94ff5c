// One positioned cell of a virtual grid, as a component of its own: when the window slides by a
// row, only the cells that were re-targeted are drawn again, not every cell of the window.
import { defineComponent, h, type PropType, type Slot } from 'vue';
import type { GridSlot } from './grid-window';

export default defineComponent({
  name: 'GridCell',
  props: {
    cell: { type: Object as PropType<GridSlot<unknown>>, required: true },
    /** Size and place as one style text, so an unchanged cell compares equal. */
    place: { type: String, required: true },
    content: { type: Function as PropType<Slot>, default: undefined },
    select: { type: Function as PropType<() => void>, required: true },
  },
  setup(props) {
    return () =>
      h(
        'div',
        { class: 'grid-slot', 'data-grid-slot': '', style: props.place },
        props.content ? props.content({ item: props.cell.item, index: props.cell.index, select: props.select }) : [],
      );
  },
});
