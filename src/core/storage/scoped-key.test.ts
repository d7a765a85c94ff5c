/*
 * Checks the key that `scopedKey` builds from a base, the active profile and the current list,
 * including what it falls back to when either is missing. The resolvers are module state that
 * outlives a test, so the table cases install theirs through `scope`, which collects the removers
 * for `afterEach` to run. The last test calls its removers itself, because removal is what it
 * checks.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { scopedKey, setActiveProfileResolver, setCurrentListResolver, type ScopeResolver } from './scoped-key';

const removers: (() => void)[] = [];
// `splice(0)` empties the array as it hands over the removers, so none is run again after a later
// test.
afterEach(() => removers.splice(0).forEach((remove) => remove()));

/**
 * An undefined argument installs nothing, which is a different case from a resolver that returns
 * undefined.
 */
function scope(profile: ScopeResolver | undefined, list: ScopeResolver | undefined) {
  if (profile) removers.push(setActiveProfileResolver(profile));
  if (list) removers.push(setCurrentListResolver(list));
}

const notReady: ScopeResolver = () => {
  throw new Error('not ready');
};

/**
 * Columns: case name, profile resolver, list resolver, `withList`, expected key.
 */
const CASES: [string, ScopeResolver | undefined, ScopeResolver | undefined, boolean, string][] = [
  ['profile and list', () => 'p2', () => 'list_m3u_abc', true, 'player:watchHistory:p2:list_m3u_abc'],
  ['no current list', () => 'p2', () => undefined, true, 'player:watchHistory:p2'],
  ['no profile store', undefined, () => 'list_m3u_abc', true, 'player:watchHistory:default:list_m3u_abc'],
  ['an empty profile id', () => '', () => 'l1', true, 'player:watchHistory:default:l1'],
  ['the list left out on purpose', () => 'p2', () => 'l1', false, 'player:watchHistory:p2'],
  ['stores that throw while they start', notReady, notReady, true, 'player:watchHistory:default'],
];

describe('scopedKey', () => {
  it.each(CASES)('with %s', (_case, profile, list, withList, expected) => {
    scope(profile, list);
    expect(scopedKey('player:watchHistory', withList)).toBe(expected);
  });

  it('goes back to default and no list when the stores remove their resolvers', () => {
    const removeProfile = setActiveProfileResolver(() => 'p2');
    const removeList = setCurrentListResolver(() => 'l1');
    removeProfile();
    removeList();
    expect(scopedKey('search:recent', false)).toBe('search:recent:default');
    expect(scopedKey('player:customQueue')).toBe('player:customQueue:default');
  });
});
