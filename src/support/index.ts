// Logic only: the start-up installs the error log from here. The dialogs are imported as
// their own files (DiagnosticsDialog.vue, UpdatePrompt.vue) by the screens that host them.
export { recordError, readErrorLog, clearErrorLog, cleanErrorText, ERROR_LOG_KEY, ERROR_LOG_LIMIT, type ErrorEntry } from './error-log';
export { sendSupportReport } from './support-report';
export { checkForUpdate, UPDATE_CHECKED_AT_KEY, UPDATE_CHECK_INTERVAL_MS, type UpdateOffer } from './update-check';
export { setSupportHost, type SupportHost, type UpdatePlugin, type UpdateCheckAnswer } from './support-host';
export { diagnosticsList, shortTime, DIAGNOSTICS_SHOWN_ENTRIES } from './diagnostics-view';
