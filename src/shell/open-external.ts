import { isNativeShell } from './host-detection';

const WEB_ADDRESS = /^https?:\/\//i;

/** Opens a web page outside the application; any other kind of address is ignored. */
export function openExternal(address: string): void {
  if (!WEB_ADDRESS.test(address)) return;
  try {
    // The Android shell catches navigations to outside addresses and hands them to the system browser.
    if (isNativeShell()) window.location.href = address;
    else window.open(address, '_blank', 'noopener,noreferrer');
  } catch {
    // A blocked pop-up leaves the user where they were.
  }
}
