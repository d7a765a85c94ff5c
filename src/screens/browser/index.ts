import { defineComponent, type PropType } from 'vue';

// Hosted by the dashboard behind the live, films and series tabs. Draws nothing until the
// browser itself is part of the build; the dashboard can already mount it.
export const CatalogBrowser = defineComponent({
  name: 'CatalogBrowser',
  props: { section: { type: String as PropType<'live' | 'vod' | 'series'>, required: true } },
  emits: ['search'],
  setup: () => () => null,
});
