// The screen behind the live, films and series tabs of the dashboard.
export { default as CatalogBrowser } from './CatalogBrowser.vue';
