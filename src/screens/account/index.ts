// The dashboard's account tab and the list manager it opens over every tab.
export { default as AccountScreen } from './AccountScreen.vue';
export { default as ListManagerModal } from './ListManagerModal.vue';
