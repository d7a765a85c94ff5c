/*
 * Checks that packageVersion falls back to the default for an unset or empty setting, trims spaces
 * and accepts each limit itself.
 */
import { describe, expect, it } from 'vitest';
import { packageVersion } from './app-identity';

describe('the version the TV packages carry', () => {
  it.each([
    [undefined, '2.4.5'],
    ['', '2.4.5'],
    [' 3.0.12 ', '3.0.12'],
    ['255.255.65535', '255.255.65535'],
  ])('VITE_APP_VERSION %j gives %s', (setting, version) => {
    expect(packageVersion({ VITE_APP_VERSION: setting })).toBe(version);
  });

  // The last two fit the pattern's digit counts and fail only on the limits.
  it.each(['2.4', '2.4.5-beta', 'v2.4.5', '256.0.0', '1.2.65536'])('refuses %s, which the TVs would not install', (setting) => {
    expect(() => packageVersion({ VITE_APP_VERSION: setting })).toThrow(/VITE_APP_VERSION "[^"]+" não serve para as TVs/);
  });
});
