/*
 * Keeps the current session and the saved lists as reactive state and moves the app from one list
 * to another. Signing in and switching empty the catalogue and the player, try to store the
 * session and only then publish it in `session`, from which the server address, the credentials
 * and the current list id are computed. Requests passed to `withServer` use that address; when the
 * server fails, a shared search looks for another one, the session moves there and the request is
 * repeated once. `hydrate` brings the stored state back once; lists that could not be read then
 * are read again before a sign-in or a removal changes them.
 */
import { defineStore } from 'pinia';
import { computed, onScopeDispose, ref, shallowRef } from 'vue';
import {
  describeFailure,
  isServerFailure,
  MISSING_CREDENTIALS_MESSAGE,
  resolveListInput,
  SESSION_CHECK_TIMEOUT_MS,
  signIn,
  xtreamCall,
  XtreamError,
  type Credentials,
  type ResolvedInput,
  type SignInResult,
} from '@/core/provider';
import { appStore, DEFAULT_PROFILE_ID, errorMessage, setCurrentListResolver } from '@/core/storage';
import { checkPlaylistText, clearCatalog, importPlaylistText, useCatalogStore, type Section } from '@/core/catalog';
import { failureCode, failureText } from './failure-text';
import { displayListName, listIdFor } from './list-ids';
import { useProfileStore } from './profile-store';
import { listFromSession, playlistRecords, playlistSession, upsertList, xtreamLabel, xtreamList, xtreamSession } from './record-builders';
import { addressesOf, passwordOf } from './record-forms';
import { findWorkingServer, resolveAndSignIn } from './server-search';
import { reportOutage, resetPlayer } from './session-hooks';
import { createSessionPersistence } from './session-persistence';
import { isObject, serverOf, type ListRecord, type SessionRecord } from './session-records';

/**
 * Only `dns` is required, because the address may itself lead to the username and password.
 * `resolveListInput` decides whether the request is a playlist or a server account.
 */
export interface LoginRequest {
  dns: string;
  username?: string;
  password?: string;
  label?: string;
}

/** Per-list keys of every profile, removed with the list. */
const PER_LIST_KEY_BASES = ['player:customQueue', 'player:watchHistory', 'parental:categories'];

const RESTORED_SECTIONS: readonly Section[] = ['vod', 'series', 'live'];

/**
 * Builds a catch handler that turns a rejected write into a console warning, so the awaiting
 * action carries on with what it holds in memory.
 */
function warnOnFailure(warning: string): (error: unknown) => void {
  return (error) => console.warn(warning, errorMessage(error));
}

export const useAuthStore = defineStore('auth', () => {
  // Read from actions only; the catalog store also gets this store's server access below.
  const catalog = useCatalogStore();
  const profileStore = useProfileStore();

  // Shallow: only replacing the whole record notifies the computed values below. Changing a field
  // in place would go unseen, so updates build a new object with a spread.
  const session = shallowRef<SessionRecord | null>(null);
  const savedLists = shallowRef<ListRecord[]>([]);
  // Turns true once the restore has ended, even if a read failed, and also after a successful
  // sign-in.
  const hydrated = ref(false);
  // Doubles as a lock: `login` and `switchList` return false at once while it is true.
  const loading = ref(false);
  const error = ref('');
  const errorDetail = ref('');

  // Set when the stored lists could not be read at start-up: they are read again before
  // they are changed, so a sign-in adds to them instead of replacing them.
  let listsUnreadable = false;
  let hydration: Promise<void> | undefined;
  // The search in progress, shared by the calls that fail meanwhile; undefined when none runs.
  let pendingFailover: Promise<boolean> | undefined;
  // From the catalogue's reset to the new session: loads asked for meanwhile wait for its end.
  let listChange: Promise<void> | undefined;
  const persistence = createSessionPersistence();

  const isAuthenticated = computed(() => session.value !== null);
  const username = computed(() => session.value?.username ?? '');
  const currentListId = computed(() => session.value?.id ?? '');
  // Empty without a session. After a failover it gives the new server, since `adoptServer`
  // replaces the session's `resolvedUrl`.
  const apiBase = computed(() => (session.value ? serverOf(session.value) : ''));
  const credentials = computed<Credentials | null>(() =>
    session.value ? { username: session.value.username, password: session.value.password } : null,
  );
  const activeListLabel = computed(() => {
    const current = session.value;
    if (!current) return '';
    const position = savedLists.value.findIndex((list) => list.id === current.id);
    // The position is -1 when the session's list is not among the saved ones, for example after
    // they could not be read; it is then named as if it were first.
    return displayListName(current, Math.max(position, 0));
  });

  onScopeDispose(setCurrentListResolver(() => session.value?.id));
  // The catalogue downloads through this store's failover; it cannot import the session itself.
  onScopeDispose(
    catalog.setServerAccess({
      // Getters, so that each access reads the session of that moment. Plain values would leave
      // the catalogue with the session that existed when the store was set up.
      get session() {
        return session.value;
      },
      get apiBase() {
        return apiBase.value;
      },
      get credentials() {
        return credentials.value;
      },
      withServer,
      settled,
    }),
  );

  function clearError(): void {
    error.value = '';
    errorDetail.value = '';
  }

  function showFailure(failure: unknown): void {
    const { message, detail } = describeFailure(failure);
    // The missing credentials code comes in two spellings, and both get the fixed message. The
    // detail is taken from `describeFailure` either way.
    const code = failureCode(failure);
    error.value = code === 'MISSING_CREDENTIALS' || code === 'missing_credentials' ? MISSING_CREDENTIALS_MESSAGE : message;
    errorDetail.value = detail;
  }

  function hydrate(): Promise<void> {
    // The promise is kept after it settles, so a later call cannot put the stored session back
    // over one chosen since.
    hydration ??= restore();
    return hydration;
  }

  // The session is read before the lists, because `restoreLists` may have to build a list from it.
  async function restore(): Promise<void> {
    try {
      session.value = (await persistence.readSession()) ?? null;
    } catch (failure) {
      session.value = null;
      console.error('[auth] Falha ao ler sessão salva:', errorMessage(failure));
    }
    // The catalogue this session stored is read while the rest of the start goes on (the
    // lists, the profiles, the dashboard's code), in the order the home rows load it.
    if (session.value) void catalog.readAhead(RESTORED_SECTIONS);
    await restoreLists();
    hydrated.value = true;
    // Not awaited, so start-up does not wait for the server's answer. The check may still move the
    // session to another server later.
    void checkServer();
  }

  async function restoreLists(): Promise<void> {
    let lists: ListRecord[];
    try {
      lists = await persistence.readLists();
    } catch (failure) {
      listsUnreadable = true;
      console.error('[auth] Falha ao ler listas salvas:', errorMessage(failure));
      // Leaving here skips the write below, so the stored lists are not replaced by an empty set.
      return;
    }
    // An earlier version kept only the session.
    if (lists.length === 0 && session.value) lists = [persistence.keep(listFromSession(session.value))];
    if (lists.length > 0) await keepLists(lists, '[auth] Falha ao persistir savedLists:');
  }

  /** Holds the lists, sealed where this run can, and writes them. */
  async function keepLists(lists: readonly ListRecord[], warning: string): Promise<void> {
    // If sealing fails, memory and storage stay as they were and the caller gets the error. If
    // only the write fails, it is logged and the lists stay usable for this run.
    savedLists.value = await persistence.seal(lists);
    await persistence.writeLists(savedLists.value).catch(warnOnFailure(warning));
  }

  // When the second read fails too, the error is thrown with the flag still set, so the sign-in or
  // removal stops before it writes a set without the stored lists.
  async function rereadUnreadableLists(): Promise<void> {
    if (!listsUnreadable) return;
    const lists = await persistence.readLists();
    listsUnreadable = false;
    savedLists.value = await persistence.seal(lists);
  }

  /** Waits until no list change is under way. */
  async function settled(): Promise<void> {
    // A loop, because another change may have started by the time the awaited one ends.
    while (listChange) await listChange;
  }

  /** Runs a list change, from the catalogue's reset to the new session, as one step for loads. */
  async function changeList(change: () => Promise<void>): Promise<void> {
    // A promise runs its executor at once, so `end` is assigned before `change` starts; the `!`
    // only tells TypeScript so.
    let end!: () => void;
    const pending = new Promise<void>((resolve) => (end = resolve));
    listChange = pending;
    try {
      await change();
    } finally {
      // Runs after a failure too, or loads would wait forever. A change that started later has put
      // its own promise here, and that one must stay until it ends.
      if (listChange === pending) listChange = undefined;
      end();
    }
  }

  // Gives true once the new list is current. A failure gives false and fills `error`, while a call
  // refused because another is running leaves `error` untouched.
  async function login(request: LoginRequest): Promise<boolean> {
    if (loading.value) return false;
    loading.value = true;
    clearError();
    try {
      await rereadUnreadableLists();
      const resolved = await resolveListInput({ dns: request.dns, username: request.username, password: request.password });
      if (resolved.mode === 'm3u') await signInPlaylist(resolved, request.label);
      else await signInXtream(resolved, request.label);
      hydrated.value = true;
      return true;
    } catch (failure) {
      console.warn('[auth] Falha no login:', failureText(failure), describeFailure(failure).detail);
      showFailure(failure);
      return false;
    } finally {
      loading.value = false;
    }
  }

  async function signInPlaylist(resolved: ResolvedInput, label: string | undefined): Promise<void> {
    const { list, session: next } = playlistRecords(resolved, label);
    const text = resolved.m3uText ?? '';
    // An empty playlist fails here, before the current list is touched.
    checkPlaylistText(text);
    // Only the parse below refers to the text: it goes once the parse ends.
    resolved.m3uText = undefined;
    await changeList(async () => {
      await resetForListChange();
      // Removed before the import, so a run that stops halfway leaves no stored session pointing
      // at a catalogue that was already reset.
      await persistence.removeSession().catch(() => {});
      try {
        await importPlaylistText(text);
      } catch (failure) {
        // `session` has not changed yet, so only its stored record has to be put back. The error
        // goes on to `login`, which shows it.
        const previous = session.value;
        if (previous) await persistence.writeSession(previous).catch(() => {});
        throw failure;
      }
      const record = persistence.keep(list);
      savedLists.value = await persistence.seal(upsertList(savedLists.value, record, (saved) => saved.id === record.id));
      try {
        // When the lists cannot be written, the session write is skipped as well. The sign-in
        // still succeeds, but it lives in memory only.
        await persistence.writeLists(savedLists.value);
        await persistence.writeSession(next);
      } catch (failure) {
        console.warn('[auth] Falha ao persistir a lista ou a sessão:', errorMessage(failure));
      }
      // Set last, so the current list id changes only when the catalogue already holds the new
      // items.
      session.value = next;
    });
  }

  async function signInXtream(resolved: ResolvedInput, label: string | undefined): Promise<void> {
    // The server is asked before anything is changed, so a refused sign-in leaves the current list
    // and its catalogue in place.
    const result = await signIn({ dns: resolved.resolvedUrl, username: resolved.username, password: resolved.password });
    const user = resolved.username.trim();
    const id = listIdFor(savedLists.value, result.baseUrl, user);
    // Kept only when the entered address differs from the server it led to. A short link S leading
    // to server A gives `baseUrl` A and `entryUrl` S; entering A itself leaves `entryUrl`
    // undefined.
    const entryUrl = resolved.baseUrl && resolved.baseUrl !== result.baseUrl ? resolved.baseUrl : undefined;
    const record = persistence.keep(xtreamList(id, xtreamLabel(label, user, result), user, resolved.password, result, entryUrl));
    // The same server and username count as the same list even under another id. The password is
    // not compared, so signing in again with a new one does not add a second entry.
    const matches = (saved: ListRecord) => saved.id === id || (saved.baseUrl === result.baseUrl && saved.username === user);
    await keepLists(upsertList(savedLists.value, record, matches), '[auth] Falha ao persistir savedLists:');
    await becomeCurrent(xtreamSession(record, user, resolved.password, result));
  }

  /** Resets the item stores, stores the session and makes it current. */
  function becomeCurrent(next: SessionRecord): Promise<void> {
    return changeList(async () => {
      await resetForListChange();
      // A failed write only warns: the list still becomes current for this run.
      await persistence.writeSession(next).catch(warnOnFailure('[auth] Não foi possível persistir a sessão:'));
      session.value = next;
    });
  }

  async function switchList(id: string): Promise<boolean> {
    if (loading.value) return false;
    const list = savedLists.value.find((saved) => saved.id === id);
    if (!list) {
      clearError();
      error.value = 'Lista não encontrada.';
      return false;
    }
    loading.value = true;
    clearError();
    try {
      // The new session is complete before the reset starts, so an unreadable password or a
      // refused sign-in leaves the current list as it was.
      await becomeCurrent(await sessionForList(list));
      return true;
    } catch (failure) {
      console.warn('[auth] Falha ao alternar lista:', failureText(failure), describeFailure(failure).detail);
      showFailure(failure);
      return false;
    } finally {
      loading.value = false;
    }
  }

  async function sessionForList(list: ListRecord): Promise<SessionRecord> {
    const secret = await persistence.secretOf(list);
    if (list.type === 'm3u') {
      const addresses = addressesOf(secret);
      if (!addresses) throw new XtreamError('SAVED_DATA_UNREADABLE', 'URL da lista não pôde ser decifrada');
      // The playlist is downloaded when a section is first loaded.
      return playlistSession(list, addresses.baseUrl, addresses.resolvedUrl);
    }
    const password = passwordOf(secret);
    // Only undefined means unreadable; an empty password still goes on to the sign-in.
    if (password === undefined) throw new XtreamError('SAVED_DATA_UNREADABLE', 'Senha salva não pôde ser decifrada');
    // Starts from the address the user entered rather than the last server used, as a short link
    // may lead elsewhere by now.
    const result = await resolveAndSignIn(list.entryUrl || list.baseUrl, list.username, password);
    return xtreamSession(list, list.username, password, result);
  }

  async function removeList(id: string): Promise<boolean> {
    try {
      await rereadUnreadableLists();
    } catch (failure) {
      console.error('[auth] Falha ao ler listas salvas:', errorMessage(failure));
      return false;
    }
    const current = session.value?.id === id;
    const others = savedLists.value.filter((list) => list.id !== id);
    // The current list is removed only after another has taken its place. With A current and B and
    // C saved, removing A first switches to B; if that fails, A stays and the result is false.
    if (current && others.length > 0 && !(await switchList(others[0].id))) return false;
    // Filtered again, since `savedLists` may have been replaced while the switch was awaited.
    const remaining = savedLists.value.filter((list) => list.id !== id);
    savedLists.value = remaining;
    persistence.forget(id);
    await persistence.writeLists(remaining).catch(warnOnFailure('[auth] Falha ao atualizar savedLists após remoção:'));
    if (current && remaining.length === 0) await logout();
    // The default profile is added in case the store does not list it. If it does, its keys are
    // merely removed twice.
    const profileIds = [...profileStore.profiles.map((profile) => profile.id), DEFAULT_PROFILE_ID];
    // One key for each base and profile: two profiles plus the default give 3 × 3 = 9 keys.
    const keys = PER_LIST_KEY_BASES.flatMap((base) => profileIds.map((profile) => `${base}:${profile}:${id}`));
    await Promise.all(keys.map((key) => appStore.remove(key).catch(() => {})));
    return true;
  }

  async function logout(): Promise<void> {
    await changeList(async () => {
      // Cleared first, so a failover search that is still running finds no session to move. The
      // saved lists stay.
      session.value = null;
      clearError();
      await resetForListChange();
    });
    await persistence.removeSession().catch(warnOnFailure('[auth] Falha ao remover sessão:'));
  }

  /** No screen may show one list's items under another: both item stores start over. */
  async function resetForListChange(): Promise<void> {
    try {
      // If the reset fails, the catalogue is cleared directly instead. Neither failure stops the
      // list change.
      await catalog.resetCatalogState();
    } catch {
      await clearCatalog().catch(() => {});
    }
    await resetPlayer().catch(warnOnFailure('[auth] Falha ao limpar o player:'));
  }

  // `call` may run twice, so it must be repeatable and must use the server it is given.
  async function withServer<T>(call: (server: string) => Promise<T>): Promise<T> {
    // Remembered from before the call, so `failover` can tell whether the session has left this
    // server in the meantime.
    const server = apiBase.value;
    try {
      return await call(server);
    } catch (failure) {
      const serverFailed = isServerFailure(failure);
      if (serverFailed) reportOutage(server);
      if (!serverFailed || !(await failover(server))) throw failure;
    }
    // Reads the address again, because the failover changed it. This call is outside the try, so a
    // second failure goes straight to the caller without another search.
    return call(apiBase.value);
  }

  // True only when the session is no longer on the server that failed. A healthy server, a
  // playlist, no session and a refused request all give false.
  async function checkServer(): Promise<boolean> {
    const current = session.value;
    if (!current || current.type === 'm3u') return false;
    const server = serverOf(current);
    try {
      const { data } = await xtreamCall(server, { username: current.username, password: current.password }, { timeoutMs: SESSION_CHECK_TIMEOUT_MS });
      await updateAccountStatus(current.id, isObject(data) ? data.user_info : undefined);
      return false;
    } catch (failure) {
      if (!isServerFailure(failure)) return false;
      reportOutage(server);
      return failover(server);
    }
  }

  async function updateAccountStatus(id: string, userInfo: unknown): Promise<void> {
    const current = session.value;
    // The user may have changed lists while the request ran; the answer for the old list is then
    // dropped.
    if (!isObject(userInfo) || !current || current.id !== id) return;
    const next = { ...current, userInfo };
    session.value = next;
    await persistence.writeSession(next).catch(warnOnFailure('[auth] Falha ao guardar a situação da lista:'));
  }

  function failover(failedServer?: string): Promise<boolean> {
    // Returned whatever server the caller names, so simultaneous failures wait for one result.
    if (pendingFailover) return pendingFailover;
    const snapshot = session.value;
    if (!snapshot || snapshot.type === 'm3u') return Promise.resolve(false);
    const current = serverOf(snapshot);
    const failed = failedServer || current;
    // The session already left the failed server: the caller may simply repeat.
    if (current !== failed) return Promise.resolve(true);
    // Lets the search notice that the user has left the list or that the session has moved to
    // another server.
    const stillWanted = () => !!session.value && session.value.id === snapshot.id && serverOf(session.value) === failed;
    const search = findWorkingServer({ session: snapshot, failed, stillWanted }).then(
      (found) => (found ? adoptServer(snapshot, failed, found) : false),
      () => false,
    );
    pendingFailover = search;
    // Released once the search and the writes of `adoptServer` have ended, so the next failure can
    // start a new search.
    void search.finally(() => {
      if (pendingFailover === search) pendingFailover = undefined;
    });
    return search;
  }

  async function adoptServer(snapshot: SessionRecord, failed: string, result: SignInResult): Promise<boolean> {
    const current = session.value;
    // Checked again, because the session can change between the search's last check and this
    // point.
    if (!current || current.id !== snapshot.id || serverOf(current) !== failed) return false;
    const server = result.resolvedUrl || result.baseUrl;
    // baseUrl and entryUrl stay, so a later failover starts again from the same entry.
    const next: SessionRecord = { ...current, resolvedUrl: server, userInfo: result.userInfo, serverInfo: result.serverInfo };
    session.value = next;
    savedLists.value = savedLists.value.map((list) => (list.id === next.id ? { ...list, resolvedUrl: server } : list));
    // Independent writes: a session that cannot be sealed must not keep the lists from their new server.
    const warn = warnOnFailure('[auth] Falha ao persistir o servidor novo:');
    await persistence.writeSession(next).catch(warn);
    await persistence.writeLists(savedLists.value).catch(warn);
    return true;
  }

  return {
    session,
    savedLists,
    hydrated,
    loading,
    error,
    errorDetail,
    isAuthenticated,
    username,
    currentListId,
    activeListLabel,
    apiBase,
    credentials,
    hydrate,
    login,
    switchList,
    removeList,
    logout,
    clearError,
    resetForListChange,
    withServer,
    checkServer,
    failover,
  };
});

export type AuthStore = ReturnType<typeof useAuthStore>;
