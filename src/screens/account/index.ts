import { defineComponent, type PropType } from 'vue';
import type { Profile } from '@/core/session';

// The account tab. Draws nothing until the account screen is part of the build.
export const AccountScreen = defineComponent({
  name: 'AccountScreen',
  props: {
    profile: { type: Object as PropType<Profile | null>, default: null },
    listLabel: { type: String, default: '' },
  },
  emits: ['navigate', 'manage-lists', 'switch-profile', 'diagnostics'],
  setup: () => () => null,
});

export { ListManagerModal } from './list-manager-stub';
