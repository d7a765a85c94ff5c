/*
 * Submits the connection form to a test provider through the session store, so the cases can check
 * both the requests sent and the messages left behind. `form` ties a new form to the store held in
 * `auth` and records focus calls and dashboard visits instead of performing them. That store is
 * taken anew before each test, so a form has to be built inside one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAuthStore, type AuthStore } from '@/core/session';
import { freshRun } from '../../../test/support/stores';
import { startTestProvider, type TestProvider } from '../../../test/support';
import { createLoginForm, type LoginFieldId } from './login-form';

let provider: TestProvider;
let auth: AuthStore;

beforeAll(async () => {
  provider = await startTestProvider({ items: 20 });
});
// The optional call covers a provider that failed to start, which would otherwise add a second
// error here.
afterAll(() => provider?.close());
beforeEach(async () => {
  await freshRun();
  auth = useAuthStore();
  provider.reset();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

function form(demoPlaylistUrl = '') {
  const focused: LoginFieldId[] = [];
  const goToDashboard = vi.fn(async () => {});
  const login = createLoginForm({ session: auth, demoPlaylistUrl, goToDashboard, focus: (id) => focused.push(id) });
  return { ...login, focused, goToDashboard };
}

/**
 * Filters by path at each call, so requests to the provider's other paths do not count as
 * sign-ins.
 */
const signIns = () => provider.requests.filter((request) => request.path.startsWith('/player_api.php'));

describe('submitting the connection form', () => {
  it('an empty address is refused without any request; blanks are not empty and go on to the address check', async () => {
    const empty = form();
    await empty.submit();
    expect([auth.error, auth.errorDetail]).toEqual(['Informe o Link Curto ou URL do Servidor.', 'Campo DNS vazio.']);
    expect(empty.focused).toEqual(['login-dns']);
    expect(provider.requests).toHaveLength(0);

    // Spied on after the first submit, so the call checked below belongs to the blanks. The spy
    // calls through, so the sign-in really runs.
    const login = vi.spyOn(auth, 'login');
    empty.address.value = '   ';
    await empty.submit();
    expect(login).toHaveBeenCalledWith({ dns: '   ', username: '', password: '' });
    expect(auth.errorDetail).not.toBe('Campo DNS vazio.');
  });

  it('a second submit while the sign-in runs starts nothing, and the success leads to the dashboard once', async () => {
    const slow = form();
    slow.address.value = provider.base({ headDelayMs: 300 });
    slow.username.value = 'demo';
    slow.password.value = 'demo';
    // The first call runs as far as its await on `session.login` before the second begins. The
    // second stops at the `loading` check provided the store raises that flag before its own first
    // await.
    await Promise.all([slow.submit(), slow.submit()]);
    expect(signIns()).toHaveLength(1);
    expect(slow.goToDashboard).toHaveBeenCalledTimes(1);
    expect(auth.isAuthenticated).toBe(true);
  });

  it.each([
    ['a refused password', 'demo', 'errada', 'login-submit'],
    ['an address that needs a user name and password', '', '', 'login-username'],
  ] as const)('after %s the focus goes to %s and the typed values stay', async (_case, username, password, expected) => {
    const failing = form();
    // An empty user name picks the other address. Focus goes to the user name field when the error
    // equals MISSING_CREDENTIALS_MESSAGE, and to the submit button after other failures.
    failing.address.value = username ? provider.base() : provider.base({ html: true });
    failing.username.value = username;
    failing.password.value = password;
    await failing.submit();
    expect(failing.focused).toEqual([expected]);
    expect(failing.goToDashboard).not.toHaveBeenCalled();
    expect([failing.username.value, failing.password.value]).toEqual([username, password]);
    expect(auth.error).not.toBe('');
  });

  it('the demo button signs in to the demo playlist with empty credentials', async () => {
    const demo = form(provider.url('/demo/playlist.m3u'));
    demo.username.value = 'ana';
    demo.password.value = 'segredo';
    await demo.startDemo();
    expect([demo.address.value, demo.username.value, demo.password.value]).toEqual([provider.url('/demo/playlist.m3u'), '', '']);
    expect(demo.goToDashboard).toHaveBeenCalledTimes(1);
    expect(auth.session?.type).toBe('m3u');
  });

  it('a message goes as soon as a field is edited, the demo button\'s own filling included', async () => {
    const editing = form(provider.url('/demo/playlist.m3u'));
    await editing.submit();
    expect(auth.error).toBe('Informe o Link Curto ou URL do Servidor.');
    editing.insert('http://');
    expect([auth.error, auth.errorDetail]).toEqual(['', '']);

    editing.address.value = provider.base();
    editing.username.value = 'demo';
    await editing.submit();
    expect(auth.error).not.toBe('');
    editing.password.value = 'd';
    expect(auth.error).toBe('');

    await editing.submit();
    expect(auth.error).not.toBe('');
    // The address really changes here, from the server to the playlist; assigning the value
    // already held would not trigger the watcher.
    await editing.startDemo();
    expect(auth.error).toBe('');
    expect(auth.session?.type).toBe('m3u');
  });
});
