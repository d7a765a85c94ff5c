// The dialogs of support, for the screens that host them (the dashboard, the account screen).
export { default as DiagnosticsDialog } from './DiagnosticsDialog.vue';
export { default as UpdatePrompt } from './UpdatePrompt.vue';
