/*
 * Runs the profile store against the app's storage, looking both at its state and at what it
 * wrote. Each test starts from a fresh run, and restartRun stands for closing and opening the app
 * with storage kept. The cases follow a profile's life: first start, choosing, restarting and
 * adding. The last one covers a start whose read failed, where stored profiles must not be
 * overwritten by the defaults.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appStore, scopedKey } from '@/core/storage';
import { freshRun, restartRun } from '../../../test/support/stores';
import { useProfileStore } from './profile-store';
import { avatarTextColor } from './profiles';
import { setPlayerReloadHook } from './session-hooks';

// The store logs its failures as warnings, so console.warn is silenced here. The spies are taken
// off again after each test.
beforeEach(async () => {
  await freshRun();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('profile store', () => {
  it('writes the three default profiles on a first start, with p1 active and the gate open', async () => {
    const profiles = useProfileStore();
    await profiles.hydrate();
    expect(profiles.profiles.map((profile) => profile.name)).toEqual(['Principal', 'Família', 'Convidado']);
    expect(await appStore.get('app:profiles')).toEqual(profiles.profiles);
    expect(await appStore.get('app:activeProfileId')).toBe('p1');
    expect(profiles.activeProfile.id).toBe('p1');
    expect(profiles.isProfileGateOpen).toBe(true);
    expect(profiles.canAddProfile).toBe(true);
    // The key ends in "p1" because creating the store registered it as the source of the active
    // profile id.
    expect(scopedKey('search:recent', false)).toBe('search:recent:p1');
  });

  it('skips the gate with a single profile and falls back to it when the stored id is gone', async () => {
    await appStore.set('app:profiles', [{ id: 'p_1_abcd', name: 'Só eu', color: '#2563eb' }]);
    // "p2" is a default id but not in the stored list, so it must not be taken over.
    await appStore.set('app:activeProfileId', 'p2');
    const profiles = useProfileStore();
    await profiles.hydrate();
    expect(profiles.activeProfileId).toBe('p_1_abcd');
    expect(await appStore.get('app:activeProfileId')).toBe('p_1_abcd');
    expect(profiles.isProfileGateOpen).toBe(false);
  });

  it('selects a profile, remembers it across a restart and reloads the player for it', async () => {
    const reload = vi.fn();
    const remove = setPlayerReloadHook(reload);
    const profiles = useProfileStore();
    await profiles.hydrate();
    // An unknown id changes nothing and reloads nothing, which is why just one reload is counted
    // below.
    await profiles.selectProfile('nenhum');
    expect(profiles.activeProfileId).toBe('p1');
    await profiles.selectProfile('p2');
    remove();
    expect([profiles.activeProfileId, profiles.isProfileGateOpen, reload.mock.calls.length]).toEqual(['p2', false, 1]);
    expect(scopedKey('player:watchHistory')).toBe('player:watchHistory:p2');

    await restartRun();
    const again = useProfileStore();
    await again.hydrate();
    expect(again.activeProfileId).toBe('p2');
    // The choice is stored but the gate is not, so with several profiles it opens again at the
    // next start.
    expect(again.isProfileGateOpen).toBe(true);
  });

  it('adds profiles with a default name and the first free colour, up to five', async () => {
    const profiles = useProfileStore();
    await profiles.hydrate();
    const fourth = await profiles.addProfile({ name: '  ' });
    // The name is blank, so it becomes "Perfil" and 3 + 1. The defaults use the first three
    // palette colours, leaving the fourth.
    expect(fourth).toMatchObject({ name: 'Perfil 4', color: '#f59e0b' });
    expect(fourth?.id).toMatch(/^p_\d+_[0-9a-z]{4}$/);
    expect(await profiles.addProfile({ name: ' Quarto ', color: '#ec4899' })).toMatchObject({ name: 'Quarto', color: '#ec4899' });
    expect(profiles.canAddProfile).toBe(false);
    expect(await profiles.addProfile({ name: 'Sexto' })).toBeNull();
    expect(await appStore.get('app:profiles')).toHaveLength(5);
  });

  it('reads the stored profiles again before adding one after a failed start', async () => {
    const stored = [
      { id: 'p1', name: 'Principal', color: '#B8F000' },
      { id: 'p_9_zzzz', name: 'Avó', color: '#8b5cf6' },
    ];
    await appStore.set('app:profiles', stored);
    // Only the first read fails, but hydration waits for both reads together, so one rejection
    // fails the whole start.
    const read = vi.spyOn(appStore, 'get').mockRejectedValueOnce(new Error('bloqueado'));
    const profiles = useProfileStore();
    await profiles.hydrate();
    read.mockRestore();
    // The defaults are still in memory. Adding to them would replace the two stored profiles with
    // four others.
    expect(profiles.profiles).toHaveLength(3);
    await profiles.addProfile({ name: 'Novo' });
    expect((await appStore.get<{ name: string }[]>('app:profiles'))?.map((profile) => profile.name)).toEqual(['Principal', 'Avó', 'Novo']);
  });

  it.each([
    ['#B8F000', '#0B0F0C'],
    ['#b8f000', '#0B0F0C'],
    ['#2563eb', '#ffffff'],
  ])('draws the initial on %s in %s', (color, ink) => expect(avatarTextColor(color)).toBe(ink));
});
