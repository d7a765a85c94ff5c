// The list manager, opened from the account tab's "Minhas listas" and driven with the remote.
import type { Page } from '@playwright/test';
import { test, expect, dumpPageStorage, pressUntilFocused } from '../support/browser';
import { currentRoute, focusedId, typeWithRemote } from './pages/app/remote';
import { chooseMainProfile, signInOnAccountPage } from './pages/account/open-account';

/**
 * Belongs to a profile, not to a list, so it has to outlive the deletion of the last list at the
 * end of the first test.
 */
const RECENT_SEARCHES = 'search:recent:p1';

async function openListManager(page: Page): Promise<void> {
  // After a list is activated the page shows the home, where this button is absent, so the way
  // back leads through the side menu. When the account tab is already open this part is skipped.
  if (!(await page.locator('#acc-lists').count())) {
    await page.keyboard.press('ArrowLeft');
    await pressUntilFocused(page, 'ArrowDown', 'nav-account', 3);
    await page.keyboard.press('Enter');
  }
  // A fixed starting point keeps the number of presses below independent of where the focus was
  // left.
  await page.locator('#acc-profile').focus();
  await pressUntilFocused(page, 'ArrowDown', 'acc-lists', 3);
  await page.keyboard.press('Enter');
  await expect(page.locator('#modal-lists')).toBeVisible();
}

/** In the open list manager: the typed form, filled from the address down, then saved. */
async function addTypedList(page: Page, address: string, username = '', password = ''): Promise<void> {
  // After a refused save the form is still open, and then there is no button to press first.
  if (!(await page.locator('#new-list-dns').count())) {
    await pressUntilFocused(page, 'ArrowRight', 'btn-type-tv', 2);
    await page.keyboard.press('Enter');
  }
  for (const [id, text] of [['new-list-dns', address], ['new-list-user', username], ['new-list-pass', password]]) {
    await pressUntilFocused(page, 'ArrowDown', id, 6);
    // An empty text moves over the field without typing, so whatever it already holds stays.
    if (text) await typeWithRemote(page, text);
  }
  await pressUntilFocused(page, 'ArrowDown', 'btn-save-new-list', 2);
  await page.keyboard.press('Enter');
}

/** From the add column over to a saved list's delete button: across, up to the first card, down to it. */
async function reachRemove(page: Page, listId: string): Promise<void> {
  await page.keyboard.press('ArrowLeft');
  // Three presses are meant to end on the first card whatever the starting height; the way down to
  // the wanted card is then at most three.
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowUp');
  // An inactive card has a switch button to the left of its delete button. Landing there needs one
  // step right, so that going down follows the delete buttons.
  if ((await focusedId(page)).startsWith('btn-switch-')) await page.keyboard.press('ArrowRight');
  await pressUntilFocused(page, 'ArrowDown', `btn-remove-${listId}`, 3);
}

/**
 * The card's text spans several lines; folding the blanks lets one pattern match name and state
 * together.
 */
const savedCards = (page: Page) => page.locator('.saved-list-card').evaluateAll((cards) => cards.map((card) => (card as HTMLElement).innerText.replace(/\s+/g, ' ').trim()));

/**
 * `times` is the running total since the page loaded, not the reloads of one step: the first test
 * expects 1, 2, 3 and then 4. An extra reload anywhere shows up at the next call.
 */
async function expectHomeReloaded(page: Page, times: number, label: string): Promise<void> {
  await expect(page.locator('#modal-lists')).toHaveCount(0);
  await expect(page.locator('#lab-home')).toBeVisible();
  await expect(page.locator('#lab-list-label')).toHaveText(label);
  expect(await page.evaluate(() => window.accountPage.homeReloads())).toBe(times);
}

test('add a typed list, switch, delete with two presses, delete the active list and then the last one', async ({ page, appHost }) => {
  await signInOnAccountPage(page, appHost.origin);
  await chooseMainProfile(page);
  await expect(page.locator('#acc-lists .hint')).toHaveText('demo');
  // Written straight into the database, since this test makes no search of its own. The promise
  // resolves when the put succeeds, so the test does not go on before the entry is accepted.
  await page.evaluate((key) => {
    const open = indexedDB.open('neutral-media-player');
    return new Promise<void>((resolve) => {
      open.onsuccess = () => {
        const put = open.result.transaction('app', 'readwrite').objectStore('app').put(['novela'], key);
        put.onsuccess = () => resolve();
      };
    });
  }, RECENT_SEARCHES);
  await page.evaluate(() => window.accountPage.addFavourite(3));

  await openListManager(page);
  await expect(page.locator('#btn-pair-phone')).toBeFocused();
  await expect(page.locator('#lists-site')).toBeVisible();
  await expect(page.locator('#device-code .code')).toHaveText(/^[A-Z0-9]{4}-[A-Z0-9]{4}$/);
  const playlist = `${appHost.origin}/demo/playlist.m3u`;
  await addTypedList(page, playlist);
  await expectHomeReloaded(page, 1, 'Lista 2');

  await openListManager(page);
  // The cards keep the order in which the lists were added: demo stays first although Lista 2 is
  // now the active one.
  expect(await savedCards(page)).toEqual([expect.stringMatching(/^demo Ativar esta lista/), expect.stringMatching(/^Lista 2 ATIVA/)]);
  // With two saved lists only the inactive one has a switch button, so the locator finds a single
  // element, and cutting the prefix off its id leaves the list's id.
  const demoId = (await page.locator('.saved-list-card [id^="btn-switch-"]').getAttribute('id'))!.slice('btn-switch-'.length);
  await reachRemove(page, demoId);
  await page.keyboard.press('ArrowLeft');
  await expect(page.locator(`#btn-switch-${demoId}`)).toBeFocused();
  await page.keyboard.press('Enter');
  await expectHomeReloaded(page, 2, 'demo');

  await openListManager(page);
  const playlistId = (await page.locator('.saved-list-card [id^="btn-switch-"]').getAttribute('id'))!.slice('btn-switch-'.length);
  const remove = page.locator(`#btn-remove-${playlistId}`);
  await reachRemove(page, playlistId);
  // The first press only arms the button: its text and title change and the card stays.
  await page.keyboard.press('Enter');
  await expect(remove).toHaveText('Confirmar exclusão');
  await expect(remove).toHaveAttribute('title', 'Aperte de novo para excluir');
  // Moving away cancels: the next press is a first press again.
  await page.keyboard.press('ArrowLeft');
  await expect(page.locator(`#btn-switch-${playlistId}`)).toBeFocused();
  await expect(remove).toHaveAttribute('title', 'Excluir lista');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  // The card is still there after this press, which shows that moving away disarmed the button;
  // had it stayed armed, the list would be gone by now.
  await expect(page.locator(`#saved-list-card-${playlistId}`)).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(page.locator(`#saved-list-card-${playlistId}`)).toHaveCount(0);
  // Deleting a list that is not active neither closes the dialog nor reloads the home, which is
  // why the next reload counted is the third.
  await expect(page.locator('#modal-lists')).toBeVisible();
  expect(await savedCards(page)).toEqual([expect.stringMatching(/^demo ATIVA/)]);
  // The focused button vanished together with its card. Focus falling back to the body would leave
  // the remote without a place to move from.
  expect(await focusedId(page)).not.toBe('BODY');

  await addTypedList(page, playlist);
  await expectHomeReloaded(page, 3, 'Lista 2');
  await openListManager(page);
  // The same playlist was added anew, so its id is read again from the active card instead of
  // reusing playlistId.
  const activeId = (await page.locator('.saved-list-card.active').getAttribute('id'))!.slice('saved-list-card-'.length);
  await reachRemove(page, activeId);
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  // Deleting the active list hands over to the remaining one, which counts as a reload like a
  // switch does.
  await expectHomeReloaded(page, 4, 'demo');

  await openListManager(page);
  await reachRemove(page, demoId);
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  // With no list left there is nothing to activate, so the app returns to the sign-in page.
  await expect(page.locator('#login-dns')).toBeVisible();
  expect(await currentRoute(page)).toBe('/login');

  const stored = (await dumpPageStorage(page)).indexedDB['neutral-media-player'];
  const appKeys = stored.app.map((entry) => String(entry.key));
  // What depended on a list must be gone: the session, the player's keys, the parental categories
  // and the catalogue. The saved lists remain as an empty array, not as a missing key, and the
  // profile's recent searches are untouched.
  expect(appKeys.filter((key) => /^(auth:session|player:|parental:categories)/.test(key))).toEqual([]);
  expect(stored.app.find((entry) => entry.key === 'auth:savedLists')?.value).toEqual([]);
  expect(stored.catalog).toEqual([]);
  expect(stored.app.find((entry) => entry.key === RECENT_SEARCHES)?.value).toEqual(['novela']);
});

test('failures show the message with its technical cause, and the dialog keeps what was typed', async ({ page, appHost }) => {
  await signInOnAccountPage(page, appHost.origin);
  await chooseMainProfile(page);
  await openListManager(page);
  // Nothing is typed, so the save is refused for its empty address and the form stays open for the
  // second attempt.
  await addTypedList(page, '');
  const alert = page.locator('#modal-lists-error');
  await expect(alert.locator('strong')).toHaveText('Informe o endereço do servidor ou da playlist.');
  await expect(alert).toContainText('Causa técnica: Campo de endereço vazio.');

  // The address goes in without its scheme, as someone with a remote might type it; the refusal
  // concerns the password, which shows that the server was reached.
  await addTypedList(page, appHost.origin.replace('http://', ''), 'demo', 'senha-errada');
  await expect(alert.locator('strong')).toHaveText('Usuário ou senha incorretos recusados pelo servidor.');
  await expect(alert).toContainText('Causa técnica: ');
  // The technical cause is on screen for anyone to read, so the typed password must not appear in
  // it.
  await expect(alert.locator('code')).not.toContainText('senha-errada');
  await expect(page.locator('#new-list-user')).toHaveValue('demo');
  await expect(page.locator('#modal-lists')).toBeVisible();

  // Back closes the dialog and gives the focus back to "Minhas listas"; opening again starts clean.
  await page.keyboard.press('Escape');
  await expect(page.locator('#modal-lists')).toHaveCount(0);
  await expect(page.locator('#acc-lists')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.locator('#modal-lists-error')).toHaveCount(0);
  await pressUntilFocused(page, 'ArrowRight', 'btn-type-tv', 2);
  await page.keyboard.press('Enter');
  // What was typed survives a failed save but not a closed dialog.
  await expect(page.locator('#new-list-user')).toHaveValue('');
});
