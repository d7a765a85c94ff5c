// What the list manager does with the saved lists. Every operation is the session store's;
// this decides the dialog's mode, its message and when it is done. Focus and scopes are the
// component's.
import { ref, type Ref } from 'vue';
import { describeFailure, type FailureDescription } from '@/core/provider';
import type { LoginRequest } from '@/core/session';

export const EMPTY_LIST_ADDRESS_MESSAGE = 'Informe o endereço do servidor ou da playlist.';
export const EMPTY_LIST_ADDRESS_DETAIL = 'Campo de endereço vazio.';
export const SWITCH_FAILED_MESSAGE = 'Não foi possível alternar para a lista selecionada.';
export const REMOVE_FAILED_MESSAGE = 'Não foi possível trocar para outra lista; a lista não foi excluída.';
export const ADD_FAILED_MESSAGE = 'Não foi possível conectar a esta lista. Verifique os dados.';

export type ListManagerMode = 'form' | 'pair' | 'site';
/** `changed`: another list is active, or one was added; `logged-out`: no list is signed in any more. */
export type ListManagerOutcome = 'changed' | 'logged-out';

/** What the dialog needs of the session store. */
export interface ListManagerSession {
  readonly currentListId: string;
  readonly isAuthenticated: boolean;
  readonly error: string;
  readonly errorDetail: string;
  switchList(id: string): Promise<boolean>;
  removeList(id: string): Promise<boolean>;
  login(request: LoginRequest): Promise<boolean>;
  logout(): Promise<void>;
}

export interface ListManagerOptions {
  session: ListManagerSession;
  /** The site's send page for this device; empty without a site or a device code. */
  sendPage: () => string;
  /** Closes the dialog and reports the outcome to its host. */
  finish: (outcome: ListManagerOutcome) => void;
  /** Once drawn, focuses the element with that id. */
  focusLater: (id: string) => void;
  /** Once drawn, gives the focus a place in the saved lists when the element that had it went away. */
  keepFocus: () => void;
}

export interface ListManager {
  mode: Ref<ListManagerMode>;
  failure: Ref<FailureDescription | null>;
  adding: Ref<boolean>;
  switching: Ref<boolean>;
  address: Ref<string>;
  username: Ref<string>;
  password: Ref<string>;
  /** The list whose delete button was pressed once. */
  deleteCandidate: Ref<string | null>;
  /** The state of a fresh opening: its mode, no message, an empty form. */
  reset(): void;
  choosePhone(): void;
  toSite(): void;
  toPair(): void;
  toForm(): void;
  /** Back inside the dialog: true when it only changed the mode; false means close. */
  back(): boolean;
  switchTo(id: string): Promise<void>;
  pressDelete(id: string): Promise<void>;
  /** The focus left a delete button: its confirmation ends. */
  cancelDelete(id: string): void;
  add(): Promise<void>;
  signOut(): Promise<void>;
}

export function createListManager({ session, sendPage, finish, focusLater, keepFocus }: ListManagerOptions): ListManager {
  const mode = ref<ListManagerMode>('form');
  const failure = ref<FailureDescription | null>(null);
  const adding = ref(false);
  const switching = ref(false);
  const address = ref('');
  const username = ref('');
  const password = ref('');
  const deleteCandidate = ref<string | null>(null);

  const clearError = () => {
    failure.value = null;
  };

  /** The session store's message when it has one, else the fallback; a thrown failure as it describes itself. */
  function fail(fallback: string, thrown?: unknown): void {
    if (thrown !== undefined) failure.value = describeFailure(thrown);
    else failure.value = { message: session.error || fallback, detail: session.error ? session.errorDetail : '' };
  }

  function reset(): void {
    mode.value = sendPage() ? 'site' : 'form';
    clearError();
    address.value = username.value = password.value = '';
    deleteCandidate.value = null;
  }

  function toSite(): void {
    mode.value = 'site';
    clearError();
    focusLater('btn-pair-phone');
  }

  function toPair(): void {
    mode.value = 'pair';
    clearError();
  }

  function toForm(): void {
    mode.value = 'form';
    focusLater('btn-pair-phone');
  }

  function choosePhone(): void {
    if (sendPage()) toSite();
    else toPair();
  }

  function back(): boolean {
    if (mode.value !== 'pair') return false;
    if (sendPage()) toSite();
    else toForm();
    return true;
  }

  async function switchTo(id: string): Promise<void> {
    if (switching.value) return;
    switching.value = true;
    clearError();
    try {
      if (await session.switchList(id)) finish('changed');
      else fail(SWITCH_FAILED_MESSAGE);
    } catch (thrown) {
      fail(SWITCH_FAILED_MESSAGE, thrown);
    } finally {
      switching.value = false;
    }
  }

  async function remove(id: string): Promise<void> {
    clearError();
    const before = session.currentListId;
    try {
      if (!(await session.removeList(id))) fail(REMOVE_FAILED_MESSAGE);
      else if (!session.isAuthenticated) finish('logged-out');
      else if (session.currentListId !== before) finish('changed');
      else keepFocus();
    } catch (thrown) {
      fail(REMOVE_FAILED_MESSAGE, thrown);
    }
  }

  async function pressDelete(id: string): Promise<void> {
    if (deleteCandidate.value !== id) {
      deleteCandidate.value = id;
      return;
    }
    deleteCandidate.value = null;
    await remove(id);
  }

  function cancelDelete(id: string): void {
    if (deleteCandidate.value === id) deleteCandidate.value = null;
  }

  async function add(): Promise<void> {
    if (adding.value) return;
    if (address.value === '') {
      failure.value = { message: EMPTY_LIST_ADDRESS_MESSAGE, detail: EMPTY_LIST_ADDRESS_DETAIL };
      focusLater('new-list-dns');
      return;
    }
    adding.value = true;
    clearError();
    try {
      if (await session.login({ dns: address.value, username: username.value, password: password.value })) finish('changed');
      else fail(ADD_FAILED_MESSAGE);
    } catch (thrown) {
      fail(ADD_FAILED_MESSAGE, thrown);
    } finally {
      adding.value = false;
    }
  }

  async function signOut(): Promise<void> {
    try {
      await session.logout();
    } catch (thrown) {
      // Signing out drops the session in memory before anything can fail: the dialog still leaves.
      console.warn('[auth] Falha ao sair da conta:', describeFailure(thrown).detail);
    }
    finish('logged-out');
  }

  return {
    mode,
    failure,
    adding,
    switching,
    address,
    username,
    password,
    deleteCandidate,
    reset,
    choosePhone,
    toSite,
    toPair,
    toForm,
    back,
    switchTo,
    pressDelete,
    cancelDelete,
    add,
    signOut,
  };
}
