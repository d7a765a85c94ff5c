// Phone or TV decides the layout and the size of the on-screen unit. Android TV boxes report
// an Android user agent and, with some remotes, touch support, so the form needs all four signs.

export type DeviceLayout = 'tv' | 'phone-portrait' | 'phone-landscape';

export interface DeviceTraits {
  userAgent: string;
  touchPoints: number;
  coarsePointer: boolean;
}

const TV_SHELL_MARK = /zelvoplayertv/i;
const PHONE_AGENT = /iphone|ipod|android/i;

/** Whether traits describe a phone: a touch device with a coarse pointer and a phone system, never our TV shell. */
export function isPhoneForm(traits: DeviceTraits): boolean {
  return (
    !TV_SHELL_MARK.test(traits.userAgent) &&
    traits.touchPoints >= 1 &&
    traits.coarsePointer &&
    PHONE_AGENT.test(traits.userAgent)
  );
}

/** The layout of a device form in an orientation. */
export function layoutFor(phone: boolean, portrait: boolean): DeviceLayout {
  if (!phone) return 'tv';
  return portrait ? 'phone-portrait' : 'phone-landscape';
}

export function matchMediaSafe(query: string): MediaQueryList | null {
  try {
    return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(query) : null;
  } catch {
    return null;
  }
}

/** Engines that cannot answer the any-pointer query are old phone WebViews more often than TVs. */
function pointerIsCoarse(): boolean {
  const coarse = matchMediaSafe('(any-pointer: coarse)');
  if (!coarse) return true;
  if (coarse.matches) return true;
  const understood = matchMediaSafe('(any-pointer: coarse), (any-pointer: fine), (any-pointer: none)');
  return !understood || !understood.matches;
}

function touchPoints(): number {
  if (typeof navigator === 'undefined') return 0;
  if (typeof navigator.maxTouchPoints === 'number') return navigator.maxTouchPoints;
  return typeof window !== 'undefined' && 'ontouchstart' in window ? 1 : 0;
}

export function readDeviceTraits(): DeviceTraits {
  return {
    userAgent: typeof navigator !== 'undefined' ? String(navigator.userAgent || '') : '',
    touchPoints: touchPoints(),
    coarsePointer: pointerIsCoarse(),
  };
}

export function isPhoneDevice(): boolean {
  return isPhoneForm(readDeviceTraits());
}
