// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { h, nextTick, ref, type Slot } from 'vue';
import GridCell from './grid-cell';
import GridItem from './GridItem.vue';
import type { GridSlot } from './grid-window';

/**
 * The item follows from the index: cellAt(5) is row 5 with stream_id 6 and the name "Filme 5". The
 * slot id stays 0, so passing another index stands for the same slot being given another item.
 */
const cellAt = (index: number): GridSlot<unknown> => ({ slotId: 0, index, row: index, column: 0, item: { stream_id: index + 1, name: `Filme ${index}` } });
const box = { left: 0, top: 0, width: 300, height: 450 };

/**
 * The spy is handed back with the wrapper, so a test can check what a click passed on.
 */
function mountCell(content: Slot) {
  const select = vi.fn();
  const cell = mount(GridCell, { props: { ...box, cell: cellAt(0), content, select } });
  return { cell, select };
}

describe('a grid cell', () => {
  it('lets a card handed its item follow it: the card shows each newer item and selects it, while the slot keeps its first props', async () => {
    const scopes: unknown[] = [];
    const { cell, select } = mountCell((scope) => {
      scopes.push(scope.item);
      return [h(GridItem, { item: scope.item, index: scope.index, idPrefix: 'c', onSelect: scope.select })];
    });
    await cell.setProps({ cell: cellAt(5), top: 900 });
    const card = cell.get('button');
    expect(card.text()).toContain('Filme 5');
    expect(card.attributes('id')).toBe('c-5');
    expect((cell.element as HTMLElement).style.transform).toBe('translate(0px,900px)');
    // Comparing sets ignores how often the content ran and looks only at which items it was
    // handed. The expected item is a fresh object, so the match is by content, not by identity.
    expect(new Set(scopes)).toEqual(new Set([cellAt(0).item]));
    await card.trigger('click');
    expect(select).toHaveBeenCalledWith(cellAt(5));
  });

  it('renders other content with the newer item, also once a following card has given way to it', async () => {
    // The content function reads this ref while the cell renders, so Vue tracks it, and flipping
    // it redraws the cell without new props.
    const card = ref(true);
    const { cell } = mountCell((scope) => [
      card.value ? h(GridItem, { item: scope.item, index: scope.index }) : h('span', { class: 'row' }, (scope.item as { name: string }).name),
    ]);
    await cell.setProps({ cell: cellAt(5) });
    card.value = false;
    // Vue batches redraws, so the DOM still shows the old content right after the ref changes.
    await nextTick();
    await nextTick();
    expect(cell.get('.row').text()).toBe('Filme 5');
    await cell.setProps({ cell: cellAt(10) });
    expect(cell.get('.row').text()).toBe('Filme 10');
  });
});
