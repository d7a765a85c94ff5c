import { defineComponent } from 'vue';

// The list manager the dashboard hosts over every tab. Draws nothing until it is part of
// the build; the dashboard can already mount it and call `open()`.
export const ListManagerModal = defineComponent({
  name: 'ListManagerModal',
  emits: ['changed', 'logged-out'],
  setup: (_props, { expose }) => {
    expose({ open: () => undefined, close: () => undefined });
    return () => null;
  },
});
