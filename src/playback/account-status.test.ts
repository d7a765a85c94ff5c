/*
 * Checks how a raw account record becomes a status, and how that status becomes the expiry notice,
 * the blocking notice and the account summary. Records are built around one fixed moment, which is
 * also passed in as the current time, so day counts do not depend on when the tests run. The text
 * tests feed records through `accountStatus` first, so they cover both stages together.
 */
import { describe, expect, it } from 'vitest';
import { accountStatus, accountSummary, blockingNotice, brazilianDate, expiryNotice } from './account-status';

// Local noon, so the written date does not depend on the machine's time zone.
const NOW = new Date(2025, 2, 10, 12).getTime();
const DAY = 86_400_000;
/**
 * Whole seconds as text, the form in which these records carry `exp_date`.
 */
const seconds = (ms: number) => String(Math.floor(ms / 1000));
/**
 * An active account by default; `fields` is spread last, so a case can override the status, even
 * with undefined.
 */
const info = (fields: Record<string, unknown>) => ({ auth: 1, status: 'Active', ...fields });

describe('account status', () => {
  // 2.5 days left round up to 3, and 2 of 2 connections make the account full.
  it('reads the provider record as sent, numbers as text included', () => {
    expect(accountStatus(info({ exp_date: seconds(NOW + 2.5 * DAY), max_connections: '2', active_cons: '2' }), NOW)).toEqual({
      expiresAt: Math.floor((NOW + 2.5 * DAY) / 1000) * 1000,
      daysLeft: 3,
      expired: false,
      maxConnections: 2,
      activeConnections: 2,
      full: true,
    });
  });

  it.each([
    ['no record', undefined, null],
    ['a text instead of a record', 'Active', null],
  ])('gives nothing for %s', (_case, record, expected) => {
    expect(accountStatus(record, NOW)).toBe(expected);
  });

  // The status is compared without regard to case, and a missing one counts as active. An end date
  // of 0 or null gives no expiry, so it cannot lie in the past.
  it.each([
    ['a status other than active', { status: 'Banned' }, true],
    ['active in another letter case', { status: 'ACTIVE' }, false],
    ['no status at all', { status: undefined }, false],
    ['an end date already past', { exp_date: seconds(NOW - 1000) }, true],
    ['exp_date 0, which means no end', { exp_date: '0' }, false],
    ['exp_date null, as playlists have', { exp_date: null }, false],
  ])('is expired or not for %s', (_case, fields, expired) => {
    // Were the status null, `?.` would give undefined and fail both expected values.
    expect(accountStatus(info(fields), NOW)?.expired).toBe(expired);
  });
});

describe('account status texts', () => {
  // Expected texts format their dates with the tested function itself, so only the day-first test
  // below pins the format.
  const date = (ms: number) => brazilianDate(ms);
  const inDays = (days: number) => info({ exp_date: seconds(NOW + days * DAY) });
  // Drops the milliseconds just as `seconds` does, to match the end date the status holds.
  const endIn = (days: number) => Math.floor((NOW + days * DAY) / 1000) * 1000;

  it('writes dates day first', () => {
    expect(brazilianDate(new Date(2025, 0, 5, 9).getTime())).toBe('05/01/2025');
  });

  // Half days show the rounding at the limits: 7.5 becomes 8 and stays silent, 6.5 becomes 7 and
  // warns, and 0.5 becomes 1, which reads as today.
  it.each([
    ['no status', undefined, ''],
    ['a list without end', info({}), ''],
    ['eight days left', inDays(7.5), ''],
    ['seven days left', inDays(6.5), `Sua lista vence em 7 dias (${date(endIn(6.5))}). Fale com quem te vendeu para renovar.`],
    ['less than a day left', inDays(0.5), `Sua lista vence hoje (${date(endIn(0.5))}). Fale com quem te vendeu para renovar.`],
    ['an expired list with its date', inDays(-3), `Sua lista venceu em ${date(endIn(-3))}. Fale com quem te vendeu para renovar.`],
    ['an expired list without date', info({ status: 'Expired' }), 'Sua lista venceu. Fale com quem te vendeu para renovar.'],
  ])('expiry notice for %s', (_case, record, text) => {
    expect(expiryNotice(accountStatus(record, NOW))).toBe(text);
  });

  // A maximum of 0 means no limit, so 5 active connections do not block. 4 of 3 still counts as
  // full, and the text names the allowed 3.
  it.each([
    ['no status', undefined, ''],
    ['screens to spare', info({ max_connections: 2, active_cons: 1 }), ''],
    ['no limit', info({ max_connections: 0, active_cons: 5 }), ''],
    ['its one screen in use', info({ max_connections: '1', active_cons: '1' }), 'Sua lista permite 1 tela ao mesmo tempo e todas estão em uso. Feche o app em outro aparelho e tente de novo.'],
    ['all three screens in use', info({ max_connections: 3, active_cons: 4 }), 'Sua lista permite 3 telas ao mesmo tempo e todas estão em uso. Feche o app em outro aparelho e tente de novo.'],
    ['an expired list, which comes first', info({ status: 'Expired', max_connections: 1, active_cons: 1 }), 'Sua lista venceu. Fale com quem te vendeu para renovar.'],
  ])('blocking notice for %s', (_case, record, text) => {
    expect(blockingNotice(accountStatus(record, NOW))).toBe(text);
  });

  // A record without `active_cons` counts as 0 in use, and the part about screens is left out when
  // there is no maximum.
  it.each([
    ['no status', undefined, ''],
    ['a playlist', { auth: 1, status: 'Active', exp_date: null }, ''],
    ['an end date and screens', { ...inDays(30), max_connections: 2, active_cons: 1 }, `vence em ${date(endIn(30))} · 1 de 2 telas em uso`],
    ['a past end date', inDays(-1), `venceu em ${date(endIn(-1))}`],
    ['an expired list without date', info({ status: 'Disabled', max_connections: 1 }), 'vencida · 0 de 1 telas em uso'],
  ])('account summary for %s', (_case, record, text) => {
    expect(accountSummary(accountStatus(record, NOW))).toBe(text);
  });
});
