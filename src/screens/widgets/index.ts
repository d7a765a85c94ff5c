export { default as AlertBlock } from './AlertBlock.vue';
export { EmbeddedPairPanel } from './pair-panel-embed';
export { default as EpgNowNext } from './EpgNowNext.vue';
export { formatGuideTime, formatGuideSpan } from './guide-time';
