/*
 * Checks two decisions of the recovery rules, what to do about an HLS error and whether to wait
 * for the server, by passing in plain facts and comparing the answers. No player, HLS engine or
 * timer is involved. decideHlsError changes the state it receives, so each case creates its own.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_RECOVERY_POLICY,
  createRecoveryState,
  decideHlsError,
  decideServerWait,
  type HlsErrorFacts,
  type RecoveryAction,
  type ServerWaitFacts,
} from './recovery';

const STREAM = { hasFallback: false, onAlternative: false, address: 'http://p.test/live/a/b/1.m3u8', format: '' };

describe('HLS error rules', () => {
  it.each<[string, HlsErrorFacts, boolean, Partial<RecoveryAction> & { kind: string }]>([
    ['a 404 playlist ends even when not fatal', { type: 'networkError', details: 'manifestLoadError', fatal: false, code: 404 }, true, { kind: 'fail', offline: true }],
    ['a fatal playlist time-out takes the alternative', { type: 'networkError', details: 'manifestLoadTimeOut', fatal: true }, true, { kind: 'alternative', reason: 'HLS Network Error: manifestLoadTimeOut' }],
    ['a non-fatal error is ignored', { type: 'networkError', details: 'fragLoadError', fatal: false, code: 500 }, true, { kind: 'none' }],
    ['a fatal error of another type takes the alternative', { type: 'muxError', details: 'remuxAllocError', fatal: true }, true, { kind: 'alternative', reason: 'HLS muxError: remuxAllocError' }],
  ])('%s', (_label, error, hasFallback, expected) => {
    // toMatchObject compares only the fields a row names, so the technical text may go unchecked
    // here.
    expect(decideHlsError(createRecoveryState(), error, { ...STREAM, hasFallback }, DEFAULT_RECOVERY_POLICY)).toMatchObject(expected);
  });

  it.each<[string, HlsErrorFacts, string, boolean]>([
    ['a fatal playlist error', { type: 'networkError', details: 'manifestLoadError', fatal: true, code: 403 }, 'HLS Network Error: manifestLoadError (HTTP 403)', true],
    ['another fatal error', { type: 'otherError', details: 'internalException', fatal: true }, 'HLS otherError: internalException', false],
  ])('without an alternative, %s is final, waiting for the server only after network errors', (_label, error, technical, eligible) => {
    // toEqual checks the whole failure. The empty format in STREAM comes back as 'm3u8', the
    // fallback for HLS.
    expect(decideHlsError(createRecoveryState(), error, STREAM, DEFAULT_RECOVERY_POLICY)).toEqual({
      kind: 'fail',
      offline: false,
      failure: { reason: `hls ${error.type}/${error.details}`, technical, address: STREAM.address, format: 'm3u8', eligible },
    });
  });

  it('keeps the last position as the recovery point of network retries and the first media recovery', () => {
    const state = { ...createRecoveryState(), lastPosition: 42 };
    // With no media recovery spent yet, this takes the first one, which copies `lastPosition` into
    // the recovery point.
    decideHlsError(state, { type: 'mediaError', details: 'bufferStalledError', fatal: true }, STREAM, DEFAULT_RECOVERY_POLICY);
    expect(state.recoveryPosition).toBe(42);
  });
});

describe('server waits', () => {
  // 20,999 - 1,000 is 19,999 ms, just inside the 20,000 ms window.
  const RECENT: ServerWaitFacts = { eligible: true, played: false, canRetry: true, serverWaits: 0, abandonedAt: 1000, now: 20_999 };

  // Each row changes RECENT in one or two fields. At 21,000 the gap is exactly 20,000 ms, which no
  // longer counts as recent. After one wait the time of leaving is not consulted, so null still
  // gives the second delay.
  it.each<[string, Partial<ServerWaitFacts>, number | null]>([
    ['the first wait, 19.999 s after leaving an item', {}, 1500],
    ['the second, whenever the first was made', { serverWaits: 1, abandonedAt: null }, 3000],
    ['none after two', { serverWaits: 2 }, null],
    ['none 20 s after leaving', { now: 21_000 }, null],
    ['none without a left item', { abandonedAt: null }, null],
    ['none once the stream played', { played: true }, null],
    ['none for a failure that is not a refusal', { eligible: false }, null],
  ])('%s', (_label, change, delay) => {
    const wait = decideServerWait({ ...RECENT, ...change }, DEFAULT_RECOVERY_POLICY);
    // No wait is reported as null, so one column covers both outcomes.
    expect(wait ? wait.delayMs : null).toBe(delay);
  });
});
