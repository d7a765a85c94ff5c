export { default as SearchScreen } from './SearchScreen.vue';
export { highlight, type TextPiece } from './search-text';
