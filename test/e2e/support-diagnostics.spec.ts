/*
 * Drives the diagnostics dialog through the remote's keys, from a signed-in dashboard to the
 * support store on the host's side. The tests make the page throw errors that carry a stream
 * address, then check what the dialog lists, what survives a reload and what a sent report holds.
 * The grouped tests share a sign-in before each one. The Android test stands apart because its
 * fake host has to be installed before the page is first opened.
 */
import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { deviceHash } from '../../server/site';
import { test, expect, pressUntilFocused, waitForSelectHold } from '../support/browser';
import { pressAccountRow } from './pages/app/dashboard';
import { acceptTerms, connectWithRemote, focusedId } from './pages/app/remote';
import { installFakeHost } from './pages/platform/fake-hosts';

/**
 * A path segment of the stream address below, so finding it in the dialog or a report means an
 * address got through.
 */
const PASSWORD = 'Senha-Secreta-77';
const STREAM = `http://provedor.exemplo.com:8080/live/demo/${PASSWORD}/31.ts`;

/** Errors that escape the app, as a failing timer (uncaught) and as an unhandled promise. */
async function throwInApp(page: Page, count: number): Promise<void> {
  // The loop runs inside the page, so the errors reach the app's own window handlers. Constants of
  // this module don't exist there and must be passed as the argument.
  await page.evaluate(
    async ({ count, stream }) => {
      // One at a time, each after the previous one was reported, so the log's order is theirs.
      for (let i = 1; i <= count; i++) {
        // Odd numbers become uncaught errors and even ones rejections. With a count of 25, the two
        // newest entries are 25 (uncaught) and 24 (rejection), so one run shows both kinds.
        const uncaught = i % 2 === 1;
        // Settles only once the window has received the event. The listener is added before the
        // timer that fails, and the extra setTimeout lets the other listeners of that event finish
        // before the next round.
        await new Promise<void>((resolve) => {
          const type = uncaught ? 'error' : 'unhandledrejection';
          window.addEventListener(type, () => setTimeout(resolve), { once: true });
          setTimeout(() => {
            // Thrown from a timer callback, outside the promise chain, so it reaches the window
            // instead of rejecting the evaluate call.
            if (uncaught) throw new Error(`Falha ${i} ao abrir ${stream}`);
            void Promise.reject(new TypeError(`Falha ${i} sem resposta`));
          });
        });
      }
    },
    { count, stream: STREAM },
  );
}

/**
 * Opens the dialog from either state the tests leave behind and returns once its close button has
 * the focus. Callers count their ArrowLeft presses from that button.
 */
async function openDiagnostics(page: Page): Promise<void> {
  // The dashboard was just reached: OK rests a moment after a screen change.
  await waitForSelectHold(page);
  // The row is absent until the account's rows are on screen, and then the page helper goes to it.
  // After the dialog was closed the row is still there, so walking up to it is enough.
  if ((await page.locator('#acc-diagnostics').count()) === 0) await pressAccountRow(page, 'acc-diagnostics');
  else {
    await pressUntilFocused(page, 'ArrowUp', 'acc-diagnostics', 8);
    await page.keyboard.press('Enter');
  }
  await expect(page.locator('#diag-close')).toBeFocused();
}

test.describe('diagnostics', () => {
  test.beforeEach(async ({ page, appHost }) => {
    await acceptTerms(page, appHost.origin);
    await connectWithRemote(page, { address: appHost.origin.replace('http://', ''), username: 'demo', password: 'demo' });
    // Focus on this button marks the dashboard as ready for keys.
    await expect(page.locator('#hero-play')).toBeFocused();
  });

  test('lists the errors thrown in the app without their addresses, keeps 20 across a reload, "Limpar" empties', async ({ page }) => {
    await openDiagnostics(page);
    await expect(page.locator('#diag-empty')).toHaveText('Nenhum erro registrado.');
    await page.keyboard.press('Escape');
    await expect(page.locator('#diagnostics-dialog')).toHaveCount(0);
    // Closing hands the focus back to the row that opened the dialog, so the next call finds the
    // row present and takes the other branch.
    await expect(page.locator('#acc-diagnostics')).toBeFocused();

    // Five more than the log keeps: of 25 errors the oldest 5 drop out and 20 remain, shown as 8
    // rows plus a line counting the other 12.
    await throwInApp(page, 25);
    await openDiagnostics(page);
    const dialog = page.getByRole('dialog', { name: 'Diagnóstico' });
    await expect(dialog.locator('.facts')).toContainText('Plataforma: web');
    const items = page.locator('#diag-list .entry');
    await expect(items).toHaveCount(8);
    await expect(items.first()).toContainText(/^\d\d\/\d\d \d\d:\d\d · script/);
    // Newest first, with the whole address replaced by a placeholder. A plain Error shows only its
    // message, while the rejection below keeps its TypeError prefix.
    await expect(items.first().locator('.entry-message')).toHaveText('Falha 25 ao abrir [endereço]');
    await expect(items.nth(1)).toContainText('· promessa');
    await expect(items.nth(1).locator('.entry-message')).toHaveText('TypeError: Falha 24 sem resposta');
    await expect(page.locator('#diag-list')).toContainText('e mais 12 anteriores');
    // Searches the whole dialog, so the facts and the closing line are covered as well as the
    // entries.
    await expect(dialog).not.toContainText(PASSWORD);
    await expect(dialog).not.toContainText('provedor.exemplo.com');

    // A reload drops the page's memory, so the same 8 and 12 afterwards can only come from
    // storage.
    await page.reload();
    await expect(page.locator('#hero-play')).toBeFocused();
    await openDiagnostics(page);
    await expect(page.locator('#diag-list .entry')).toHaveCount(8);
    await expect(page.locator('#diag-list')).toContainText('e mais 12 anteriores');
    await pressUntilFocused(page, 'ArrowLeft', 'diag-clear', 3);
    await page.keyboard.press('Enter');
    await expect(page.locator('#diag-empty')).toBeVisible();
    // Once the list is emptied the focus must land on a control that still exists, or the remote
    // would have nothing to act on.
    await expect(page.locator('#diag-close')).toBeFocused();
    // The second reload shows that clearing also emptied the stored log, not just the list on
    // screen.
    await page.reload();
    await expect(page.locator('#hero-play')).toBeFocused();
    await openDiagnostics(page);
    await expect(page.locator('#diag-empty')).toBeVisible();
  });

  test('sends the report and shows the code; the stored report holds no password or list address', async ({ page, appHost }) => {
    await throwInApp(page, 3);
    await openDiagnostics(page);
    await expect(page.locator('#diagnostics-dialog .lead')).toHaveText('Toque em "Enviar para o suporte" e passe o código da TV a quem te atende. Nada daqui sai do aparelho sozinho.');
    await pressUntilFocused(page, 'ArrowLeft', 'diag-support', 3);
    await page.keyboard.press('Enter');
    const status = page.locator('#diag-support-code');
    // Two groups of four characters, each a digit from 2 to 9 or a capital letter; 0 and 1 don't
    // match.
    await expect(status).toContainText(/Enviado! Código da TV: [2-9A-Z]{4}-[2-9A-Z]{4}/);
    await expect(status).toContainText('Passe este código para quem te atende. O relatório fica 7 dias.');
    // The send button goes away after a success, which is why the focus has to move to the close
    // button.
    await expect(page.locator('#diag-support')).toHaveCount(0);
    await expect(page.locator('#diag-close')).toBeFocused();

    // The store is asked for the code without its hyphen: a shown ABCD-2345 is looked up as
    // ABCD2345.
    const shown = (await status.locator('.code').textContent())!.replace('-', '');
    // Reads the host's store directly from the test process, so the checks see what was kept and
    // not what the page claims to have sent.
    const reports = await appHost.site!.store.reports(shown);
    expect(reports).toHaveLength(1);
    expect(reports[0].errors.map((entry) => entry.message)).toContain('Falha 3 ao abrir [endereço]');
    expect(reports[0].appVersion).toBe('2.4.5');
    // Serialising the reports brings every field into the search: the stream's password, its host,
    // and the account's user and password side by side as they would stand in a path.
    expect(JSON.stringify(reports)).not.toMatch(new RegExp(`${PASSWORD}|provedor\\.exemplo|demo/demo`));

    // The code stays for as long as the dialog exists.
    await page.keyboard.press('Escape');
    await openDiagnostics(page);
    // Slicing at 4 puts the hyphen back, so the reopened dialog must show the same code as before.
    await expect(page.locator('#diag-support-code .code')).toHaveText(`${shown.slice(0, 4)}-${shown.slice(4)}`);
  });

  test('a failed report shows the error line and can be tried again', async ({ page }) => {
    // Only the first request gets the 503. The route then expires and the second attempt reaches
    // the real host.
    await page.route('**/site/v1/support', (route) => route.fulfill({ status: 503, body: '{}' }), { times: 1 });
    await openDiagnostics(page);
    await pressUntilFocused(page, 'ArrowLeft', 'diag-support', 3);
    await page.keyboard.press('Enter');
    await expect(page.locator('#diag-support-error')).toHaveText('Não deu para enviar agora. Confira a internet e tente de novo.');
    // The button must still be reachable after a failure, unlike after a success, where it is
    // removed.
    await pressUntilFocused(page, 'ArrowLeft', 'diag-support', 3);
    await page.keyboard.press('Enter');
    await expect(page.locator('#diag-support-code')).toBeVisible();
    // A success also clears the error line, so both outcomes never show together.
    await expect(page.locator('#diag-support-error')).toHaveCount(0);
    expect(await focusedId(page)).toBe('diag-close');
  });
});

test('in the Android shell the device is known by the hash of its identifier, and its code is shown', async ({ page, appHost }) => {
  await installFakeHost(page, 'native', { deviceId: 'android-7f3a' });
  await acceptTerms(page, appHost.origin);
  await connectWithRemote(page, { address: appHost.origin.replace('http://', ''), username: 'demo', password: 'demo' });
  await expect(page.locator('#hero-play')).toBeFocused();
  await openDiagnostics(page);
  const facts = page.locator('#diagnostics-dialog .facts');
  await expect(facts).toContainText(/Código da TV: [2-9A-Z]{4}-[2-9A-Z]{4}/);
  await expect(facts).toContainText('Plataforma: android');
  // The first strong element of the facts holds the code, again stripped of its hyphen for the
  // lookup.
  const code = (await facts.locator('strong').first().textContent())!.replace('-', '');
  // Rebuilds the key expected from the shell: the SHA-256 of a fixed prefix and the identifier, in
  // hex. The server's deviceHash is then applied to it, so the stored value is two steps away from
  // the identifier. Changing the prefix on one side only would break this match.
  const key = createHash('sha256').update('nmp-device' + 'android-7f3a').digest('hex');
  expect(await appHost.site!.store.deviceByCode(code)).toMatchObject({ device: deviceHash(key), platform: 'android' });
});
