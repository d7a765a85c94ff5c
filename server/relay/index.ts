/**
 * The pairing relay: the TV asks for a short-lived code, the phone opens the relay's page for
 * it and leaves the list sealed for the TV's one-time key, and the TV collects it. Under the
 * base path (default /pair):
 *
 *   POST /v1/sessions {pub}                 201 {code, secret, expiresIn}; 429 past the rate
 *   GET  /v1/sessions/{code}/payload        X-Pair-Secret: 204 pending, 200 {box}, 404, 429
 *   GET  /v1/sessions/{code}                the TV's key for the phone's page: {pub, expiresIn}
 *   POST /v1/sessions/{code}/box {box}      201; 409 when a box is already there; 404, 429
 *   GET  /{code}, GET /                     the phone's page (with, or asking for, the code)
 */
export { createRelay, DEFAULT_RELAY_LIMITS, DEFAULT_BASE_PATH, type Relay, type RelayOptions, type RelayLimits } from './relay.ts';
export { relayOptionsFromEnv } from './relay-settings.ts';
export { CODE_ALPHABET, CODE_LENGTH } from './pairing-codes.ts';
export { loadPhoneAssets } from './phone-assets.ts';
