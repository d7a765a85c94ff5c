import type { Page } from '@playwright/test';
import { expect } from '../support/browser';
import { PAIRED_ACCOUNT, PHONE_RELAY_HOST, photograph, siteTest as test, type PairingStage } from '../support/pairing-stage';
import { sendFromSite } from '../support/site-sender';

/** How often the connection screen looks for lists sent from the site. */
const FAST_POLL_MS = 60_000;

/** A first start up to the connection screen, its hint naming the device code; gives the code as shown. */
async function connectionScreen(page: Page, origin: string): Promise<string> {
  // The page's clock is ours to move: a poll falls due when the test says so.
  await page.clock.install();
  await page.goto(`${origin}/`);
  await page.locator('#ftue-accept').click();
  await expect(page.locator('#site-hint .site-code')).toHaveText(/^[2-9A-Z]{4}-[2-9A-Z]{4}$/);
  return (await page.locator('#site-hint .site-code').textContent())!;
}

/** The device the service knows by the code the TV shows, and what its inbox holds. */
async function inboxOf({ app }: PairingStage, shownCode: string) {
  const device = await app.site!.store.deviceByCode(shownCode.replace('-', ''));
  expect(device?.pub).toMatch(/^[A-Za-z0-9_-]{87}$/);
  return () => app.site!.store.boxes(device!.device);
}

const providerHost = ({ app }: PairingStage) => new URL(app.origin).host;
const listFor = (scene: PairingStage, label: string) => ({ dns: providerHost(scene), ...PAIRED_ACCOUNT, label });

test('a list sent from the send page with the device code arrives on the TV, which signs in once the user accepts', async ({ stage }, info) => {
  const scene = await stage();
  const { tv, phone, app } = scene;
  const code = await connectionScreen(tv, app.origin);
  const inbox = await inboxOf(scene, code);
  await expect(tv.locator('#site-hint')).toHaveText(`Ou envie a lista pelo site ${providerHost(scene)}/site/enviar com o código ${code}`);
  await photograph(tv, info, 'tv-login-site-hint');
  // The remote cannot scroll to it: the whole hint stands inside the screen's safe area.
  const hint = (await tv.locator('#site-hint').boundingBox())!;
  expect(hint.y + hint.height).toBeLessThanOrEqual(tv.viewportSize()!.height * 0.95);

  // The phone opens the page on plain http, where it seals without WebCrypto.
  const sendPage = `http://${PHONE_RELAY_HOST}/site/enviar?codigo=${code.replace('-', '')}`;
  await phone.goto(sendPage);
  expect(await phone.evaluate(() => ({ secure: isSecureContext, subtle: typeof crypto.subtle }))).toEqual({ secure: false, subtle: 'undefined' });
  await expect(phone.locator('#code')).toHaveValue(code);
  await expect(phone.locator('#connection')).toContainText('Esta conexão não é criptografada (http)');
  await photograph(phone, info, 'phone-send-page');
  await phone.locator('#dns').fill(providerHost(scene));
  await phone.locator('#username').fill(PAIRED_ACCOUNT.username);
  await phone.locator('#password').fill(PAIRED_ACCOUNT.password);
  await phone.locator('#label').fill('Sala');
  await phone.locator('#send').tap();
  await expect(phone.locator('#sent h2')).toHaveText('Pronto! A lista foi enviada.');
  await expect(phone.locator('#sent-code')).toHaveText(code);
  await photograph(phone, info, 'phone-send-page-sent');

  // The service holds one box it cannot read.
  const held = JSON.stringify(await inbox());
  expect(JSON.parse(held)).toHaveLength(1);
  for (const readable of [PAIRED_ACCOUNT.password, PAIRED_ACCOUNT.username, providerHost(scene), 'Sala']) expect(held).not.toContain(readable);

  await tv.clock.fastForward(FAST_POLL_MS);
  await expect(tv.locator('#site-inbox-title')).toHaveText('Adicionar esta lista?');
  const dialog = tv.locator('#site-inbox-dialog');
  await expect(dialog).toHaveAttribute('role', 'dialog');
  await expect(tv.locator('#site-inbox-host')).toHaveText(providerHost(scene));
  await expect(dialog).toContainText('Chegou uma lista pelo site');
  await expect(dialog).toContainText('Apelido: Sala');
  await expect(dialog).toContainText('Conexão sem criptografia (http).');
  await expect(tv.locator('#site-inbox-accept')).toBeFocused();
  await photograph(tv, info, 'tv-site-inbox');
  // Nothing is signed in before the user says so.
  expect(await tv.evaluate(() => location.hash)).toBe('#/login');

  await tv.keyboard.press('Enter');
  await expect(tv.locator('#hero-play')).toBeVisible();
  expect(await tv.evaluate(() => location.hash)).toBe('#/dashboard');
  await expect.poll(inbox).toEqual([]);

  // The same page on a computer's screen.
  const desktop = await tv.context().newPage();
  await desktop.goto(sendPage);
  await photograph(desktop, info, 'desktop-send-page');
});

test('an undecipherable entry before a good one: the good one is offered, the bad one deleted; a refused sign-in keeps it; "Descartar" deletes', async ({ stage }, info) => {
  const scene = await stage();
  const { tv, app } = scene;
  const lines: string[] = [];
  tv.on('console', (message) => lines.push(message.text()));
  const code = await connectionScreen(tv, app.origin);
  const inbox = await inboxOf(scene, code);
  const site = `${app.origin}/site`;
  expect(await sendFromSite(site, code, listFor(scene, 'Sala'), { sealedFor: 'ZZZZ2345' })).toBe(200);
  expect(await sendFromSite(site, code, { ...listFor(scene, 'Quarto'), password: 'Errada-1234' })).toBe(200);
  const [, good] = await inbox();

  await tv.clock.fastForward(FAST_POLL_MS);
  await expect(tv.locator('#site-inbox-dialog')).toContainText('Apelido: Quarto');
  await expect.poll(inbox).toEqual([good]);
  expect(lines).toContain('[inbox] Lista enviada pelo site não pôde ser aberta e foi descartada: BAD_DATA');

  // Back neither discards nor reaches the screen behind: the user chooses.
  await tv.keyboard.press('Escape');
  await expect(tv.locator('#site-inbox-accept')).toBeFocused();
  await expect(tv.locator('#exit-confirm-dialog')).toHaveCount(0);

  // The provider refuses the password: the dialog stays with the same list and says why.
  await tv.keyboard.press('Enter');
  await expect(tv.locator('#site-inbox-dialog')).toContainText('Usuário ou senha incorretos recusados pelo servidor.');
  await expect(tv.locator('#site-inbox-accept')).toBeFocused();
  await expect(tv.locator('#site-inbox-dialog')).toContainText('Apelido: Quarto');
  expect(await inbox()).toEqual([good]);
  await photograph(tv, info, 'tv-site-inbox-refused');
  await tv.keyboard.press('ArrowRight');
  await expect(tv.locator('#site-inbox-discard')).toBeFocused();
  await photograph(tv, info, 'tv-site-inbox-discard');
  await tv.keyboard.press('Enter');
  await expect(tv.locator('#site-inbox-dialog')).toHaveCount(0);
  await expect.poll(inbox).toEqual([]);
  // The focus goes back to where it was before the list arrived.
  await expect(tv.locator('#login-dns')).toBeFocused();
  expect(await tv.evaluate(() => location.hash)).toBe('#/login');
});

test('on a phone the app offers the send page as a button, and shows an arrived list full width', async ({ stage }, info) => {
  const scene = await stage();
  const { phone, app } = scene;
  const code = await connectionScreen(phone, app.origin);
  await expect(phone.locator('#site-open')).toHaveText('Enviar a lista pelo site');
  await expect(phone.locator('#site-hint')).toHaveText(`Abre ${providerHost(scene)}/site/enviar com o código ${code}`);
  await phone.locator('#site-hint').scrollIntoViewIfNeeded();
  await photograph(phone, info, 'phone-login-site-hint');
  const [opened] = await Promise.all([phone.context().waitForEvent('page'), phone.locator('#site-open').tap()]);
  await expect.poll(() => opened.url()).toBe(`${app.origin}/site/enviar?codigo=${code.replace('-', '')}`);
  await opened.close();

  expect(await sendFromSite(`${app.origin}/site`, code, listFor(scene, 'Celular'))).toBe(200);
  await phone.clock.fastForward(FAST_POLL_MS);
  await expect(phone.locator('#site-inbox-dialog')).toContainText('Apelido: Celular');
  await photograph(phone, info, 'phone-site-inbox');
});
