// What PinDialog does, apart from how it looks.
import { computed, nextTick, onBeforeUnmount, onMounted, ref, shallowRef, type Ref } from 'vue';
import { errorMessage } from '@/core/storage';
import { dialogNavigation, focusedElement, returnFocus } from './dialog-navigation';
import { PIN_TEXTS } from './parental-texts';

/** A message to show; a function is read again while shown (a lockout counting down). */
export type PinMessage = string | (() => string);
/** Gives true when the PIN passed, else the message to show. */
export type PinSubmit = (pin: string) => true | PinMessage | Promise<true | PinMessage>;

export interface PinDialogEvents {
  done: () => void;
  cancel: () => void;
}

export interface PinDialogElements {
  root: Readonly<Ref<HTMLElement | null>>;
  field: Readonly<Ref<HTMLInputElement | null>>;
}

export function usePinDialog(submit: () => PinSubmit, events: PinDialogEvents, elements: PinDialogElements) {
  const pin = ref('');
  const error = shallowRef<PinMessage>('');
  const busy = ref(false);
  const opener = focusedElement();
  // The press of OK that opens the keyboard must not also confirm when it is released.
  let enterPressedHere = false;
  const releases: (() => void)[] = [];

  const errorText = computed(() => (typeof error.value === 'function' ? error.value() : error.value));

  async function confirm(): Promise<void> {
    if (busy.value) return;
    busy.value = true;
    try {
      const result = await submit()(pin.value);
      if (result === true) events.done();
      else showFailure(typeof result === 'function' || (typeof result === 'string' && result !== '') ? result : PIN_TEXTS.wrong);
    } catch (failure) {
      console.warn('[parental] Falha ao guardar o PIN:', errorMessage(failure));
      showFailure(PIN_TEXTS.notSaved);
    } finally {
      busy.value = false;
    }
  }

  function showFailure(message: PinMessage): void {
    error.value = message;
    pin.value = '';
    // A Confirm that was disabled while busy lost the focus; the PIN is typed again anyway.
    void nextTick(() => {
      const root = elements.root.value;
      const field = elements.field.value;
      if (root && field && !root.contains(document.activeElement)) dialogNavigation().focusElement(field);
    });
  }

  function cancel(): void {
    events.cancel();
    void nextTick(() => returnFocus(opener));
  }

  function onFieldKeydown(event: KeyboardEvent): void {
    if (event.key !== 'Enter') return;
    // Navigation has already seen the key: the field is editing now when this press opened it.
    enterPressedHere = elements.field.value?.getAttribute('data-tv-editing') !== 'true';
  }

  function onFieldKeyup(event: KeyboardEvent): void {
    if (event.key !== 'Enter' || !enterPressedHere) return;
    enterPressedHere = false;
    void confirm();
  }

  onMounted(() => {
    const navigation = dialogNavigation();
    releases.push(
      navigation.onBack(() => {
        cancel();
        return true;
      }),
    );
    void nextTick(() => {
      const root = elements.root.value;
      if (!root || releases.length === 0) return;
      releases.push(navigation.pushFocusScope(root));
      if (elements.field.value) navigation.focusElement(elements.field.value);
    });
  });

  onBeforeUnmount(() => {
    releases.splice(0).forEach((release) => release());
  });

  return { pin, busy, errorText, confirm, cancel, onFieldKeydown, onFieldKeyup };
}
