import { activeProfileScope, appStore, currentListScope, errorMessage, scopedKey, seal, unseal } from '@/core/storage';

export const CUSTOM_QUEUE_BASE = 'player:customQueue';
export const WATCH_HISTORY_BASE = 'player:watchHistory';

/** Profiles that inherit what was kept before there were profiles. */
const HEIRS_OF_GLOBAL_DATA = ['default', 'p1'];

export type ListName = 'customQueue' | 'watchHistory';

const BASES: Record<ListName, string> = { customQueue: CUSTOM_QUEUE_BASE, watchHistory: WATCH_HISTORY_BASE };

/** Where one list lives for the active profile and list, and where earlier versions kept it. */
export interface ListPlace {
  key: string;
  /** Older keys to take the list from while the current one holds nothing, in order. */
  olderKeys: string[];
}

export type ListPlaces = Record<ListName, ListPlace>;

export function listPlaces(): ListPlaces {
  const place = (base: string): ListPlace => {
    const olderKeys: string[] = [];
    // Kept per profile only, before there were several lists.
    if (currentListScope()) olderKeys.push(scopedKey(base, false));
    // Kept for the whole installation, before there were profiles.
    if (HEIRS_OF_GLOBAL_DATA.includes(activeProfileScope())) olderKeys.push(base);
    return { key: scopedKey(base), olderKeys };
  };
  return { customQueue: place(BASES.customQueue), watchHistory: place(BASES.watchHistory) };
}

type StoredRecord = Record<string, unknown>;

function isRecord(value: unknown): value is StoredRecord {
  return !!value && typeof value === 'object';
}

function isNonEmptyList(value: unknown): value is unknown[] {
  return Array.isArray(value) && value.length > 0;
}

/** The records as they may be stored: every address inside its envelope, or not at all. */
export async function sealRecords(records: readonly unknown[]): Promise<unknown[]> {
  return Promise.all(
    records.map(async (record) => {
      if (!isRecord(record) || typeof record.directUrl !== 'string' || record.directUrl === '') return record;
      const envelope = await seal(record.directUrl);
      // Without sealing the address is lost on the device rather than kept readable.
      return envelope ? { ...record, directUrl: '', directUrlEnc: envelope } : { ...record, directUrl: '' };
    }),
  );
}

async function openRecords(records: readonly unknown[]): Promise<unknown[]> {
  return Promise.all(
    records.map(async (record) => {
      if (!isRecord(record) || !('directUrlEnc' in record)) return record;
      const { directUrlEnc, ...rest } = record;
      return { ...rest, directUrl: (await unseal(directUrlEnc)) ?? '' };
    }),
  );
}

/** Whether an earlier version left an address readable in these records. */
export function holdsReadableAddress(records: readonly unknown[]): boolean {
  return records.some((record) => isRecord(record) && typeof record.directUrl === 'string' && record.directUrl !== '');
}

/**
 * Takes the list read from an older key into `key`. Once it is written under the new key it
 * is that key's list, even when the old key cannot be removed.
 */
async function carryForward(oldKey: string, value: unknown, key: string, stillWanted: () => boolean): Promise<unknown[] | undefined> {
  if (!isNonEmptyList(value) || !stillWanted()) return undefined;
  try {
    await appStore.set(key, await sealRecords(value));
    await appStore.remove(oldKey).catch((failure: unknown) => {
      console.warn('[player] Falha ao remover chave antiga:', errorMessage(failure));
    });
    return value;
  } catch {
    return undefined;
  }
}

/** An older key's value; one that cannot be read counts as nothing there. */
const readOlder = (key: string): Promise<unknown> => appStore.get(key).catch(() => undefined);

export interface StoredLists {
  customQueue: unknown[];
  watchHistory: unknown[];
  /** Lists that still hold an address in readable form. */
  readable: ListName[];
}

/**
 * Both lists as stored, older forms carried forward and addresses opened; undefined when
 * `stillWanted` turned false on the way. A failed read of a current key raises.
 */
export async function readStoredLists(places: ListPlaces, stillWanted: () => boolean): Promise<StoredLists | undefined> {
  const names: ListName[] = ['customQueue', 'watchHistory'];
  // Every key in one go: read one after the other, the older keys that a list without them
  // still asks for on every start cost a TV a round trip each while the dashboard is drawn.
  const [values, older] = await Promise.all([
    Promise.all(names.map((name) => appStore.get(places[name].key))),
    Promise.all(names.map((name) => Promise.all(places[name].olderKeys.map(readOlder)))),
  ]);
  if (!stillWanted()) return undefined;
  const lists: StoredLists = { customQueue: [], watchHistory: [], readable: [] };
  for (const [position, name] of names.entries()) {
    let value = values[position];
    for (const [step, oldKey] of places[name].olderKeys.entries()) {
      if (isNonEmptyList(value)) break;
      value = (await carryForward(oldKey, older[position][step], places[name].key, stillWanted)) ?? value;
    }
    const records = Array.isArray(value) ? value : [];
    if (holdsReadableAddress(records)) lists.readable.push(name);
    lists[name] = await openRecords(records);
  }
  return stillWanted() ? lists : undefined;
}

/**
 * Writes the two lists. A key whose last read failed is not written, so a list that could
 * not be read is never replaced by an empty one; for one key the last call wins although
 * sealing lets the calls finish in any order.
 */
export function createListWriter() {
  const unreadKeys = new Set<string>();
  const sequence = new Map<string, number>();

  function claim(key: string): () => boolean {
    const number = (sequence.get(key) ?? 0) + 1;
    sequence.set(key, number);
    return () => sequence.get(key) === number;
  }

  return {
    markRead(keys: readonly string[], read: boolean): void {
      for (const key of keys) {
        if (read) unreadKeys.delete(key);
        else unreadKeys.add(key);
      }
    },

    async write(key: string, records: readonly unknown[], label: string): Promise<void> {
      if (unreadKeys.has(key)) return;
      const isLatest = claim(key);
      try {
        const sealed = await sealRecords(records);
        if (isLatest()) await appStore.set(key, sealed);
      } catch (failure) {
        console.warn(`[player] Falha ao salvar ${label}:`, errorMessage(failure));
      }
    },

    /** Removes the key; a write still sealing is dropped. Failures go to the caller. */
    remove(key: string): Promise<void> {
      claim(key);
      return appStore.remove(key);
    },
  };
}

export type ListWriter = ReturnType<typeof createListWriter>;
