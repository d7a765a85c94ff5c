/*
 * Two rows of five buttons; the back handler counts presses and returns true only with
 * `?takeBack`.
 */
import { buttons, startNavigationPage } from './nav-page';

buttons(document.getElementById('row-a')!, 'a', 5);
buttons(document.getElementById('row-b')!, 'b', 5);
const shell = startNavigationPage();
shell.onBack(() => {
  window.backPresses++;
  return new URLSearchParams(location.search).has('takeBack');
});
