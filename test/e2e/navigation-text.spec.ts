/*
 * Checks the two states of a text field driven by a remote: focused but read-only, and editing
 * with the keyboard open. Keys, clicks and typing switch between them, and fieldState reads the
 * value, the read-only flag, the editing mark and the body's keyboard class together, so a
 * half-finished switch shows up. Where Back is involved, window.backPresses tells whether the
 * press went past the field.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../support/browser';
import { focusedId, openNavPage } from './pages/nav/open-page';

const fieldState = (page: Page, id: string) =>
  page.evaluate((fieldId: string) => {
    // The id must exist: with a missing field the cast hides a null and the next read throws
    // inside the page.
    const field = document.getElementById(fieldId) as HTMLInputElement;
    return {
      value: field.value,
      readOnly: field.readOnly,
      editing: field.getAttribute('data-tv-editing'),
      keyboardOpen: document.body.classList.contains('tv-keyboard-open'),
    };
  }, id);

test.describe('text fields', () => {
  test.beforeEach(async ({ page, appHost }) => {
    await openNavPage(page, appHost.origin, 'text-fields');
  });

  test('a field reached by arrows waits for OK, takes typing, and Back only closes the keyboard', async ({ page }) => {
    await page.keyboard.press('ArrowDown');
    expect(await focusedId(page)).toBe('field-server');
    await page.keyboard.type('x');
    expect(await fieldState(page, 'field-server')).toEqual({ value: 'http://', readOnly: true, editing: 'false', keyboardOpen: false });

    await page.keyboard.press('Enter');
    await page.keyboard.type('demo');
    expect(await fieldState(page, 'field-server')).toEqual({ value: 'http://demo', readOnly: false, editing: 'true', keyboardOpen: true });
    await page.keyboard.press('Backspace');
    expect((await fieldState(page, 'field-server')).value).toBe('http://dem');

    // Two presses of the same key are told apart by the counter: the first is spent on closing the
    // keyboard and leaves it at 0, the second finds nothing open and raises it to 1.
    await page.keyboard.press('Escape');
    expect(await fieldState(page, 'field-server')).toEqual({ value: 'http://dem', readOnly: true, editing: 'false', keyboardOpen: false });
    expect(await focusedId(page)).toBe('field-server');
    expect(await page.evaluate(() => window.backPresses)).toBe(0);

    await page.keyboard.press('Escape');
    expect(await page.evaluate(() => window.backPresses)).toBe(1);
  });

  test('Backspace in a field never acts as Back', async ({ page }) => {
    await page.focus('#field-user');
    await page.keyboard.press('Backspace');
    expect(await page.evaluate(() => window.backPresses)).toBe(0);
  });

  test('up and down leave editing mode and move on', async ({ page }) => {
    await page.focus('#field-user');
    await page.keyboard.press('Enter');
    // No Escape comes first: the arrow alone has to close the keyboard, restore read-only and move
    // to the next field.
    await page.keyboard.press('ArrowDown');
    expect(await focusedId(page)).toBe('field-pass');
    expect(await fieldState(page, 'field-user')).toMatchObject({ readOnly: true, editing: 'false', keyboardOpen: false });
  });

  test('left and right move the caret once inside the text', async ({ page }) => {
    await page.focus('#field-server');
    await page.keyboard.press('Enter');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowRight');
    const caret = await page.evaluate(() => (document.getElementById('field-server') as HTMLInputElement).selectionStart);
    // The text has 7 characters and the caret starts at the end, so two steps left and one right
    // give 7, 6, 5, 6.
    expect(caret).toBe('http://'.length - 1);
    expect(await focusedId(page)).toBe('field-server');
  });

  test('a field added after start-up is read-only until OK', async ({ page }) => {
    await page.focus('#add-field');
    await page.keyboard.press('Enter');
    // The field is added some time after the press, so its presence is awaited; its read-only
    // state is then checked at once, before anything focuses it.
    await expect.poll(() => page.evaluate(() => !!document.getElementById('field-late'))).toBe(true);
    expect(await fieldState(page, 'field-late')).toMatchObject({ readOnly: true, editing: 'false' });
    await page.focus('#field-late');
    await page.keyboard.press('Enter');
    await page.keyboard.type('Ana');
    expect((await fieldState(page, 'field-late')).value).toBe('Ana');
  });

  test('pressing a pointer on a field enters editing mode; leaving it by pointer ends it', async ({ page }) => {
    await page.click('#field-user');
    expect(await fieldState(page, 'field-user')).toMatchObject({ readOnly: false, editing: 'true', keyboardOpen: true });
    // The click lands on another control, so this covers leaving without any key; the field must
    // still return to read-only.
    await page.click('#submit');
    expect(await fieldState(page, 'field-user')).toMatchObject({ readOnly: true, editing: 'false', keyboardOpen: false });
  });
});

test('in the desktop shell typing into a field starts editing with that character', async ({ page, appHost }) => {
  await page.addInitScript(() => {
    // Set before the page loads, and its presence is what changes the rule: on the page without
    // it, typing into a field that is merely focused has no effect.
    (window as unknown as { zelvoDesktop: object }).zelvoDesktop = { exit: () => {} };
  });
  await openNavPage(page, appHost.origin, 'text-fields');
  await page.focus('#field-user');
  // No Enter before this, and the full "ana" is expected: the first letter has to open the field
  // and also be kept.
  await page.keyboard.type('ana');
  expect(await fieldState(page, 'field-user')).toMatchObject({ value: 'ana', editing: 'true' });
});
