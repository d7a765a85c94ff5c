export type { KeyValueStore, ClearableStore, BatchStore } from './key-value-store';
export { appStore, keysStore, catalogStore } from './stores';
export { runFlagStore, textStore, type TextStore } from './sync-stores';
export {
  scopedKey,
  setActiveProfileResolver,
  setCurrentListResolver,
  activeProfileScope,
  currentListScope,
  DEFAULT_PROFILE_ID,
  type ScopeResolver,
} from './scoped-key';
export { isTermsAccepted, recordTermsAccepted, TERMS_KEY, TERMS_VERSION, type TermsAcceptance } from './terms';
export { seal, unseal, sealPayload, sealPayloads, openPayload, openPayloadBytes, isCryptoAvailable, type SealedSecret } from './seal';
export { errorMessage } from './error-message';
export { prepareDatabase, isDatabaseAbsent, canListDatabases, hasStoredMarker, STORED_MARKER_KEY } from './database';
