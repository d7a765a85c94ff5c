// What ParentalModal does, apart from how it looks: the PIN steps in front of the settings,
// and the focus and Back rules around them.
import { computed, nextTick, onBeforeUnmount, onMounted, ref, type Ref } from 'vue';
import type { Section } from '@/core/catalog';
import { nextStatus, type ParentalCategory } from './category-status';
import { dialogNavigation, focusedElement, returnFocus } from './dialog-navigation';
import { MODAL_TEXTS } from './parental-texts';
import { useParentalStore } from './parental-store';
import type { PinSubmit } from './use-pin-dialog';

/**
 * The mode drives the whole modal: `pin` leads to `list`, and `pin-current` followed by `pin-new`
 * leads back to it. Each mode except `list` needs an entry in `steps`.
 */
export type ParentalMode = 'pin' | 'list' | 'pin-current' | 'pin-new';

export interface PinStep {
  title: string;
  hint: string;
  submit: PinSubmit;
}

export const CHANGE_PIN_ID = 'parental-change-pin';
export const CLOSE_ID = 'parental-close';
export const rowId = (index: number): string => `parental-row-${index}`;

export function useParentalModal(section: () => Section, close: () => void, dialog: Readonly<Ref<HTMLElement | null>>) {
  const parental = useParentalStore();
  const mode = ref<ParentalMode>('pin');
  // Read during setup, before anything here moves the focus, so that closing can give it back.
  const opener = focusedElement();
  // The current PIN between the two steps of a change.
  let currentPin = '';
  const releases: (() => void)[] = [];
  let scoped = false;

  const steps: Record<Exclude<ParentalMode, 'list'>, () => PinStep> = {
    pin: () => ({
      title: MODAL_TEXTS.title,
      hint: parental.needsPin ? MODAL_TEXTS.createHint : MODAL_TEXTS.enterHint,
      // Creates the PIN when there is none yet.
      submit: async (pin) => (await parental.checkPin(pin)) || parental.pinFailureMessage(),
    }),
    'pin-current': () => ({
      title: MODAL_TEXTS.changeTitle,
      hint: MODAL_TEXTS.changeHint,
      submit: async (pin) => {
        if (!(await parental.checkPin(pin))) return parental.pinFailureMessage();
        currentPin = pin;
        return true;
      },
    }),
    'pin-new': () => ({
      title: MODAL_TEXTS.newTitle,
      hint: MODAL_TEXTS.newHint,
      // `changePin` gives an empty text on success, which `||` turns into true, while a message
      // passes through as it is. It checks the current PIN once more itself, which is why the step
      // before keeps it.
      submit: async (pin) => (await parental.changePin(currentPin, pin)) || true,
    }),
  };

  const pinStep = computed<PinStep | null>(() => (mode.value === 'list' ? null : steps[mode.value]()));

  function showList(focusId: string): void {
    mode.value = 'list';
    // Finished and cancelled changes both come back through here, so the PIN is not held past the
    // change.
    currentPin = '';
    void nextTick(() => {
      const root = dialog.value;
      // By the next tick the dialog may be gone or a PIN step may be showing again.
      if (!root || mode.value !== 'list') return;
      // The list returns after a PIN change, but the scope is pushed the first time only and stays
      // until unmount.
      if (!scoped) {
        scoped = true;
        releases.push(dialogNavigation().pushFocusScope(root));
      }
      // Focus already inside the dialog stays where it is; otherwise it goes to the wanted
      // element, or to Close when that one does not exist.
      if (root.contains(document.activeElement)) return;
      const target = document.getElementById(focusId) ?? document.getElementById(CLOSE_ID);
      if (target) dialogNavigation().focusElement(target);
    });
  }

  function onPinDone(): void {
    if (mode.value === 'pin') showList(rowId(0));
    else if (mode.value === 'pin-current') mode.value = 'pin-new';
    else showList(CHANGE_PIN_ID);
  }

  function onPinCancel(): void {
    if (mode.value === 'pin') close();
    else showList(CHANGE_PIN_ID);
  }

  function changePin(): void {
    mode.value = 'pin-current';
  }

  // The section is read once, so the status read and the status written belong to the same
  // section.
  function cycle(category: ParentalCategory): void {
    const current = section();
    void parental.setStatus(current, category, nextStatus(parental.statusOf(current, category)));
  }

  onMounted(() => {
    // In the PIN steps Back belongs to the PIN dialog, which cancels its step.
    releases.push(
      dialogNavigation().onBack(() => {
        if (mode.value !== 'list') return false;
        close();
        return true;
      }),
    );
  });

  onBeforeUnmount(() => {
    releases.splice(0).forEach((release) => release());
    // Waits for the next tick, then returns the focus only if `focusedElement()` finds none by
    // then.
    void nextTick(() => {
      if (!focusedElement()) returnFocus(opener);
    });
  });

  return { mode, pinStep, onPinDone, onPinCancel, changePin, cycle };
}
