import type { Page } from '@playwright/test';
import { test, expect, pressUntilFocused } from '../support/browser';
import { acceptTerms, connectWithRemote, focusedId } from './pages/app/remote';

const PASSWORD = 'Senha-Secreta-77';
const STREAM = `http://provedor.exemplo.com:8080/live/demo/${PASSWORD}/31.ts`;

/** Errors that escape the app, as a failing timer (uncaught) and as an unhandled promise. */
async function throwInApp(page: Page, count: number): Promise<void> {
  await page.evaluate(
    ({ count, stream }) => {
      // One per timer turn, so they reach the log in the order they were made.
      for (let i = 1; i <= count; i++) {
        setTimeout(() => {
          if (i % 2) throw new Error(`Falha ${i} ao abrir ${stream}`);
          void Promise.reject(new TypeError(`Falha ${i} sem resposta`));
        }, i * 5);
      }
      return new Promise((resolve) => setTimeout(resolve, count * 5 + 50));
    },
    { count, stream: STREAM },
  );
}

async function openDiagnostics(page: Page): Promise<void> {
  await pressUntilFocused(page, 'ArrowRight', 'home-diagnostics', 3);
  await page.keyboard.press('Enter');
  await expect(page.locator('#diag-close')).toBeFocused();
}

test.describe('diagnostics', () => {
  test.beforeEach(async ({ page, appHost }) => {
    await acceptTerms(page, appHost.origin);
    await connectWithRemote(page, { address: appHost.origin.replace('http://', ''), username: 'demo', password: 'demo' });
    await expect(page.locator('#home-disconnect')).toBeFocused();
  });

  test('lists the errors thrown in the app without their addresses, keeps 20 across a reload, "Limpar" empties', async ({ page }) => {
    await openDiagnostics(page);
    await expect(page.locator('#diag-empty')).toHaveText('Nenhum erro registrado.');
    await page.keyboard.press('Escape');
    await expect(page.locator('#diagnostics-dialog')).toHaveCount(0);
    await expect(page.locator('#home-diagnostics')).toBeFocused();

    await throwInApp(page, 25);
    await openDiagnostics(page);
    const dialog = page.getByRole('dialog', { name: 'Diagnóstico' });
    await expect(dialog.locator('.facts')).toContainText('Plataforma: web');
    const items = page.locator('#diag-list .entry');
    await expect(items).toHaveCount(8);
    await expect(items.first()).toContainText(/^\d\d\/\d\d \d\d:\d\d · script/);
    await expect(items.first().locator('.entry-message')).toHaveText('Falha 25 ao abrir [endereço]');
    await expect(items.nth(1)).toContainText('· promessa');
    await expect(items.nth(1).locator('.entry-message')).toHaveText('TypeError: Falha 24 sem resposta');
    await expect(page.locator('#diag-list')).toContainText('e mais 12 anteriores');
    await expect(dialog).not.toContainText(PASSWORD);
    await expect(dialog).not.toContainText('provedor.exemplo.com');

    await page.reload();
    await openDiagnostics(page);
    await expect(page.locator('#diag-list .entry')).toHaveCount(8);
    await expect(page.locator('#diag-list')).toContainText('e mais 12 anteriores');
    await pressUntilFocused(page, 'ArrowLeft', 'diag-clear', 3);
    await page.keyboard.press('Enter');
    await expect(page.locator('#diag-empty')).toBeVisible();
    await expect(page.locator('#diag-close')).toBeFocused();
    await page.reload();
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
    await expect(status).toContainText(/Enviado! Código da TV: [2-9A-Z]{4}-[2-9A-Z]{4}/);
    await expect(status).toContainText('Passe este código para quem te atende. O relatório fica 7 dias.');
    await expect(page.locator('#diag-support')).toHaveCount(0);
    await expect(page.locator('#diag-close')).toBeFocused();

    const shown = (await status.locator('.code').textContent())!.replace('-', '');
    const reports = await appHost.site!.store.reports(shown);
    expect(reports).toHaveLength(1);
    expect(reports[0].errors.map((entry) => entry.message)).toContain('Falha 3 ao abrir [endereço]');
    expect(reports[0].appVersion).toBe('2.4.5');
    expect(JSON.stringify(reports)).not.toMatch(new RegExp(`${PASSWORD}|provedor\\.exemplo|demo/demo`));

    // The code stays for as long as the dialog exists.
    await page.keyboard.press('Escape');
    await openDiagnostics(page);
    await expect(page.locator('#diag-support-code .code')).toHaveText(`${shown.slice(0, 4)}-${shown.slice(4)}`);
  });

  test('a failed report shows the error line and can be tried again', async ({ page }) => {
    await page.route('**/site/v1/support', (route) => route.fulfill({ status: 503, body: '{}' }), { times: 1 });
    await openDiagnostics(page);
    await pressUntilFocused(page, 'ArrowLeft', 'diag-support', 3);
    await page.keyboard.press('Enter');
    await expect(page.locator('#diag-support-error')).toHaveText('Não deu para enviar agora. Confira a internet e tente de novo.');
    await pressUntilFocused(page, 'ArrowLeft', 'diag-support', 3);
    await page.keyboard.press('Enter');
    await expect(page.locator('#diag-support-code')).toBeVisible();
    await expect(page.locator('#diag-support-error')).toHaveCount(0);
    expect(await focusedId(page)).toBe('diag-close');
  });
});
