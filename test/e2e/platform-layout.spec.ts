/*
 * Checks which layout a screen gets and how large one rem is, for a TV, a TV box with touch, a
 * phone, a tablet and the desktop shell. The user agent and viewport are set for a group of tests
 * or just before the page opens, then seen reads the layout probe, the root classes and the
 * computed font size in one go. The expected rem follows the viewport's width, with a different
 * divisor for TV, landscape and portrait.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../support/browser';
import { installFakeHost, openHostPage } from './pages/platform/fake-hosts';

const ANDROID_PHONE = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
/**
 * Unlike the phone's agent it has no Mobile token, and it ends with the TV shell's own name. Touch
 * and the mobile flag are set in its group, so the agent has to outweigh them.
 */
const ANDROID_TV_SHELL = 'Mozilla/5.0 (Linux; Android 12; BRAVIA 4K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36 ZelvoPlayerTV/2.4.5';

/** What a screen sees: the layout, the root classes and the size of one rem in px. */
const seen = (page: Page) =>
  page.evaluate(() => {
    // The probe is an element of the host page that shows the layout as text; the test fails here
    // if the page did not render it.
    const probe = document.getElementById('layout')!;
    return {
      layout: probe.textContent,
      portrait: probe.getAttribute('data-portrait'),
      phone: window.shell.isPhoneDevice(),
      classes: document.documentElement.className,
      rem: Math.round(parseFloat(getComputedStyle(document.documentElement).fontSize) * 100) / 100,
    };
  });

test('a TV gets the TV layout and 16 px to the rem at 1920 px', async ({ page, appHost }) => {
  await openHostPage(page, appHost.origin);
  // The TV unit is the width divided by 120: 1920 / 120 = 16, and the 960 px box below gets 960 /
  // 120 = 8.
  expect(await seen(page)).toEqual({ layout: 'tv', portrait: 'false', phone: false, classes: '', rem: 16 });
});

test.describe('an Android TV box with touch and our TV shell', () => {
  test.use({ userAgent: ANDROID_TV_SHELL, hasTouch: true, isMobile: true, viewport: { width: 960, height: 540 } });
  test('is never a phone', async ({ page, appHost }) => {
    await openHostPage(page, appHost.origin);
    expect(await seen(page)).toEqual({ layout: 'tv', portrait: 'false', phone: false, classes: '', rem: 8 });
  });
});

test.describe('a phone', () => {
  test.use({ userAgent: ANDROID_PHONE, hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

  test('turning it switches the layout and the unit while the screen stays mounted', async ({ page, appHost }) => {
    await openHostPage(page, appHost.origin);
    // Upright, the phone's unit is the width divided by 25: 390 / 25 = 15.6.
    expect(await seen(page)).toEqual({ layout: 'phone-portrait', portrait: 'true', phone: true, classes: 'is-phone', rem: 15.6 });
    // Marks the live element. A remount would build a new one without the attribute, so finding it
    // after the turn proves that the screen was kept.
    await page.evaluate(() => document.getElementById('layout')!.setAttribute('data-mounted-before', ''));
    await page.setViewportSize({ width: 844, height: 390 });
    // Polls because the page reacts to the resize on its own time. On its side the unit is the
    // width divided by 80: 844 / 80 = 10.55.
    await expect.poll(() => seen(page)).toMatchObject({ layout: 'phone-landscape', portrait: 'false', rem: 10.55 });
    expect(await page.locator('#layout[data-mounted-before]').count()).toBe(1);
  });

  test('a tablet held upright from 600 px wide gets the smaller portrait unit', async ({ page, appHost }) => {
    await page.setViewportSize({ width: 800, height: 1280 });
    await openHostPage(page, appHost.origin);
    // With the phone's divisor of 25 this would be 32 px. The wider portrait screen uses 45
    // instead: 800 / 45 = 17.78 after rounding.
    expect(await seen(page)).toMatchObject({ layout: 'phone-portrait', rem: 17.78 });
  });
});

test('the desktop shell marks the root and hides what it does not offer', async ({ page, appHost }) => {
  // This is the one test here with a fake host, because the class depends on the shell and not on
  // the screen's size.
  await installFakeHost(page, 'desktop');
  await openHostPage(page, appHost.origin);
  expect((await seen(page)).classes).toBe('is-desktop');
  await expect(page.locator('#desktop-only-hidden')).toBeHidden();
});
