import { defineComponent } from 'vue';

// The dashboard's search tab. Draws nothing until the search screen is part of the build.
export const SearchScreen = defineComponent({ name: 'SearchScreen', setup: () => () => null });
