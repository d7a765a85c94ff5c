// The profile chooser the dashboard shows over every tab; it emits `selected` once a profile was chosen.
export { default as ProfileGate } from './ProfileGate.vue';
