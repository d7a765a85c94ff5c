// What the pair panel needs from the layers above this folder: the shell's device form, focus
// movement and links out of the app, and the screens' alert block. The start-up installs them.
import type { Component } from 'vue';

export interface PairingPlatform {
  isPhoneDevice(): boolean;
  isDesktopShell(): boolean;
  focusElement(element: HTMLElement): void;
  /** The element is a text field in editing mode (the user is typing there). */
  isTextEditing(element: Element): boolean;
  openExternal(address: string): void;
  /** Shows a failure: props `message` and `detail`. */
  alertBlock?: Component;
}

const plainPlatform: PairingPlatform = {
  isPhoneDevice: () => false,
  isDesktopShell: () => false,
  focusElement: (element) => element.focus(),
  isTextEditing: (element) => element instanceof HTMLInputElement && !element.readOnly,
  openExternal: (address) => void window.open(address, '_blank', 'noopener,noreferrer'),
};

let platform: PairingPlatform = plainPlatform;

export function setPairingPlatform(next: PairingPlatform): () => void {
  platform = next;
  return () => {
    if (platform === next) platform = plainPlatform;
  };
}

export function pairingPlatform(): PairingPlatform {
  return platform;
}
