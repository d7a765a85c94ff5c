/*
 * Builds a rail that moves by transform, a scroller already scrolled, a plain set of buttons and
 * eight rows of five, all before navigation starts.
 */
import { buttons, startNavigationPage } from './nav-page';

const CARD_STEP_PX = 320;
const rail = document.getElementById('rail')!;
buttons(rail, 'rail', 10);
const scroller = document.getElementById('scroller')!;
buttons(scroller.firstElementChild!, 'scroller', 10);
// Set after the buttons exist, since a browser limits scrollLeft to the content's width.
scroller.scrollLeft = 660;
buttons(document.getElementById('plain')!, 'plain', 10);
const rows = document.getElementById('rows')!;
for (let r = 0; r < 8; r++) {
  const section = document.createElement('section');
  section.setAttribute('data-focus-group', `row-${r}`);
  const row = document.createElement('div');
  row.className = 'row';
  row.setAttribute('data-focus-row', `row-${r}`);
  section.appendChild(row);
  rows.appendChild(section);
  buttons(row, `r${r}`, 5);
}

// The rail follows the focus itself, by transform, as the app's rails do.
rail.addEventListener('focusin', (event) => {
  const index = Array.prototype.indexOf.call(rail.children, event.target);
  // Cards 0 and 1 leave the rail at 0; card 3 moves it to -640px.
  rail.style.transform = `translateX(${-Math.max(0, index - 1) * CARD_STEP_PX}px)`;
});

startNavigationPage();
