// Accepting and declining the terms. Nothing else of the app is reachable from here, and
// Back must never leave the screen.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';
import { errorMessage } from '@/core/storage';
import { actionForKey } from '@/shell';
import { DECLINE_NOTICE, SAVE_FAILED_TEXT } from './ftue-texts';

export interface TermsChoiceActions {
  recordTermsAccepted: () => Promise<void>;
  markTermsAccepted: () => void;
  goToLogin: () => Promise<unknown>;
  exitApplication: () => Promise<void>;
}

export interface TermsChoice {
  saving: Ref<boolean>;
  error: Ref<string>;
  declined: Ref<boolean>;
  declineNotice: string;
  accept: () => Promise<void>;
  decline: () => void;
}

export function createTermsChoice(actions: TermsChoiceActions): TermsChoice {
  const saving = ref(false);
  const error = ref('');
  const declined = ref(false);

  async function accept(): Promise<void> {
    if (saving.value) return;
    saving.value = true;
    error.value = '';
    try {
      await actions.recordTermsAccepted();
      actions.markTermsAccepted();
      await actions.goToLogin();
      // Saving stays set: the screen is on its way out and must not accept twice.
    } catch (failure) {
      console.error('[FTUE] Não foi possível salvar o aceite:', errorMessage(failure));
      error.value = SAVE_FAILED_TEXT;
      saving.value = false;
    }
  }

  function decline(): void {
    declined.value = true;
    void actions.exitApplication();
  }

  return { saving, error, declined, declineNotice: DECLINE_NOTICE, accept, decline };
}

/** While the screen is shown, the engine's own Back (history, closing the page) is held off, for every key that means Back. */
export function useBackSuppressed(): void {
  const suppress = (event: KeyboardEvent) => {
    if (actionForKey(event) === 'back') event.preventDefault();
  };
  onMounted(() => window.addEventListener('keydown', suppress, true));
  onBeforeUnmount(() => window.removeEventListener('keydown', suppress, true));
}
