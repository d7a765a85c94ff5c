/*
 * Pins the two pure decisions behind the layout: which traits make a phone, and which layout a
 * form and an orientation give. The traits are passed in, so no row depends on the engine running
 * the tests.
 */
import { describe, expect, it } from 'vitest';
import { isPhoneForm, layoutFor } from './device-form';

const ANDROID_PHONE = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36';
/**
 * Contains "Android" and so matches the phone pattern; only the shell's mark at the end keeps it
 * from being a phone.
 */
const ANDROID_TV = 'Mozilla/5.0 (Linux; Android 12; BRAVIA 4K) AppleWebKit/537.36 Chrome/120 Safari/537.36 ZelvoPlayerTV/2.4';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
const DESKTOP = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/126 Safari/537.36';

describe('isPhoneForm', () => {
  // Most refused rows fail on a single sign: the shell mark, the system, the pointer or the touch
  // count, so dropping one of those checks breaks a row.
  it.each([
    ['an Android phone with touch', ANDROID_PHONE, 5, true, true],
    ['an iPhone', IPHONE, 5, true, true],
    ['our TV shell even with touch on Android', ANDROID_TV, 5, true, false],
    ['our TV shell in lower case', ANDROID_PHONE + ' zelvoplayertv', 5, true, false],
    ['a desktop touch screen', DESKTOP, 10, true, false],
    ['an Android device with a fine pointer only', ANDROID_PHONE, 5, false, false],
    ['an Android device without touch', ANDROID_PHONE, 0, true, false],
  ])('%s: %s', (_name, userAgent, touchPoints, coarsePointer, phone) => {
    expect(isPhoneForm({ userAgent, touchPoints, coarsePointer })).toBe(phone);
  });
});

describe('layoutFor', () => {
  // Without a phone the orientation is ignored, hence two rows giving `tv`.
  it.each([
    [false, true, 'tv'],
    [false, false, 'tv'],
    [true, true, 'phone-portrait'],
    [true, false, 'phone-landscape'],
  ] as const)('phone %s, portrait %s: %s', (phone, portrait, layout) => {
    expect(layoutFor(phone, portrait)).toBe(layout);
  });
});
