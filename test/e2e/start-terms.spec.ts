/*
 * Checks what the first-run terms say and what their two buttons do. Declining depends on the
 * host: the plain web can only show a notice, while the desktop shell is asked to exit. Accepting
 * depends on storage, so the last test makes the save fail and then lets it succeed on the same
 * screen. Fake hosts and failing storage are installed before `goto`, so that they are in place
 * when the app starts.
 */
import { test, expect } from '../support/browser';
import { hostCalls, installFakeHost } from './pages/platform/fake-hosts';
import { currentRoute, failStorageWrites } from './pages/app/remote';

const DECLINE_NOTICE = 'É necessário aceitar os termos para usar o aplicativo. Você pode fechá-lo pelo botão de saída do controle.';

test.describe('the first-run terms', () => {
  test('show the notice, the four statements and a privacy text that matches what the site service keeps', async ({ page, appHost }) => {
    await page.goto(`${appHost.origin}/`);
    const card = page.getByRole('dialog', { name: 'Termos de Uso e Aviso Legal' });
    await expect(card).toHaveAttribute('aria-describedby', 'ftue-notice');
    await expect(page.locator('#ftue-notice')).toContainText('Nenhum conteúdo é fornecido, endossado ou vendido');
    // Given an array, `toHaveText` requires exactly these headings in this order, so a fifth one
    // would fail.
    await expect(card.locator('h2')).toHaveText(['Ferramenta neutra', 'Responsabilidade do usuário', 'Sem conteúdo nosso', 'Privacidade']);
    await expect(card).toContainText('Primeiro acesso');
    const privacy = card.locator('.statement', { hasText: 'Privacidade' });
    // The build serves the site service of the host that serves it.
    await expect(privacy).toContainText('Uma lista enviada pelo nosso site passa cifrada pelo nosso serviço, que não consegue lê-la, por no máximo 7 dias');
    await expect(privacy).not.toContainText('Não coletamos');
    // Fetched as plain HTML outside the page, so the terms stay open. Both texts have to state the
    // same 7 days.
    const sitePage = await (await page.request.get(`${appHost.origin}/site/privacidade`)).text();
    expect(sitePage).toContain('Ela é apagada assim que a TV a recebe e confirma, ou depois de 7 dias');
  });

  test('declining on the plain web leaves the terms with the notice', async ({ page, appHost }) => {
    await page.goto(`${appHost.origin}/`);
    await expect(page.locator('#ftue-accept')).toBeFocused();
    await page.keyboard.press('ArrowLeft');
    await expect(page.locator('#ftue-decline')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('alert')).toHaveText(DECLINE_NOTICE);
    expect(await currentRoute(page)).toBe('/ftue');
  });

  test('declining in the desktop shell closes the application', async ({ page, appHost }) => {
    await installFakeHost(page, 'desktop');
    await page.goto(`${appHost.origin}/`);
    await page.locator('#ftue-decline').click();
    // Polled, because the exit call may reach the host some time after the click returns.
    await expect.poll(() => hostCalls(page)).toContain('desktop.exit');
  });

  test('a failed save keeps the terms with the error line and lets the user try again', async ({ page, appHost, consoleLines }) => {
    await failStorageWrites(page);
    await page.goto(`${appHost.origin}/`);
    await expect(page.locator('#ftue-accept')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('alert')).toHaveText('Não foi possível salvar sua escolha. Tente novamente.');
    // The button has to be usable again and still hold the focus, or a user with only a remote
    // could not retry.
    await expect(page.locator('#ftue-accept')).toBeEnabled();
    await expect(page.locator('#ftue-accept')).toBeFocused();
    expect(consoleLines.some((line) => line.startsWith('error: [FTUE] Não foi possível salvar o aceite:'))).toBe(true);

    // Lets writes succeed again without a reload, so the next Enter is a second try on the same
    // screen.
    await page.evaluate(() => ((window as unknown as { storageFull: boolean }).storageFull = false));
    await page.keyboard.press('Enter');
    await expect(page.locator('#login-dns')).toBeFocused();
  });
});
