/*
 * Opens and closes a dialog of 6 buttons on a page that also holds a wall of 1500. Opening pushes
 * a focus scope and a back handler, whose removers wait in `release` until close() runs them.
 */
import { buttons, startNavigationPage } from './nav-page';

declare global {
  interface Window {
    /** Takes the dialog out of the page without releasing its scope, as a crashed screen would. */
    dropDialog(): void;
  }
}

const WALL_SIZE = 1500;
buttons(document.getElementById('wall')!, 'wall', WALL_SIZE, '');
const dialog = document.getElementById('dialog')!;
buttons(document.getElementById('dialog-buttons')!, 'dlg', 6, '');
const shell = startNavigationPage();

let release: (() => void)[] = [];
let opener: HTMLElement | null = null;

function close(): void {
  dialog.hidden = true;
  release.forEach((remove) => remove());
  release = [];
  opener?.focus();
}

document.getElementById('open')!.addEventListener('click', () => {
  // Read before focusFirstIn moves the focus, because close() gives it back to this element.
  opener = document.activeElement as HTMLElement;
  dialog.hidden = false;
  release = [
    shell.pushFocusScope(dialog),
    shell.onBack(() => {
      close();
      return true;
    }),
  ];
  shell.focusFirstIn(dialog);
});

window.dropDialog = () => dialog.remove();
