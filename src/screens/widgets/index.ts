export { default as AlertBlock } from './AlertBlock.vue';
export { EmbeddedPairPanel } from './pair-panel-embed';
