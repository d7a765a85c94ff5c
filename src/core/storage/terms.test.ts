/*
 * Runs the acceptance check and its writer against appStore, with freshDevice called before each
 * test. Records are first put in the store by hand to try shapes the writer never produces, then
 * the writer's own record is read back. The last cases replace a store method with a rejecting
 * one: a failed read becomes "not accepted", a failed write reaches the caller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshDevice } from '../../../test/support/device';
import { appStore } from './stores';
import { isTermsAccepted, recordTermsAccepted } from './terms';

beforeEach(freshDevice);
afterEach(() => vi.restoreAllMocks());

describe('first-run terms acceptance', () => {
  // The version goes through Number() and must be at least 6, so '6' passes and 5 does not; a
  // missing version becomes NaN, which fails the comparison.
  it.each([
    ['the current version', { accepted: true, version: 6 }, true],
    ['a later version', { accepted: true, version: 7 }, true],
    ['the version as a text', { accepted: true, version: '6' }, true],
    ['an older version', { accepted: true, version: 5 }, false],
    ['accepted as a text', { accepted: 'true', version: 6 }, false],
    ['no version', { accepted: true }, false],
    ['a value that is not a record', 'yes', false],
  ])('a record with %s counts as %s', async (_case, record, expected) => {
    await appStore.set('ftue:accepted', record);
    expect(await isTermsAccepted()).toBe(expected);
  });

  it('is not accepted on a new device, and is after recording', async () => {
    expect(await isTermsAccepted()).toBe(false);
    // Months count from zero, so 4 is May; the 5 milliseconds must appear as .005.
    await recordTermsAccepted(new Date(Date.UTC(2024, 4, 1, 12, 30, 0, 5)));
    expect(await appStore.get('ftue:accepted')).toEqual({ accepted: true, acceptedAt: '2024-05-01T12:30:00.005Z', version: 6 });
    expect(await isTermsAccepted()).toBe(true);
  });

  it('counts a failing read as not accepted and logs it', async () => {
    // With a valid record stored first, the false below can come only from the failing read.
    await recordTermsAccepted();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(appStore, 'get').mockRejectedValue(new Error('database blocked'));
    expect(await isTermsAccepted()).toBe(false);
    expect(error).toHaveBeenCalledWith('[storage] Falha ao ler aceite do FTUE:', expect.objectContaining({ message: 'database blocked' }));
  });

  it('hands a failing write to the caller', async () => {
    vi.spyOn(appStore, 'set').mockRejectedValue(new DOMException('full', 'QuotaExceededError'));
    await expect(recordTermsAccepted()).rejects.toThrow('full');
  });
});
