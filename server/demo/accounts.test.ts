/*
 * Pins down how the account list text is read: defaults, trimming, skipped entries, replacement by
 * user name and the exact moment of expiry. Parsed lists start with the demo account, so
 * expectations include it.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT, isExpired, parseAccounts } from './accounts.ts';

describe('parseAccounts', () => {
  it.each([undefined, '', ' , '])('always offers the demo account (%j)', (text) => {
    expect(parseAccounts(text)).toEqual([DEMO_ACCOUNT]);
  });

  it.each([
    ['ana:123', { username: 'ana', password: '123', expiresAt: null, maxConnections: 2 }],
    ['bia:senha:1700000000:3', { username: 'bia', password: 'senha', expiresAt: 1700000000, maxConnections: 3 }],
    ['caio:x:2030-01-31', { username: 'caio', password: 'x', expiresAt: Date.UTC(2030, 0, 31) / 1000, maxConnections: 2 }],
    ['duda:y::0', { username: 'duda', password: 'y', expiresAt: null, maxConnections: 0 }],
    [' eva : z : : 1 ', { username: 'eva', password: 'z', expiresAt: null, maxConnections: 1 }],
  ])('reads %j', (text, account) => {
    expect(parseAccounts(text)).toEqual([DEMO_ACCOUNT, account]);
  });

  // 2030-13-40 has the right digit pattern but parses to NaN; a:b:1:2:3 has a fifth field. The
  // valid entry after each shows that parsing goes on.
  it.each(['semsenha', ':senha', 'a:b:amanhã', 'a:b:2030-13-40', 'a:b::dois', 'a:b:1:2:3'])('skips the malformed entry %j', (text) => {
    expect(parseAccounts(`${text},ok:ok`).map((a) => a.username)).toEqual(['demo', 'ok']);
  });

  it('lets an entry replace the demo account', () => {
    // 1577836800 is midnight UTC on 1 January 2020.
    expect(parseAccounts('demo:demo:2020-01-01:1')).toEqual([{ username: 'demo', password: 'demo', expiresAt: 1577836800, maxConnections: 1 }]);
  });

  it('counts an account as expired from its expiry second on', () => {
    const [, account] = parseAccounts('ana:1:1700000000');
    expect(isExpired(account, 1700000000 * 1000 - 1)).toBe(false);
    expect(isExpired(account, 1700000000 * 1000)).toBe(true);
    expect(isExpired(DEMO_ACCOUNT, Date.now())).toBe(false);
  });
});
