// Where the session store's records meet storage, in one direction each way: a record is sealed
// and then written; it is read and then opened. Sealing that gives nothing is a write that did
// not happen: what is stored stays as it was, and the secret lives on in this run's memory only.
import { appStore, errorMessage } from '@/core/storage';
import {
  isSealedList,
  openListSecret,
  openStoredSession,
  readStoredList,
  sealList,
  sealSession,
  type ListDraft,
  type ListSecret,
} from './record-forms';
import { isObject, type ListRecord, type SessionRecord } from './session-records';

export const SESSION_KEY = 'auth:session';
export const SAVED_LISTS_KEY = 'auth:savedLists';

/** Raised when a session could not be written because its secret could not be sealed. */
const UNSEALED = 'o segredo não pôde ser cifrado';

export interface SessionPersistence {
  /** Gives the bare record of a new list and keeps its secret for the run. */
  keep(draft: ListDraft): ListRecord;
  /** The readable secret of a saved list: this run's, else its envelope opened. */
  secretOf(list: ListRecord): Promise<ListSecret | undefined>;
  /** Forgets a removed list's secret. */
  forget(id: string): void;
  /** The lists with every record whose secret only this run knows sealed, where sealing works now. */
  seal(lists: readonly ListRecord[]): Promise<ListRecord[]>;
  /** Writes the lists; a failure goes to the caller. */
  writeLists(lists: readonly ListRecord[]): Promise<void>;
  /** Every stored list opened; anything but a list counts as none. A read failure goes to the caller. */
  readLists(): Promise<ListRecord[]>;
  /** Writes the session sealed; a failure, sealing included, goes to the caller. */
  writeSession(session: SessionRecord): Promise<void>;
  removeSession(): Promise<void>;
  /** The stored session opened, written back sealed when an earlier version left it readable. */
  readSession(): Promise<SessionRecord | undefined>;
}

/** The persistence of one session store, with the memory of its run. */
export function createSessionPersistence(): SessionPersistence {
  // Readable secrets of this run by list id. The records themselves never hold them.
  const secrets = new Map<string, ListSecret>();
  // Each list as `auth:savedLists` holds it now, and the array it holds, to leave both as they are.
  const storedLists = new Map<string, unknown>();
  let storedArray: readonly unknown[] = [];
  // The list `auth:session` belongs to; undefined when nothing, or nothing known, is stored.
  let storedSessionList: string | undefined;

  function remember(id: string, secret: ListSecret | undefined): void {
    if (secret) secrets.set(id, secret);
  }

  /** What a record is stored as: its sealed form; while it cannot be sealed, what was stored for it. */
  function storedForm(record: ListRecord): unknown {
    if (isSealedList(record) || !secrets.has(record.id)) return record;
    return storedLists.get(record.id);
  }

  function noteStoredLists(stored: readonly unknown[], ids: readonly string[]): void {
    storedArray = stored;
    storedLists.clear();
    stored.forEach((form, i) => storedLists.set(ids[i], form));
  }

  /** The stored session must never name another list than the current one: its catalogue is gone. */
  async function dropOtherSession(id: string): Promise<void> {
    if (storedSessionList === id) return;
    await appStore.remove(SESSION_KEY).then(
      () => (storedSessionList = undefined),
      (failure: unknown) => console.warn('[auth] Falha ao remover sessão:', errorMessage(failure)),
    );
  }

  // Session writes land in the order they were asked for: sealing takes a while, and a late
  // write of the list being left (its account status) must not replace the one switched to.
  let sessionWrites: Promise<unknown> = Promise.resolve();
  function inTurn(write: () => Promise<void>): Promise<void> {
    const turn = sessionWrites.then(write);
    sessionWrites = turn.catch(() => undefined);
    return turn;
  }

  async function writeSessionNow(session: SessionRecord): Promise<void> {
    const sealed = await sealSession(session);
    if (!sealed) {
      await dropOtherSession(session.id);
      throw new Error(UNSEALED);
    }
    try {
      await appStore.set(SESSION_KEY, sealed);
    } catch (failure) {
      await dropOtherSession(session.id);
      throw failure;
    }
    storedSessionList = session.id;
  }

  const persistence: SessionPersistence = {
    keep({ record, secret }) {
      remember(record.id, secret);
      return record;
    },

    async secretOf(list) {
      const known = secrets.get(list.id);
      if (known) return known;
      const opened = await openListSecret(list);
      remember(list.id, opened);
      return opened;
    },

    forget(id) {
      secrets.delete(id);
    },

    seal(lists) {
      return Promise.all(
        lists.map(async (record) => {
          const secret = secrets.get(record.id);
          if (!secret || isSealedList(record)) return record;
          return (await sealList(record, secret)) ?? record;
        }),
      );
    },

    async writeLists(lists) {
      const written = lists.filter((record) => storedForm(record) !== undefined);
      const stored = written.map(storedForm);
      if (stored.length === storedArray.length && stored.every((form, i) => form === storedArray[i])) return;
      await appStore.set(SAVED_LISTS_KEY, stored);
      noteStoredLists(
        stored,
        written.map((record) => record.id),
      );
    },

    async readLists() {
      const stored = await appStore.get(SAVED_LISTS_KEY);
      const records = Array.isArray(stored) ? stored.filter(isObject) : [];
      const lists = records.map((raw) => {
        const { record, secret } = readStoredList(raw);
        remember(record.id, secret);
        return record;
      });
      noteStoredLists(
        records,
        lists.map((record) => record.id),
      );
      return lists;
    },

    writeSession(session) {
      return inTurn(() => writeSessionNow(session));
    },

    removeSession() {
      return inTurn(async () => {
        await appStore.remove(SESSION_KEY);
        storedSessionList = undefined;
      });
    },

    async readSession() {
      const read = await openStoredSession(await appStore.get(SESSION_KEY));
      storedSessionList = read.listId;
      const { session } = read;
      if (!session) return undefined;
      remember(session.id, session.type === 'm3u' ? { addresses: { baseUrl: session.baseUrl, resolvedUrl: session.resolvedUrl } } : { password: session.password });
      // An improvement, not a duty: when sealing gives nothing the readable record stays as it was.
      if (read.readable) await persistence.writeSession(session).catch((failure: unknown) => console.warn('[auth] Não foi possível persistir a sessão:', errorMessage(failure)));
      return session;
    },
  };
  return persistence;
}
