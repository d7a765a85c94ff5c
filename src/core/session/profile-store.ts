/*
 * Holds the list of profiles, which one is active and whether the profile gate is open, and keeps
 * the first two in storage. The store works with default profiles until hydrate has read the
 * stored ones, so hydrate should run before a choice is made. Other code learns the active profile
 * through a resolver registered here, which scoped storage keys depend on. Failed writes are
 * logged and the in-memory state stays as changed.
 */
import { defineStore } from 'pinia';
import { computed, onScopeDispose, ref, shallowRef } from 'vue';
import { appStore, errorMessage, setActiveProfileResolver } from '@/core/storage';
import {
  ACTIVE_PROFILE_KEY,
  defaultProfiles,
  MAX_PROFILES,
  newProfileId,
  nextProfileColor,
  PROFILES_KEY,
  storedProfiles,
  type Profile,
} from './profiles';
import { reloadPlayer } from './session-hooks';

export interface NewProfile {
  name?: string;
  color?: string;
}

export const useProfileStore = defineStore('profile', () => {
  // A shallowRef reacts to a new array, not to changes inside it, so the list must be replaced and
  // not pushed to.
  const profiles = shallowRef<Profile[]>(defaultProfiles());
  const activeProfileId = ref('p1');
  const isProfileGateOpen = ref(true);

  let hydration: Promise<void> | undefined;
  // Set when hydration failed: the stored list is read again before it is overwritten.
  let needsReread = false;

  const activeProfile = computed<Profile>(
    () => profiles.value.find((profile) => profile.id === activeProfileId.value) ?? profiles.value[0] ?? defaultProfiles()[0],
  );
  const canAddProfile = computed(() => profiles.value.length < MAX_PROFILES);

  // setActiveProfileResolver hands back a function, which runs when the store's scope is disposed
  // of.
  onScopeDispose(setActiveProfileResolver(() => activeProfileId.value));

  function hydrate(): Promise<void> {
    // Callers share one promise, so storage is read once per store. restore catches its failures,
    // so a failed start is not tried again here; addProfile reads the list again instead.
    hydration ??= restore();
    return hydration;
  }

  async function restore(): Promise<void> {
    try {
      // Both in one turn: a TV answers each read a busy moment late.
      const [storedList, storedId] = await Promise.all([appStore.get(PROFILES_KEY), appStore.get(ACTIVE_PROFILE_KEY)]);
      const stored = storedProfiles(storedList);
      const list = stored.length > 0 ? stored : defaultProfiles();
      profiles.value = list;
      if (stored.length === 0) await appStore.set(PROFILES_KEY, list);
      // A stored id counts only if its profile is still in the list. Otherwise the first profile
      // becomes active and is stored.
      if (typeof storedId === 'string' && list.some((profile) => profile.id === storedId)) {
        activeProfileId.value = storedId;
      } else {
        activeProfileId.value = list[0].id;
        await appStore.set(ACTIVE_PROFILE_KEY, list[0].id);
      }
      // With one profile there is nothing to choose.
      if (list.length === 1) isProfileGateOpen.value = false;
    } catch (failure) {
      needsReread = true;
      console.warn('[profile] Falha ao hidratar perfis:', errorMessage(failure));
    }
  }

  async function selectProfile(id: string): Promise<void> {
    if (!profiles.value.some((profile) => profile.id === id)) return;
    activeProfileId.value = id;
    isProfileGateOpen.value = false;
    await appStore.set(ACTIVE_PROFILE_KEY, id).catch((failure: unknown) => {
      console.warn('[profile] Falha ao salvar perfil ativo:', errorMessage(failure));
    });
    // Runs after the id is set and its write has settled, so the reload sees the new profile. A
    // failed reload does not fail the selection.
    await reloadPlayer().catch(() => {});
  }

  async function addProfile({ name, color }: NewProfile = {}): Promise<Profile | null> {
    if (needsReread) {
      try {
        const stored = storedProfiles(await appStore.get(PROFILES_KEY));
        // An empty result keeps the defaults. The flag falls only after a successful read, so a
        // failing one returns null and the next call tries again.
        if (stored.length > 0) profiles.value = stored;
        needsReread = false;
      } catch {
        return null;
      }
    }
    // Checked after the second read, because the stored list may already be full while the
    // defaults are not.
    if (profiles.value.length >= MAX_PROFILES) return null;
    const profile: Profile = {
      id: newProfileId(),
      name: (name ?? '').trim() || `Perfil ${profiles.value.length + 1}`,
      color: color || nextProfileColor(profiles.value),
    };
    profiles.value = [...profiles.value, profile];
    await appStore.set(PROFILES_KEY, profiles.value).catch((failure: unknown) => {
      console.warn('[profile] Falha ao salvar perfis:', errorMessage(failure));
    });
    return profile;
  }

  function openProfileGate(): void {
    isProfileGateOpen.value = true;
  }

  function closeProfileGate(): void {
    isProfileGateOpen.value = false;
  }

  return {
    profiles,
    activeProfileId,
    activeProfile,
    isProfileGateOpen,
    canAddProfile,
    hydrate,
    selectProfile,
    addProfile,
    openProfileGate,
    closeProfileGate,
  };
});

export type ProfileStore = ReturnType<typeof useProfileStore>;
