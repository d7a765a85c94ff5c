/*
 * Checks when the app offers a newer version, how the prompt behaves during an install, and that
 * other platforms never ask. A fake host answers the update check and records each call, so the
 * tests can tell a prompt that stayed hidden from a check that was never made. The host has to be
 * installed before signing in, since reaching the dashboard is what starts the check.
 */
import type { Page } from '@playwright/test';
import { test, expect, waitForSelectHold } from '../support/browser';
import { hostCalls, installFakeHost, type HostKind } from './pages/platform/fake-hosts';
import { acceptTerms, connectWithRemote } from './pages/app/remote';

const NEWER = { supported: true, latestCode: 246, currentCode: 245, version: '2.4.6', notes: 'Canais abrem mais rápido.\nCorreções no controle.' };

/**
 * Ends with the wait for OK, because the tests may press Enter as soon as it returns. It waits for
 * visibility only, since the prompt may have taken the focus.
 */
async function signIn(page: Page, origin: string): Promise<void> {
  await acceptTerms(page, origin);
  await connectWithRemote(page, { address: origin.replace('http://', ''), username: 'demo', password: 'demo' });
  await expect(page.locator('#hero-play')).toBeVisible();
  await waitForSelectHold(page);
}

/**
 * Counts the checks since the last page load: the test below expects 0 after a reload although the
 * first load had already asked.
 */
const checks = async (page: Page) => (await hostCalls(page)).filter((call) => call === 'AppUpdate.check').length;

test.describe('the update prompt in the Android shell', () => {
  test('is offered once per 24 h; "Agora não" gives the focus back', async ({ page, appHost }) => {
    await installFakeHost(page, 'native', { updateCheck: NEWER });
    await signIn(page, appHost.origin);
    const dialog = page.getByRole('dialog', { name: 'Nova versão disponível' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    await expect(dialog.locator('.kicker')).toHaveText('Zelvo Player 2.4.6');
    await expect(dialog.locator('.notes')).toHaveText('Canais abrem mais rápido.\nCorreções no controle.');
    await expect(page.locator('#update-install')).toBeFocused();
    // The time of the last check is kept in localStorage. A missing entry reads as null, which
    // Number turns into 0, so the next line fails if nothing was written.
    const before = await page.evaluate(() => localStorage.getItem('zelvo:updateCheckedAt'));
    expect(Number(before)).toBeGreaterThan(0);

    await page.keyboard.press('ArrowLeft');
    await expect(page.locator('#update-later')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.locator('#update-dialog')).toHaveCount(0);
    await expect(page.locator('#hero-play')).toBeFocused();

    // Within the 24 hours a reload must neither show the prompt nor call the host.
    await page.reload();
    await expect(page.locator('#hero-play')).toBeVisible();
    await expect(page.locator('#update-dialog')).toHaveCount(0);
    expect(await checks(page)).toBe(0);

    // A day later the dashboard asks again.
    await page.evaluate(() => localStorage.setItem('zelvo:updateCheckedAt', String(Date.now() - 24 * 60 * 60 * 1000)));
    // The stored time now lies a full 24 hours back, so the limit has passed by the time the
    // dashboard loads. A count of 1 then shows a single new check.
    await page.reload();
    await expect(page.locator('#update-install')).toBeFocused();
    expect(await checks(page)).toBe(1);
    await page.keyboard.press('Escape');
    await expect(page.locator('#update-dialog')).toHaveCount(0);
    await expect(page.locator('#hero-play')).toBeFocused();
  });

  test('"Atualizar" is disabled while downloading, then shows how it went', async ({ page, appHost }) => {
    await installFakeHost(page, 'native', { updateCheck: NEWER });
    await signIn(page, appHost.origin);
    const install = page.locator('#update-install');
    await expect(install).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(install).toBeDisabled();
    // A disabled button can't keep the focus, so it moves to the other one and the remote stays
    // usable during the download.
    await expect(page.locator('#update-later')).toBeFocused();
    await expect(page.locator('#update-dialog .status')).toHaveText('Baixando… o instalador abre sozinho.');
    // The fake host holds the install open until the test answers it, which makes the downloading
    // state above stable. This answer stands for Android refusing until the user allows the
    // install.
    await page.evaluate(() => (window as unknown as { finishInstall(answer: unknown): void }).finishInstall({ needsPermission: true }));
    await expect(page.locator('#update-dialog .status')).toHaveText('Permita instalar apps do Zelvo Player na tela que abriu, volte aqui e toque em Atualizar de novo.');
    await expect(install).toBeEnabled();
    // The focus returns to the button, so the Enter below starts the second attempt without moving
    // first.
    await expect(install).toBeFocused();
    await page.keyboard.press('Enter');
    await page.evaluate(() => (window as unknown as { failInstall(): void }).failInstall());
    await expect(page.locator('#update-dialog .status')).toHaveText('Não deu para baixar agora. Confira a internet e tente de novo.');
    await expect(install).toBeFocused();
    // One call for the attempt that needed permission and one for the failed download: pressing
    // again must reach the host each time.
    expect((await hostCalls(page)).filter((call) => call === 'AppUpdate.install')).toHaveLength(2);
  });

  // These hosts are given the same newer version, so a missing prompt comes from the platform and
  // not from having nothing to offer.
  for (const kind of ['web', 'desktop', 'tizen'] as HostKind[]) {
    test(`is never asked for on ${kind}`, async ({ page, appHost }) => {
      await installFakeHost(page, kind, { updateCheck: NEWER });
      await signIn(page, appHost.origin);
      await expect(page.locator('#hero-play')).toBeFocused();
      await expect(page.locator('#update-dialog')).toHaveCount(0);
      // The stronger check: a hidden dialog alone could still mean that the host was asked.
      expect(await checks(page)).toBe(0);
    });
  }
});
