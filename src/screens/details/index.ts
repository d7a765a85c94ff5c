export { default as MediaDetailsModal } from './MediaDetailsModal.vue';
export type { DetailsSection } from './details-view';
