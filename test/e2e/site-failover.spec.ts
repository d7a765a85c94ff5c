import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, expect } from '../support/browser';
import { startPageHost, type PageHost } from '../support/page-host';
import { startProviderProcess, type ProviderProcess } from '../support/provider-process';
import { acceptTerms, connectWithRemote } from './pages/app/remote';

let host: PageHost;
let provider: ProviderProcess;

test.beforeEach(async ({ testProvider }) => {
  provider = await startProviderProcess();
  // Both providers are 127.0.0.1: the backup entry differs by its port.
  const backupsFile = join(mkdtempSync(join(tmpdir(), 'failover-')), 'backups.json');
  writeFileSync(backupsFile, JSON.stringify({ '127.0.0.1': [`127.0.0.1:${testProvider.port}`] }));
  host = await startPageHost({ site: { backupsFile } });
});
test.afterEach(async () => {
  await provider.stop();
  await host.close();
});

const storedServer = (page: import('@playwright/test').Page) =>
  page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open('neutral-media-player');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction('app').objectStore('app').get('auth:session');
          read.onsuccess = () => {
            const session = read.result as { resolvedUrl?: string; baseUrl?: string };
            open.result.close();
            resolve(session.resolvedUrl || session.baseUrl || '');
          };
        };
      }),
  );

test('a provider that stops mid-session moves the session to its backup host, with one outage report', async ({ page, testProvider }) => {
  const outageRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/site/v1/outage')) outageRequests.push(request.postData() ?? '');
  });
  await acceptTerms(page, host.origin);
  await connectWithRemote(page, { address: provider.origin, username: 'demo', password: 'demo' });
  await expect(page.locator('#hero-play')).toBeVisible();
  expect(await storedServer(page)).toBe(provider.origin);
  // This run ends before the provider stops: its lists may still be loading behind the home
  // screen, and a call of theirs would find the outage first.
  await page.goto('about:blank');
  await provider.stop();
  testProvider.reset();
  // The session's next provider call is the server check of the next start.
  await page.goto(`${host.origin}/`);
  await expect.poll(() => storedServer(page), { timeout: 30_000 }).toBe(testProvider.origin);
  expect(testProvider.requests.some((request) => request.path.startsWith('/player_api.php'))).toBe(true);
  await expect(page.locator('#hero-play')).toBeVisible();
  await expect.poll(() => host.site!.store.outages()).toEqual([{ at: expect.any(Number), host: '127.0.0.1' }]);
  expect(outageRequests.map((body) => JSON.parse(body).host)).toEqual(['127.0.0.1']);

  // The backup answers: later starts neither fail over nor report again.
  await page.reload();
  await expect(page.locator('#hero-play')).toBeVisible();
  expect(await storedServer(page)).toBe(testProvider.origin);
  expect(await host.site!.store.outages()).toHaveLength(1);
});
