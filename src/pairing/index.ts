// Receiving a list from a phone through the pairing relay, and the list box it travels in
// (shared with the site inbox).
// The panel and its QR picture (with the QR generator) are imported by their files
// (`@/pairing/PairPanel.vue`, `@/pairing/QrPicture.vue`), so that the start-up, which needs only
// the site client, never carries them.
export {
  createPairingController,
  POLL_INTERVAL_MS,
  POLL_FAILURE_LIMIT,
  type PairingController,
  type PairingControllerOptions,
  type PairingErrorKind,
  type PairingSession,
  type PairingState,
  type PairingView,
} from './pairing-controller';
export { PairingError, isPairingError, PAIRING_MESSAGES, type PairingErrorCode } from './pairing-error';
export { relayClient, relayBase, RELAY_REQUEST_LIMIT_MS, type PairingRelay, type CreatedPairing, type PollAnswer } from './relay-client';
export { summarizeList, type ReceivedSummary } from './received-summary';
export { setPairingPlatform, type PairingPlatform } from './pairing-platform';
export { systemClock, type PairingClock } from './pairing-clock';
export { PAIR_FOCUS_TARGETS } from './pair-focus';
export {
  createBoxOpener,
  boxOpenerFor,
  badData,
  decodeBase64Url,
  encodeBase64Url,
  toListPayload,
  MIN_BOX_BYTES,
  NO_ADDRESS,
  type BoxOpener,
  type ListPayload,
} from './list-box';

// The site client: device key and code, backup hosts, outage reports, the inbox.
export * from './site';
