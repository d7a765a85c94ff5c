// A screen asks for a locked category with one call; the prompt mounted above the screens
// shows the PIN dialog for it and settles the answer.
import { shallowRef } from 'vue';
import type { Section } from '@/core/catalog';
import type { CategoryStatus, ParentalCategory } from './category-status';

export interface UnlockRequest {
  /** Tells one request from the next, also for the same category. */
  id: number;
  section: Section;
  category: ParentalCategory;
}

export interface UnlockRequestOptions {
  /** The settings load under way, if any: nothing is decided on the all-locked state it shows. */
  pendingLoad: () => Promise<unknown> | undefined;
  statusOf: (section: Section, category: ParentalCategory) => CategoryStatus;
  isLocked: (section: Section, category: ParentalCategory) => boolean;
}

export function useUnlockRequests({ pendingLoad, statusOf, isLocked }: UnlockRequestOptions) {
  let settlePending: ((opened: boolean) => void) | null = null;
  /** The request the prompt shows, or none. */
  const unlockRequest = shallowRef<UnlockRequest | null>(null);
  let prompts = 0;
  let lastId = 0;

  /** Answers the request being shown; true when the category was opened. */
  function settleUnlock(opened: boolean): void {
    const settle = settlePending;
    settlePending = null;
    unlockRequest.value = null;
    settle?.(opened);
  }

  /**
   * True when the category may be opened now: at once when it is not locked, else after the
   * PIN dialog unlocked it. False when it is hidden, the dialog was dismissed, a newer request
   * replaced this one, profile or list changed, or no prompt is mounted to ask.
   */
  async function requestUnlock(section: Section, category: ParentalCategory): Promise<boolean> {
    await pendingLoad();
    if (statusOf(section, category) === 'hidden') return false;
    if (!isLocked(section, category)) return true;
    if (prompts === 0) {
      console.warn('[parental] Nenhum diálogo de PIN montado para abrir a categoria.');
      return false;
    }
    settleUnlock(false);
    return new Promise<boolean>((settle) => {
      settlePending = settle;
      unlockRequest.value = { id: ++lastId, section, category };
    });
  }

  /** Called by the prompt while it is mounted; gives its remover. */
  function attachUnlockPrompt(): () => void {
    prompts++;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      prompts--;
      if (prompts === 0) settleUnlock(false);
    };
  }

  return { unlockRequest, requestUnlock, settleUnlock, attachUnlockPrompt };
}
