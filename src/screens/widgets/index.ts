export { default as AlertBlock } from './AlertBlock.vue';
