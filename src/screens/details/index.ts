import { defineComponent, type PropType } from 'vue';
import type { CatalogItem } from '@/core/catalog';

// The details view the dashboard opens over every tab. Draws nothing until the details
// screen is part of the build; it closes at once so the dashboard never waits on it.
export const MediaDetailsModal = defineComponent({
  name: 'MediaDetailsModal',
  props: {
    item: { type: Object as PropType<CatalogItem>, required: true },
    section: { type: String as PropType<'vod' | 'series'>, required: true },
    categoryId: { type: String, default: '' },
    indexInCategory: { type: Number, default: -1 },
  },
  emits: ['close'],
  setup: (_props, { emit }) => {
    void Promise.resolve().then(() => emit('close'));
    return () => null;
  },
});
