// Runs inline in the page, before any of the interface's files: on a device that never stored
// anything (no database yet), the terms screen's markup, rendered from the screen itself when
// the interface was built, is shown at once, with "Aceitar" focused. Anywhere else it is
// dropped unseen, and the interface draws its first screen as always.
import { isDatabaseAbsent } from '@/core/storage';
import { isServedPage } from '@/page-address';
import { applyDeviceClasses } from './device-classes';
import { isPhoneDevice } from './device-form';
import { FIRST_PAINT_FOCUS_ID, FIRST_PAINT_ID, FIRST_PAINT_PRESSED, FIRST_PAINT_VARIANT } from './first-paint-names';

function drop(holder: Element): void {
  if (holder.parentNode) holder.parentNode.removeChild(holder);
}

/** The markup rendered for this kind of page: the privacy text depends on where the page came from. */
function markupFor(holder: Element): HTMLTemplateElement | null {
  const variant = isServedPage(location.href) ? 'served' : 'packaged';
  return holder.querySelector<HTMLTemplateElement>(`template[${FIRST_PAINT_VARIANT}="${variant}"]`);
}

export function revealFirstPaint(): void {
  const holder = document.getElementById(FIRST_PAINT_ID);
  if (!holder) return;
  const markup = markupFor(holder);
  // The markup is the TV's layout; engines without templates keep to the interface.
  if (!markup || !('content' in markup) || isPhoneDevice()) {
    drop(holder);
    return;
  }
  // An OK or a tap before the interface takes over is handed on to it.
  holder.addEventListener('click', (event) => {
    const target = event.target as Element | null;
    const button = target && target.closest ? target.closest('button[id]') : null;
    if (button) holder.setAttribute(FIRST_PAINT_PRESSED, button.id);
  });
  isDatabaseAbsent().then(
    (absent) => {
      // The interface may have taken over, or given up, meanwhile.
      if (!holder.parentNode) return;
      if (!absent) {
        drop(holder);
        return;
      }
      applyDeviceClasses();
      holder.appendChild(document.importNode(markup.content, true));
      const focus = document.getElementById(FIRST_PAINT_FOCUS_ID);
      if (focus) focus.focus({ preventScroll: true });
    },
    () => drop(holder),
  );
}
