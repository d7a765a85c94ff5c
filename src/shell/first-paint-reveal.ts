// Runs inline in the page, before any of the interface's files: on a device that never stored
// anything (no database yet), the terms screen's markup, rendered from the screen itself when
// the interface was built, is shown at once with its own style rules, "Aceitar" focused.
// Anywhere else it is dropped unseen, and the interface draws its first screen as always.
//
// Two scripts: the page's head decides (askFirstPaintAnswer): a device whose storage says it
// has stored something is done at once; otherwise the engine's database listing is asked. The
// body lays the markup out hidden while the listing answers (revealFirstPaint), so that the
// answer only has to make it visible and focus "Aceitar".
import { canListDatabases, hasStoredMarker, isDatabaseAbsent } from '@/core/storage';
import { isServedPage } from '@/page-address';
import { applyDeviceClasses } from './device-classes';
import { isPhoneDevice } from './device-form';
import { FIRST_PAINT_ANSWER, FIRST_PAINT_FOCUS_ID, FIRST_PAINT_ID, FIRST_PAINT_PRESSED, FIRST_PAINT_STYLES, FIRST_PAINT_VARIANT } from './first-paint-names';

type AnswerHolder = Record<typeof FIRST_PAINT_ANSWER, Promise<boolean> | undefined>;

function drop(holder: Element): void {
  if (holder.parentNode) holder.parentNode.removeChild(holder);
}

/** The markup rendered for this kind of page: the privacy text depends on where the page came from. */
function markupFor(holder: Element): HTMLTemplateElement | null {
  const variant = isServedPage(location.href) ? 'served' : 'packaged';
  return holder.querySelector<HTMLTemplateElement>(`template[${FIRST_PAINT_VARIANT}="${variant}"]`);
}

/**
 * Asks whether this device ever stored anything. A device that says so synchronously (the
 * returning start, every day), phones (the markup is the TV's layout) and engines that cannot
 * list their databases are not asked, and never get the markup into the page.
 */
export function askFirstPaintAnswer(): void {
  if (hasStoredMarker() || isPhoneDevice() || !canListDatabases()) return;
  (window as unknown as AnswerHolder)[FIRST_PAINT_ANSWER] = isDatabaseAbsent();
}

export function revealFirstPaint(): void {
  const holder = document.getElementById(FIRST_PAINT_ID);
  if (!holder) return;
  const page = window as unknown as AnswerHolder;
  const answer = page[FIRST_PAINT_ANSWER];
  page[FIRST_PAINT_ANSWER] = undefined;
  const markup = answer ? markupFor(holder) : null;
  const styles = holder.querySelector<HTMLTemplateElement>(`template[${FIRST_PAINT_STYLES}]`);
  // Engines without templates keep to the interface too.
  if (!answer || !markup || !styles || !('content' in markup)) {
    drop(holder);
    return;
  }
  // An OK or a tap before the interface takes over is handed on to it.
  holder.addEventListener('click', (event) => {
    const target = event.target as Element | null;
    const button = target && target.closest ? target.closest('button[id]') : null;
    if (button) holder.setAttribute(FIRST_PAINT_PRESSED, button.id);
  });
  // Laid out while the engine answers, but neither seen nor reachable: a user who accepted
  // the terms must never glimpse them. The classes and the root unit are the interface's own.
  applyDeviceClasses();
  holder.style.visibility = 'hidden';
  holder.appendChild(document.importNode(styles.content, true));
  holder.appendChild(document.importNode(markup.content, true));
  answer.then(
    (absent) => {
      // The interface may have taken over, or given up, meanwhile.
      if (!holder.parentNode) return;
      if (!absent) {
        drop(holder);
        return;
      }
      holder.style.visibility = '';
      const focus = document.getElementById(FIRST_PAINT_FOCUS_ID);
      if (focus) focus.focus({ preventScroll: true });
    },
    () => drop(holder),
  );
}
