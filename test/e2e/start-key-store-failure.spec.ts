import { test, expect } from '../support/browser';
import { acceptTerms, connectWithRemote, currentRoute } from './pages/app/remote';

const FAIL_ONCE = 'test:fail-key-store-once';

test('a key store that fails for one start costs that start only: the list still opens with its password afterwards', async ({ page, appHost, testProvider }) => {
  // The next start opens the database as usual but every transaction on `keys` fails, as on
  // a device whose key store is blocked for a moment.
  await page.addInitScript((flag) => {
    if (sessionStorage.getItem(flag) !== '1') return;
    sessionStorage.removeItem(flag);
    const transaction = IDBDatabase.prototype.transaction;
    IDBDatabase.prototype.transaction = function (this: IDBDatabase, names: string | string[], ...rest: never[]) {
      if ((typeof names === 'string' ? [names] : Array.from(names)).includes('keys')) {
        throw new DOMException('armazenamento de chaves indisponível', 'InvalidStateError');
      }
      return transaction.call(this, names, ...rest);
    } as typeof transaction;
  }, FAIL_ONCE);
  const server = testProvider.origin.replace('http://', '');

  await acceptTerms(page, appHost.origin);
  await connectWithRemote(page, { address: server, username: 'demo', password: 'demo' });
  await expect(page.locator('#hero-play')).toBeVisible();

  // The failing start cannot open the sealed password: the connection screen, where the
  // user signs in again and works for this run without anything sealed.
  await page.evaluate((flag) => sessionStorage.setItem(flag, '1'), FAIL_ONCE);
  await page.reload();
  await expect(page.locator('#login-dns')).toBeVisible();
  expect(await currentRoute(page)).toBe('/login');
  await connectWithRemote(page, { address: server, username: 'demo', password: 'demo' });
  await expect(page.locator('#hero-play')).toBeVisible();

  testProvider.reset();
  await page.reload();
  await expect(page.locator('#hero-play')).toBeVisible();
  expect(await currentRoute(page)).toBe('/dashboard');
  // The start checks the restored list at its server, with the password it opened.
  await expect.poll(() => testProvider.requests.some((request) => /player_api\.php\?.*password=demo/.test(request.path))).toBe(true);
});
