import { defineComponent } from 'vue';

// The profile chooser shown over the dashboard. Draws nothing until the gate is part of
// the build; the dashboard can already mount it and listen for `selected`.
export const ProfileGate = defineComponent({ name: 'ProfileGate', emits: ['selected'], setup: () => () => null });
