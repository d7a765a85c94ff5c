import { isPhoneDevice } from './device-form';
import { DEVICE_STYLES, DEVICE_STYLES_ID } from './device-styles';
import { isDesktopShell } from './host-detection';
import { ROOT_CLASSES } from './first-paint-names';

/**
 * Whether the engine lays out gaps in flexible columns (Chromium before 84 does not): a
 * hidden column of two empty boxes 1 px apart is exactly 1 px high only where it does.
 */
export function supportsFlexGap(): boolean {
  const parent = document.body || document.documentElement;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;display:flex;flex-direction:column;row-gap:1px';
  probe.appendChild(document.createElement('div'));
  probe.appendChild(document.createElement('div'));
  parent.appendChild(probe);
  const supported = probe.offsetHeight === 1;
  parent.removeChild(probe);
  return supported;
}

function installDeviceStyles(): void {
  if (document.getElementById(DEVICE_STYLES_ID)) return;
  const style = document.createElement('style');
  style.id = DEVICE_STYLES_ID;
  style.textContent = DEVICE_STYLES;
  // First in the head, so the interface's own styles can still refine these.
  const head = document.head || document.documentElement;
  head.insertBefore(style, head.firstChild);
}

/** Marks the document root with the device-form classes and sets the root unit they imply; once, at start-up. */
export function applyDeviceClasses(): void {
  installDeviceStyles();
  const root = document.documentElement;
  const toggle = (name: string, on: boolean) => {
    if (on) root.classList.add(name);
    else root.classList.remove(name);
  };
  toggle(ROOT_CLASSES.noFlexGap, !supportsFlexGap());
  toggle(ROOT_CLASSES.phone, isPhoneDevice());
  toggle(ROOT_CLASSES.desktop, isDesktopShell());
}
