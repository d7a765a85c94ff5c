// Pictures of screens for a person to judge, written to the test output folder, and the
// faults of a screen a picture would show: where the focus is, what is too small to read or hit.
import { writeFileSync } from 'node:fs';
import type { Page, TestInfo } from '@playwright/test';
import { expect } from '../../support/browser';

/** A phone's browser: with it, touch and a 390×844 viewport the app takes its phone form. */
export const PHONE_AGENT = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';

export const PHONE_UPRIGHT = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, userAgent: PHONE_AGENT };

export type Form = 'tv' | 'phone';

/** The two hands the screens are judged in: a 1080p television and a phone held upright. */
export const FORMS = { tv: { viewport: { width: 1920, height: 1080 } }, phone: PHONE_UPRIGHT } as const;

/** The screen as shown, and at a quarter of its size: what a viewer three metres away sees. */
export async function picture(page: Page, info: TestInfo, name: string): Promise<void> {
  await page.waitForTimeout(250); // focus transitions settle
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
  const viewport = page.viewportSize()!;
  const pixelRatio = await page.evaluate(() => devicePixelRatio);
  const cdp = await page.context().newCDPSession(page);
  const { data } = await cdp.send('Page.captureScreenshot', {
    format: 'png',
    clip: { x: 0, y: 0, width: viewport.width, height: viewport.height, scale: 0.25 / pixelRatio },
  });
  await cdp.detach();
  writeFileSync(info.outputPath(`${name}-25.png`), Buffer.from(data, 'base64'));
}

/** What a look at the screen finds wrong; empty when nothing is. */
export interface LayoutFaults {
  /** The focused element, by id (or tag when it has none). */
  focused: string;
  /** Edges of the focused element that a television may crop (5 % of each side). */
  outsideSafeArea: string[];
  /** Elements other than the focused one (or inside it) painted with the accent as their fill. */
  otherAccentFills: string[];
  /** How far the screen sticks out sideways. */
  overflowX: number;
  /** Text smaller than a TV viewer reads from three metres (24 px at 1080p). */
  smallText: string[];
  /** Controls a finger cannot hit on a phone (under 44 px high). */
  smallTargets: string[];
}

export function readLayoutFaults(page: Page): Promise<LayoutFaults> {
  return page.evaluate(() => {
    const accent = getComputedStyle(document.documentElement).getPropertyValue('--accent').trim();
    const probe = document.createElement('i');
    probe.style.backgroundColor = accent;
    document.body.appendChild(probe);
    const accentFill = getComputedStyle(probe).backgroundColor;
    probe.remove();

    const focused = document.activeElement as HTMLElement;
    const box = focused.getBoundingClientRect();
    const safeX = innerWidth * 0.05;
    const safeY = innerHeight * 0.05;
    const outside: string[] = [];
    if (box.top < safeY - 1) outside.push(`top ${Math.round(box.top)}`);
    if (box.bottom > innerHeight - safeY + 1) outside.push(`bottom ${Math.round(box.bottom)}`);
    if (box.left < safeX - 1) outside.push(`left ${Math.round(box.left)}`);
    if (box.right > innerWidth - safeX + 1) outside.push(`right ${Math.round(box.right)}`);

    const others: string[] = [];
    for (const element of Array.from(document.querySelectorAll('body *'))) {
      if (element === focused || focused.contains(element)) continue;
      if (getComputedStyle(element).backgroundColor === accentFill) others.push(element.id || element.className.toString() || element.tagName);
    }
    const phone = document.documentElement.classList.contains('is-phone');
    const name = (element: Element) => element.id || element.className.toString() || element.tagName;
    const shown = (element: Element) => {
      const rect = element.getBoundingClientRect();
      return rect.width > 1 && rect.height > 1 && getComputedStyle(element).visibility !== 'hidden' && !element.closest('.visually-hidden');
    };
    const smallText: string[] = [];
    if (!phone) {
      const minimum = (24 * innerWidth) / 1920;
      for (const element of Array.from(document.querySelectorAll('body *'))) {
        const text = Array.from(element.childNodes).some((node) => node.nodeType === 3 && node.textContent!.trim() !== '');
        if (text && shown(element) && parseFloat(getComputedStyle(element).fontSize) < minimum - 0.1) smallText.push(name(element));
      }
    }
    const smallTargets = phone
      ? Array.from(document.querySelectorAll('button, input')).filter((element) => shown(element) && element.getBoundingClientRect().height < 44).map(name)
      : [];
    const main = document.querySelector('main');
    return {
      focused: focused === document.body ? 'BODY' : focused.id || focused.tagName,
      outsideSafeArea: outside,
      otherAccentFills: others,
      overflowX: main ? main.scrollWidth - main.clientWidth : 0,
      smallText,
      smallTargets,
    };
  });
}

/** Waits for scrolling and focus transitions to settle, then checks the focus is where a viewer can see it, alone in the accent. */
export async function expectFocusSeen(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      const faults = await readLayoutFaults(page);
      return { ...faults, focused: faults.focused === 'BODY' ? 'BODY' : 'an element' };
    }, { timeout: 5000 })
    .toEqual({ focused: 'an element', outsideSafeArea: [], otherAccentFills: [], overflowX: 0, smallText: [], smallTargets: [] });
}
