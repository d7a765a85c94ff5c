import { appStore } from '@/core/storage';
import { sealListRecord, sealSessionRecord } from './record-sealing';
import { isObject, type ListRecord, type SessionRecord } from './session-records';

export const SESSION_KEY = 'auth:session';
export const SAVED_LISTS_KEY = 'auth:savedLists';

/** Writes the session sealed; a failure goes to the caller. */
export async function writeSession(session: SessionRecord): Promise<void> {
  await appStore.set(SESSION_KEY, await sealSessionRecord(session));
}

/** Writes the saved lists, which are sealed already. */
export async function writeSavedLists(lists: readonly ListRecord[]): Promise<void> {
  await appStore.set(SAVED_LISTS_KEY, [...lists]);
}

export interface SealedLists {
  lists: ListRecord[];
  /** Some record held a readable secret and was sealed now. */
  changed: boolean;
}

/** Every stored record sealed; anything but a list counts as none. A read failure goes to the caller. */
export async function readSavedLists(): Promise<SealedLists> {
  const stored = await appStore.get(SAVED_LISTS_KEY);
  if (!Array.isArray(stored)) return { lists: [], changed: false };
  const records = stored.filter(isObject) as unknown as ListRecord[];
  const lists = await Promise.all(records.map(sealListRecord));
  return { lists, changed: lists.some((list, i) => list !== records[i]) };
}

/** Replaces the record that `matches`, or appends `record`. */
export function upsertList(lists: readonly ListRecord[], record: ListRecord, matches: (list: ListRecord) => boolean): ListRecord[] {
  const at = lists.findIndex(matches);
  if (at < 0) return [...lists, record];
  const next = [...lists];
  next[at] = record;
  return next;
}
