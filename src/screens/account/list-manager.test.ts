/*
 * Runs the list manager against the real session store and a local test provider, with only the
 * dialog's callbacks replaced by recorders. The cases press buttons as the dialog would, then
 * compare the store's lists with the failure, mode and outcomes the manager reports. A finished
 * operation shows up in `outcomes`; a failed one leaves that array empty and fills `failure`.
 */
import { describe, expect, it } from 'vitest';
import { useAuthStore } from '@/core/session';
import { startGateway, type TestProvider } from '../../../test/support';
import { PASSWORD, signIn, withProviderPerFile } from '../../../test/support/stores';
import { createListManager, REMOVE_FAILED_MESSAGE, type ListManagerOutcome } from './list-manager';

/**
 * Assigned by the callback below once the provider has started, so it can be read inside a test
 * but not while the cases are being declared.
 */
let provider: TestProvider;
withProviderPerFile({ items: 10, accounts: `ana:${PASSWORD},bia:${PASSWORD}` }, (started) => (provider = started));

/**
 * An empty `sendPage` stands for a device without a site or a code. The returned arrays are the
 * ones the callbacks push to, so they keep filling after this returns.
 */
function manager(sendPage = '') {
  const outcomes: ListManagerOutcome[] = [];
  const focused: string[] = [];
  const lists = createListManager({
    session: useAuthStore(),
    sendPage: () => sendPage,
    finish: (outcome) => outcomes.push(outcome),
    focusLater: (id) => focused.push(id),
    keepFocus: () => focused.push('(saved lists)'),
  });
  // A new manager begins in `form` whatever the send page is; `reset` is what picks `site`, so it
  // has to run before the mode is checked.
  lists.reset();
  return { lists, outcomes, focused };
}

describe('list manager', () => {
  it('removing the active list whose replacement cannot be reached keeps both and says why', async () => {
    // A second address in front of the same provider. Only bia's list goes through it, so closing
    // it cuts off that list and leaves ana's reachable.
    const gateway = await startGateway(provider.origin);
    const auth = useAuthStore();
    expect(await auth.login({ dns: gateway.origin, username: 'bia', password: PASSWORD })).toBe(true);
    await signIn(provider);
    await gateway.close();
    const { lists, outcomes } = manager();

    await lists.pressDelete(auth.currentListId);
    // The first press only marks the list as the candidate; this one calls `removeList`.
    await lists.pressDelete(auth.currentListId);

    expect(auth.savedLists).toHaveLength(2);
    expect(auth.username).toBe('ana');
    expect(outcomes).toEqual([]);
    expect(lists.failure.value?.message).toBe(auth.error);
    // `fail` prefers the store's own error to the fallback, so the specific reason must reach the
    // dialog.
    expect(lists.failure.value?.message).not.toBe(REMOVE_FAILED_MESSAGE);
    expect(lists.failure.value?.detail).not.toBe('');
  });

  it('a switch the store refuses shows its message; an unknown list its own', async () => {
    await signIn(provider);
    const { lists, outcomes } = manager();
    await lists.switchTo('list_que_nao_existe');
    expect(lists.failure.value).toEqual({ message: 'Lista não encontrada.', detail: '' });
    // The `finally` block releases the flag after a failure too; if it stayed set, every later
    // switch would return at the guard.
    expect(lists.switching.value).toBe(false);
    expect(outcomes).toEqual([]);
  });

  it('an inactive list goes on the second press and the dialog stays; the last one signs out', async () => {
    const auth = useAuthStore();
    expect(await auth.login({ dns: provider.origin, username: 'bia', password: PASSWORD })).toBe(true);
    // Read before the next sign-in, which makes ana's list the current one.
    const other = auth.currentListId;
    await signIn(provider);
    const active = auth.currentListId;
    const { lists, outcomes, focused } = manager();

    await lists.pressDelete(other);
    lists.cancelDelete(other);
    // Cancelling cleared the candidate, so this counts as a first press again and both lists
    // remain.
    await lists.pressDelete(other);
    expect(auth.savedLists).toHaveLength(2);
    await lists.pressDelete(other);
    expect(auth.savedLists.map((list) => list.id)).toEqual([active]);
    expect(outcomes).toEqual([]);
    // The current list did not change, so there is no outcome to report; the focus is given a new
    // place because the pressed button went away with its list.
    expect(focused).toEqual(['(saved lists)']);

    await lists.pressDelete(active);
    await lists.pressDelete(active);
    expect(auth.isAuthenticated).toBe(false);
    // Sign-out is tested before the change of list id, so removing the last list reports
    // `logged-out` and not `changed`.
    expect(outcomes).toEqual(['logged-out']);
  });

  it.each([
    { sendPage: 'http://site/enviar?codigo=AB', opens: 'site', phone: 'site', back: 'site' },
    { sendPage: '', opens: 'form', phone: 'pair', back: 'form' },
  ])('with send page "$sendPage" it opens on $opens, the phone button leads to $phone and Back from pairing to $back', ({ sendPage, opens, phone, back }) => {
    const { lists } = manager(sendPage);
    expect(lists.mode.value).toBe(opens);
    // Outside `pair` there is no inner step to undo, and false tells the host to close.
    expect(lists.back()).toBe(false);
    lists.choosePhone();
    expect(lists.mode.value).toBe(phone);
    // With a send page `choosePhone` leads to `site`, so pairing has to be entered directly for
    // Back to have something to leave.
    lists.toPair();
    expect(lists.back()).toBe(true);
    expect(lists.mode.value).toBe(back);
  });

  it('opening again empties the form and the message', async () => {
    const { lists } = manager();
    lists.address.value = 'servidor.exemplo.com';
    lists.username.value = 'ana';
    // Fails on an unknown id, which gives `reset` a message to clear.
    await lists.switchTo('nenhuma');
    lists.reset();
    expect([lists.address.value, lists.username.value, lists.password.value, lists.failure.value]).toEqual(['', '', '', null]);
  });
});
