export { useParentalStore, type ParentalStore } from './parental-store';
export {
  isDefaultLockedName,
  nextStatus,
  type CategoryStatus,
  type ParentalCategory,
  type ParentalSettings,
  type SectionSettings,
} from './category-status';
export { isValidPin, pinDigest } from './pin';
export { LOCKOUT_MS, WRONG_PIN_LIMIT, type PinGuard } from './pin-guard';
export { PIN_KEY, PIN_GUARD_KEY, SETTINGS_KEY_BASE, settingsKey } from './parental-keys';
export { startParentalBinding, type ParentalApplied } from './parental-binding';
export { setDialogNavigation, type DialogNavigation } from './dialog-navigation';
export type { UnlockRequest } from './unlock-request';
export type { PinMessage, PinSubmit } from './use-pin-dialog';
export { STATUS_LABELS } from './parental-texts';
export { default as PinDialog } from './PinDialog.vue';
export { default as ParentalModal } from './ParentalModal.vue';
export { default as UnlockPrompt } from './UnlockPrompt.vue';
