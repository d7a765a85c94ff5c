/*
 * Pins the two functions behind the account tab: which rows a device gets, and the status line for
 * a list's account record. Both run from tables, with the clock passed in as a fixed moment, so
 * the results don't depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { accountRows, listStatusText } from './account-rows';

/**
 * Months count from zero, so 5 is June. Noon UTC falls on the same calendar day from UTC-12 to
 * UTC+11.
 */
const NOW = Date.UTC(2026, 5, 15, 12);
/**
 * Builds `exp_date` as text in whole Unix seconds, while `Date.UTC` gives milliseconds.
 */
const seconds = (ms: number) => String(Math.floor(ms / 1000));

describe('account tab', () => {
  it.each([
    { device: 'a TV with the site on', opensPages: false, siteConfigured: true, sendPage: 'x', canExit: true, rows: { site: false, privacy: false, exit: true } },
    { device: 'a phone without a device code', opensPages: true, siteConfigured: true, sendPage: '', canExit: true, rows: { site: false, privacy: true, exit: true } },
    { device: 'a phone with a device code', opensPages: true, siteConfigured: true, sendPage: 'x', canExit: true, rows: { site: true, privacy: true, exit: true } },
    { device: 'a plain browser on a phone without the site', opensPages: true, siteConfigured: false, sendPage: '', canExit: false, rows: { site: false, privacy: false, exit: false } },
  ])('$device shows $rows', ({ opensPages, siteConfigured, sendPage, canExit, rows }) => {
    // The TV row has a send page yet gets no site row, because `opensPages` must hold as well.
    expect(accountRows({ opensPages, siteConfigured, sendPage, canExit })).toEqual(rows);
  });

  it.each([
    { list: 'an M3U list', userInfo: { auth: 1, status: 'Active', exp_date: null }, line: '' },
    { list: 'an account without end or limit', userInfo: { auth: 1, status: 'Active', exp_date: '', max_connections: '0' }, line: '' },
    { list: 'an account that ran out', userInfo: { status: 'Active', exp_date: seconds(Date.UTC(2026, 5, 1, 12)) }, line: 'venceu em 01/06/2026' },
    { list: 'an account that runs out soon', userInfo: { status: 'Active', exp_date: seconds(Date.UTC(2026, 5, 20, 12)), max_connections: '2', active_cons: '1' }, line: 'vence em 20/06/2026 · 1 de 2 telas em uso' },
  ])('$list: "$line"', ({ userInfo, line }) => {
    // Against 15 June, the 1st has passed ("venceu") and the 20th is still ahead ("vence").
    expect(listStatusText(userInfo, NOW)).toBe(line);
  });
});
