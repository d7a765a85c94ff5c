// What the connection form does with what was typed. It decides nothing about the kind of
// list: the session store tells servers, playlists and short links apart.
import { ref, watch, type Ref } from 'vue';
import { MISSING_CREDENTIALS_MESSAGE } from '@/core/provider';
import type { LoginRequest } from '@/core/session';
import { insertSnippet } from './address-snippets';

export const EMPTY_ADDRESS_MESSAGE = 'Informe o Link Curto ou URL do Servidor.';
export const EMPTY_ADDRESS_DETAIL = 'Campo DNS vazio.';

export type LoginFieldId = 'login-dns' | 'login-username' | 'login-submit';

/** What the form needs of the session store. */
export interface LoginSession {
  loading: boolean;
  error: string;
  errorDetail: string;
  login(request: LoginRequest): Promise<boolean>;
  clearError(): void;
}

export interface LoginFormOptions {
  session: LoginSession;
  /** Empty: no demo button. */
  demoPlaylistUrl: string;
  goToDashboard: () => Promise<unknown>;
  /** Gives the focus to a field or button once the screen shows the outcome. */
  focus: (id: LoginFieldId) => void;
}

export interface LoginForm {
  address: Ref<string>;
  username: Ref<string>;
  password: Ref<string>;
  insert: (snippet: string) => void;
  submit: () => Promise<void>;
  startDemo: () => Promise<void>;
}

export function createLoginForm({ session, demoPlaylistUrl, goToDashboard, focus }: LoginFormOptions): LoginForm {
  const address = ref('');
  const username = ref('');
  const password = ref('');

  // A message about what was typed goes as soon as the user corrects it. Synchronous, so the
  // demo button's own filling-in clears the old message before it submits.
  watch(
    [address, username, password],
    () => {
      if (session.error && !session.loading) session.clearError();
    },
    { flush: 'sync' },
  );

  function insert(snippet: string): void {
    address.value = insertSnippet(address.value, snippet);
  }

  async function submit(): Promise<void> {
    if (session.loading) return;
    // Only an empty text is caught here; blanks go on and the address check rejects them.
    if (address.value === '') {
      session.error = EMPTY_ADDRESS_MESSAGE;
      session.errorDetail = EMPTY_ADDRESS_DETAIL;
      focus('login-dns');
      return;
    }
    const signedIn = await session.login({ dns: address.value, username: username.value, password: password.value });
    if (signedIn) {
      await goToDashboard();
      return;
    }
    focus(session.error === MISSING_CREDENTIALS_MESSAGE ? 'login-username' : 'login-submit');
  }

  function startDemo(): Promise<void> {
    address.value = demoPlaylistUrl;
    username.value = '';
    password.value = '';
    return submit();
  }

  return { address, username, password, insert, submit, startDemo };
}
