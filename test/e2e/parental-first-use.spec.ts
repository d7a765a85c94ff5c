// A first use of parental control on a fresh install, keyboard only, over the demo catalogue.
import { createHash } from 'node:crypto';
import { test, expect, dumpPageStorage } from '../support/browser';
import { focusedId } from './pages/app/remote';
import { enterPin, openChip, openParentalPage, openSettings, statusButton } from './pages/parental/remote-pin';

const PIN = '2468';

test('the first PIN is created, hiding a category drops it from the catalogue, and a locked one opens with the PIN', async ({ page, appHost }) => {
  await openParentalPage(page, appHost.origin);
  // Each call reads the catalogue afresh from the page, so the first result stays a snapshot to
  // compare with later ones.
  const listed = () => page.evaluate(() => window.parentalPage.listed('vod'));
  const before = await listed();
  // These three are locked before a PIN exists or a choice is made. The comparison also fixes
  // their order and fails if a further category is locked.
  expect(before.filter((category) => category.locked).map((category) => category.name)).toEqual(['Filmes Eróticos +18', 'Adultos +18', 'XXX Noturno']);
  const totalBefore = await page.evaluate(() => window.parentalPage.total('vod'));

  // On a fresh install this call creates the PIN, so the same digits open the locked category
  // further down.
  await openSettings(page, PIN);
  await expect(page.locator('#parental-row-0')).toBeFocused();
  await expect(page.locator('#parental-title')).toHaveText('Controle parental');
  // One listed entry has no row in the dialog, hence one row fewer than the catalogue lists.
  await expect(page.locator('.parental-row')).toHaveCount(before.length - 1);
  for (const name of ['Filmes Eróticos +18', 'Adultos +18', 'XXX Noturno']) await expect(statusButton(page, name)).toHaveText('Bloqueada');
  await expect(statusButton(page, 'Filmes | Ação')).toHaveText('Visível');

  // Down to "Filmes | Comédia" (the fifth row), then twice OK: visible → locked → hidden.
  const comedy = statusButton(page, 'Filmes | Comédia');
  const comedyId = await comedy.getAttribute('id');
  // The focus starts on row 0, so four presses reach row 4, the fifth.
  for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowDown');
  await expect(comedy).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(comedy).toHaveText('Bloqueada');
  await page.keyboard.press('Enter');
  await expect(comedy).toHaveText('Escondida');
  await expect(comedy).toHaveAttribute('aria-label', 'Filmes | Comédia: Escondida. Toque para mudar.');
  // The id is the one read before the two changes, so a new status must neither move the focus nor
  // give the row another id.
  expect(await focusedId(page)).toBe(comedyId);

  await page.keyboard.press('Escape');
  await expect(page.locator('#parental-dialog')).toBeHidden();
  await expect(page.locator('#catalog-parental')).toBeFocused();
  const comedyEntry = before.find((category) => category.name === 'Filmes | Comédia')!;
  // The catalogue is updated some time after the dialog closes, so the list and the total are
  // polled and not read once.
  await expect.poll(async () => (await listed()).some((category) => category.name === 'Filmes | Comédia')).toBe(false);
  // The count is an upper bound: with 100 titles before and 8 in the hidden category, 92 or fewer
  // passes.
  await expect.poll(() => page.evaluate(() => window.parentalPage.total('vod'))).toBeLessThanOrEqual(totalBefore - comedyEntry.count);
  await expect(page.locator('.chip', { hasText: 'Filmes | Comédia' })).toHaveCount(0);

  await openChip(page, 'Adultos +18');
  await expect(page.locator('#pin-title')).toHaveText('Categoria bloqueada');
  await expect(page.getByText('Digite o PIN para abrir Adultos +18.')).toBeVisible();
  await enterPin(page, '1357');
  await expect(page.locator('#pin-error')).toHaveText('PIN incorreto.');
  // The field must be empty after an error; otherwise the next PIN would be added to the wrong
  // digits, giving 13572468.
  await expect(page.locator('#pin-input')).toHaveValue('');
  await enterPin(page, PIN);
  await expect(page.locator('#pin-input')).toHaveCount(0);
  await expect(page.locator('#opened-category')).toHaveText('Adultos +18');
  // The list is read again because the entry in the first snapshot still says locked. A count
  // above zero shows that the opened category has titles to offer.
  const adult = (await listed()).find((category) => category.name === 'Adultos +18')!;
  expect(adult.locked).toBe(false);
  expect(adult.count).toBeGreaterThan(0);

  const dump = await dumpPageStorage(page);
  const app = dump.indexedDB['neutral-media-player'].app;
  // If the entry is missing, stored is undefined and the hash comparison below fails instead of
  // being skipped.
  const stored = app.find((entry) => entry.key === 'parental:pin')?.value;
  const prefix = await page.evaluate(() => window.parentalPage.pinPrefix);
  expect(prefix).toHaveLength(10);
  // The expected value is worked out in Node, apart from the page's own code: SHA-256 over the
  // prefix followed by the PIN, in hex. A change in their order, the encoding or the prefix breaks
  // the match with PINs already stored.
  expect(stored).toBe(createHash('sha256').update(prefix + PIN, 'utf8').digest('hex'));
  expect(JSON.stringify(dump)).not.toContain('plain:');
});

test('before any PIN exists, a locked category says where to create one', async ({ page, appHost }) => {
  await openParentalPage(page, appHost.origin, '?section=live');
  await openChip(page, 'XXX Noturno');
  const hint = 'Ainda não há PIN. Crie um no botão "Controle parental" desta aba para abrir esta categoria.';
  await expect(page.getByText(hint)).toBeVisible();
  // Typing a PIN here must not create one: the hint comes back as the error, and the checks below
  // find no category opened.
  await enterPin(page, PIN);
  await expect(page.locator('#pin-error')).toHaveText(hint);
  await page.keyboard.press('Escape');
  await expect(page.locator('#pin-title')).toHaveCount(0);
  await expect(page.locator('#opened-category')).toHaveText('');
  // The focus has to return to a category chip. Its number depends on the catalogue, so only the
  // form of the id is checked.
  expect(await focusedId(page)).toMatch(/^cat-\d+$/);
});
