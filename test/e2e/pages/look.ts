// Pictures of screens for a person to judge, written to the test output folder.
import type { Page, TestInfo } from '@playwright/test';

/** A phone's browser: with it, touch and a 390×844 viewport the app takes its phone form. */
export const PHONE_AGENT = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';

export const PHONE_UPRIGHT = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, userAgent: PHONE_AGENT };

export async function picture(page: Page, info: TestInfo, name: string): Promise<void> {
  await page.waitForTimeout(250); // focus transitions settle
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
}
