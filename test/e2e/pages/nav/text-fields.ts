/*
 * Counts the back presses that reach the page's handler, and adds a text field on click after
 * navigation has started.
 */
import { startNavigationPage } from './nav-page';

const shell = startNavigationPage();
shell.onBack(() => {
  window.backPresses++;
  return true;
});
// A field a dialog adds after start-up.
document.getElementById('add-field')!.addEventListener('click', () => {
  const field = document.createElement('input');
  field.id = 'field-late';
  field.placeholder = 'Nome';
  document.getElementById('dialog')!.appendChild(field);
});
