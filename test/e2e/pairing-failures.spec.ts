/*
 * Drives a TV page into pairing attempts that cannot end in a sign-in and checks the screen each
 * one leaves behind. A test takes a scene from the stage fixture, waits until the TV shows a code,
 * then breaks one thing: the sealed box, the address inside it, the relay's stored session, its
 * create limit, or the relay itself. The code has to be on screen first, because the fault is
 * aimed at that running attempt. endedIn then makes the shared checks on heading, focus, route and
 * stored data.
 */
import type { Page } from '@playwright/test';
import { dumpPageStorage, expect } from '../support/browser';
import { sendFromPhone } from '../support/relay-phone';
import { PAIRED_ACCOUNT, pairingTest as test, photograph, tvShowsCode, type PairingStage } from '../support/pairing-stage';

const relayOf = (scene: PairingStage) => `${scene.relayHost.origin}/pair`;


/** The attempt ended in `heading` with `message`, the panel's button has the focus, and no list is signed in. */
async function endedIn(tv: Page, heading: string, message: string | null, focused: string): Promise<void> {
  // This wait comes first because the hash and storage checks below read once and do not retry.
  // The longer limit gives the TV time to notice the failure by itself.
  await expect(tv.locator('.pair-panel h2')).toHaveText(heading, { timeout: 20_000 });
  if (message) await expect(tv.locator('#pair-error strong')).toHaveText(message);
  await expect(tv.locator(`#${focused}`)).toBeFocused();
  expect(await tv.evaluate(() => location.hash)).toBe('#/login');
  // The whole IndexedDB dump becomes one string, so a session key is found whichever database or
  // store holds it.
  const stored = JSON.stringify((await dumpPageStorage(tv)).indexedDB);
  expect(stored).not.toContain('auth:session');
}

const BAD_DATA = 'Não foi possível abrir os dados recebidos. Gere um novo código e envie de novo.';

test.describe('an attempt that cannot end in a sign-in', () => {
  // The third value is the code the box is sealed for; undefined leaves that choice to
  // sendFromPhone. The address of two spaces is not an empty string, so a bare check for emptiness
  // would let it through.
  for (const [name, payload, sealedFor] of [
    ['a box sealed with another code', { dns: 'servidor.exemplo.com', username: PAIRED_ACCOUNT.username, password: PAIRED_ACCOUNT.password }, 'ZZZZZZZZ'],
    ['a list without an address', { dns: '  ', username: PAIRED_ACCOUNT.username, password: PAIRED_ACCOUNT.password }, undefined],
  ] as const) {
    test(`${name} cannot be read`, async ({ stage }) => {
      const scene = await stage();
      const code = await tvShowsCode(scene);
      // The relay answers 201 in both cases, so the failure shown next comes from the TV opening
      // the box and not from a refused upload.
      expect(await sendFromPhone(relayOf(scene), code, payload, { sealedFor })).toBe(201);
      await endedIn(scene.tv, 'Não deu para ler o envio', BAD_DATA, 'pair-retry');
      await expect(scene.tv.locator('#pair-retry')).toHaveText('Enviar de novo');
    });
  }

  test('a code the relay forgot while the TV waits expires', async ({ stage }, info) => {
    const scene = await stage();
    const code = await tvShowsCode(scene);
    // Removing the session by hand brings on the expiry at once, without waiting out the 10
    // minutes the panel mentions.
    await scene.relayHost.relay!.store.delete(`session:${code}`);
    await endedIn(scene.tv, 'O código expirou', null, 'pair-refresh');
    await expect(scene.tv.locator('#pair-refresh')).toHaveText('Gerar novo código');
    await expect(scene.tv.locator('.pair-panel .line')).toHaveText('Por segurança o código vale 10 minutos. Gere outro e tente de novo.');
    await photograph(scene.tv, info, 'tv-pair-expired');
  });

  test('a relay that refuses another code (429) says to wait a minute', async ({ stage }) => {
    // With a limit of one, the code shown at the start uses up the allowance and the Enter below
    // asks for a second, which is refused.
    const scene = await stage({ relay: { limits: { create: 1 } } });
    await tvShowsCode(scene);
    await scene.tv.keyboard.press('Enter'); // "Novo QR code"
    await endedIn(scene.tv, 'Não consegui gerar o código', 'Muitas tentativas seguidas. Aguarde um minuto e tente de novo.', 'pair-retry');
  });

  test('a relay that stops answering is given up after five polls in a row', async ({ stage }, info) => {
    const scene = await stage({ separateRelay: true });
    await tvShowsCode(scene);
    // Closing the relay only after the code is shown lets the create request succeed, so it is the
    // later polls that fail.
    await scene.relayHost.close();
    const message = 'Não consegui falar com o serviço de pareamento. Você ainda pode digitar o endereço pelo controle.';
    await endedIn(scene.tv, 'Não consegui gerar o código', message, 'pair-retry');
    await expect(scene.tv.locator('#pair-retry')).toHaveText('Tentar de novo');
    await photograph(scene.tv, info, 'tv-pair-unavailable');
  });
});
