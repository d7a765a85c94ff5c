import type { Page } from '@playwright/test';
import { expect, pressUntilFocused, waitForSelectHold } from '../../../support/browser';

export { waitForSelectHold };

export const focusedId = (page: Page): Promise<string> =>
  page.evaluate(() => document.activeElement?.id || document.activeElement?.tagName || '');

/** The route part of the address, e.g. "/login". */
export const currentRoute = (page: Page): Promise<string> => page.evaluate(() => location.hash.replace(/^#/, ''));

/** Opens the keyboard on the focused field with OK, types, and closes it with Back, as on a TV. */
export async function typeWithRemote(page: Page, text: string): Promise<void> {
  await page.keyboard.press('Enter');
  await page.keyboard.type(text);
  await page.keyboard.press('Escape');
}

/**
 * Presses OK from inside the page the moment the element `id` takes the focus, however slow the
 * machine, so a test can tell whether the press was held off (its default action prevented).
 */
export async function pressOkOnArrival(page: Page, id: string): Promise<void> {
  await page.evaluate((target) => {
    const press = (event: FocusEvent) => {
      const element = event.target as HTMLElement;
      if (element.id !== target) return;
      document.removeEventListener('focusin', press, true);
      const ok = new KeyboardEvent('keydown', { key: 'Enter', code: 'Enter', keyCode: 13, bubbles: true, cancelable: true });
      (window as unknown as { okHeld?: boolean }).okHeld = !element.dispatchEvent(ok);
    };
    document.addEventListener('focusin', press, true);
  }, id);
}

/** Whether the OK of `pressOkOnArrival` was held off; undefined while it has not been pressed. */
export const okWasHeld = (page: Page): Promise<boolean | undefined> => page.evaluate(() => (window as unknown as { okHeld?: boolean }).okHeld);

export interface Connection {
  address: string;
  username?: string;
  password?: string;
}

/** Fills the connection form from the address field down, then presses "Entrar". */
export async function connectWithRemote(page: Page, { address, username = '', password = '' }: Connection): Promise<void> {
  await pressUntilFocused(page, 'ArrowUp', 'login-dns');
  await typeWithRemote(page, address);
  await pressUntilFocused(page, 'ArrowDown', 'login-username');
  if (username) await typeWithRemote(page, username);
  await pressUntilFocused(page, 'ArrowDown', 'login-password');
  if (password) await typeWithRemote(page, password);
  await pressUntilFocused(page, 'ArrowDown', 'login-submit');
  await page.keyboard.press('Enter');
}

/**
 * A first start up to the connection screen: the terms accepted with OK, on a device with one
 * viewer profile, so the profile chooser stays closed when the dashboard opens.
 */
export async function acceptTerms(page: Page, origin: string): Promise<void> {
  await acceptTermsAt(page, `${origin}/`);
  await storeOneProfile(page);
}

/** The same from any address of the page, such as a packaged app's file. */
export async function acceptTermsAt(page: Page, address: string): Promise<void> {
  await page.goto(address);
  await expect(page.locator('#ftue-accept')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.locator('#login-dns')).toBeFocused();
  await waitForSelectHold(page);
}

/** The viewer profiles as the app keeps them, with a single one; the app's database must exist. */
export async function storeOneProfile(page: Page, profile = { id: 'p1', name: 'Principal', color: '#B8F000' }): Promise<void> {
  await page.evaluate(
    (record) =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open('neutral-media-player');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const writing = db.transaction('app', 'readwrite');
          writing.objectStore('app').put([record], 'app:profiles');
          writing.oncomplete = () => {
            db.close();
            resolve();
          };
          writing.onerror = () => reject(writing.error);
        };
      }),
    profile,
  );
}

/** What a user clearing the app's data removes: every store of the origin. */
export async function clearSiteData(page: Page, origin: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
  await cdp.detach();
}

/** Makes every IndexedDB write fail as a full disk does, until `window.storageFull` is set to false. */
export async function failStorageWrites(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
      if ((window as unknown as { storageFull?: boolean }).storageFull !== false) throw new DOMException('disco cheio', 'QuotaExceededError');
      return put.apply(this, args);
    };
  });
}

/** Fills the connection form by touch, as on a phone: a tap opens the field's keyboard. */
export async function connectByTouch(page: Page, { address, username = '', password = '' }: Connection): Promise<void> {
  for (const [id, text] of [['login-dns', address], ['login-username', username], ['login-password', password]]) {
    if (!text) continue;
    await page.locator(`#${id}`).tap();
    await page.keyboard.type(text);
  }
  await page.locator('#login-submit').tap();
}
