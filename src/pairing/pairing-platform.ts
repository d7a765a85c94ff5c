// What the pair panel and the site inbox prompt need from the layers above this folder: the
// shell's device form, focus movement, focus scopes, Back and links out of the app, and the
// screens' alert block. The screens install them where they embed these components.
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
  /** Keeps the remote's focus inside `root` until the remover runs (the site inbox's dialog). */
  pushFocusScope?(root: HTMLElement): () => void;
  /** Asked before anything older when Back is pressed; true when it took the key. */
  onBack?(handler: () => boolean): () => void;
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
