/*
 * Follows a list from the phone to the TV over plain http, then looks at the pairing panel when
 * the app itself runs on a phone. In the first test the code shown on the TV gives the page
 * address, the phone opens it and sends the form, and the TV asks before it signs in. What the
 * relay was given to store is checked last, once the whole exchange is in scene.writes. The second
 * test needs no sending: it checks the link and the QR code the app draws.
 */
import jsQR from 'jsqr';
import { expect } from '../support/browser';
import { PAIRED_ACCOUNT, PHONE_RELAY_URL, pairingTest as test, photograph as picture, qrPixels, tvShowsCode } from '../support/pairing-stage';


test('a phone without WebCrypto sends the demo list to the TV, which signs in once the user accepts', async ({ stage }, info) => {
  const scene = await stage();
  const { tv, phone, app } = scene;
  const code = await tvShowsCode(scene);
  const pageUrl = `${PHONE_RELAY_URL}/${code}`;

  const { data, width, height } = await qrPixels(tv);
  expect(jsQR(Uint8ClampedArray.from(data), width, height)?.data).toBe(pageUrl);
  await expect(tv.locator('#pair-url')).toHaveText(pageUrl.replace('http://', ''));
  // The pattern takes 10:00 or 09:40 to 09:59, so the check may come up to 20 s after the code was
  // made.
  await expect(tv.locator('.pair-panel .status')).toHaveText(/^Aguardando · válido por (10:00|09:[45]\d)$/);
  await picture(tv, info, 'tv-pair-waiting');
  // The remote reaches the form beside the panel; a list that arrives then still takes the focus.
  await tv.keyboard.press('ArrowRight');
  expect(await tv.evaluate(() => !!document.activeElement?.closest('[data-focus-group="login-form"]'))).toBe(true);

  await phone.goto(pageUrl);
  // A browser leaves crypto.subtle undefined outside a secure context. Checking it here proves
  // that the sending below works without WebCrypto.
  expect(await phone.evaluate(() => ({ secure: isSecureContext, subtle: typeof crypto.subtle }))).toEqual({ secure: false, subtle: 'undefined' });
  await expect(phone.locator('#connection')).toContainText('Esta conexão não é criptografada (http)');
  await expect(phone.locator('#tv-code')).toHaveText(code);
  await picture(phone, info, 'phone-pair-page');
  // The host keeps its port but has no scheme. The same string is typed on the phone, expected on
  // the TV and looked for in the relay's writes.
  const provider = new URL(app.origin).host;
  await phone.locator('#dns').fill(provider);
  await phone.locator('#username').fill(PAIRED_ACCOUNT.username);
  await phone.locator('#password').fill(PAIRED_ACCOUNT.password);
  await phone.locator('#label').fill('Sala');
  await picture(phone, info, 'phone-pair-filled');
  await phone.locator('#send').tap();
  await expect(phone.locator('#sent')).toBeVisible();
  await expect(phone.locator('#sent h2')).toHaveText('Pronto! A lista foi enviada.');
  await picture(phone, info, 'phone-pair-sent');

  await expect(tv.locator('.pair-panel h2')).toHaveText('Adicionar esta lista?');
  await expect(tv.locator('#pair-host')).toHaveText(provider);
  await expect(tv.locator('.pair-panel')).toContainText('Apelido: Sala');
  await expect(tv.locator('.pair-panel .badge')).toHaveText('SEM CRIPTOGRAFIA');
  await expect(tv.locator('#pair-accept')).toBeFocused();
  await picture(tv, info, 'tv-pair-received');
  // Nothing is signed in before the user says so.
  expect(await tv.evaluate(() => location.hash)).toBe('#/login');

  // Enter acts on the focused button, so the focus check on pair-accept above is what makes this
  // press an acceptance.
  await tv.keyboard.press('Enter');
  await expect(tv.locator('#hero-play')).toBeVisible();
  expect(await tv.evaluate(() => location.hash)).toBe('#/dashboard');

  // The relay never held the list, the address or the poll secret in a form it could read.
  const held = scene.writes.join('\n');
  // Finding the code proves that the writes were recorded; with an empty record the checks on the
  // next line would pass without testing a thing.
  expect(held).toContain(code);
  for (const readable of [PAIRED_ACCOUNT.password, PAIRED_ACCOUNT.username, provider, 'Sala']) expect(held).not.toContain(readable);
});

test('on a phone the TV app offers the link below the form, and still draws the QR code', async ({ stage }, info) => {
  const { phone, app } = await stage();
  await phone.goto(`${app.origin}/`);
  await phone.locator('#ftue-accept').tap();
  // The code is matched by shape because it differs on each run. Waiting for it also means the
  // link and the QR code are checked with an attempt under way.
  await expect(phone.locator('#pair-code')).toHaveText(/^[0-9A-Z]{8}$/);
  await expect(phone.locator('.pair-panel h2')).toHaveText('Adicionar pelo link');
  await expect(phone.locator('a#pair-url')).toHaveAttribute('href', /^http:\/\/phone\.test\/pair\/[0-9A-Z]{8}$/);
  await expect(phone.locator('#pair-qr')).toBeVisible();
  // The panel sits below the form on a phone, so it is scrolled into view before the picture is
  // taken.
  await phone.locator('.pair-panel').scrollIntoViewIfNeeded();
  await picture(phone, info, 'phone-login-pair');
});
