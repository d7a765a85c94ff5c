// Where parental control keeps its values.
import { appStore } from '@/core/storage';

export const PIN_KEY = 'parental:pin';
export const PIN_GUARD_KEY = 'parental:pinGuard';
export const SETTINGS_KEY_BASE = 'parental:categories';
/** The first, main profile: the others start from its choices. */
export const MAIN_PROFILE_ID = 'p1';
export const NO_PROFILE_ID = 'default';
export const NO_LIST_ID = 'none';

/** The settings key of a profile and a list; the list removal of the session relies on this form. */
export function settingsKey(profileId: string, listId: string): string {
  return `${SETTINGS_KEY_BASE}:${profileId || NO_PROFILE_ID}:${listId || NO_LIST_ID}`;
}

/** The profile's own settings for the list, else the main profile's for the same list. */
export async function readSettings(profileId: string, listId: string): Promise<unknown> {
  const own = await appStore.get(settingsKey(profileId, listId));
  if ((own !== undefined && own !== null) || (profileId || NO_PROFILE_ID) === MAIN_PROFILE_ID) return own;
  return appStore.get(settingsKey(MAIN_PROFILE_ID, listId));
}
