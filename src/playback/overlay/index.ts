// The player overlay sits above every screen; the start-up installs it into the root's slot.
export { default as VideoPlayerOverlay } from './VideoPlayerOverlay.vue';
export { PLAYER_ENGINE_OPTIONS, PREVIEW_SLOT_ID } from './use-player-overlay';
