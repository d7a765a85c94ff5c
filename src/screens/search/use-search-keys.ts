// The search screen's keys: Back steps out of the results, then clears, then leaves; arrows
// cross between the keyboard, the suggestions and the results; a physical keyboard types.
import { onBeforeUnmount, onMounted, type Ref } from 'vue';
import { focusElement, focusFirstIn, isTextEditing, onBack, onKey, type NavigationAction } from '@/shell';
import type { SearchState } from './use-search';
import { deleteCharacter, typeCharacter, typeSpace } from './search-text';
import { foldText } from '@/core/catalog';

/**
 * Refs and functions rather than plain values, so each key press reads what holds at that moment
 * and not what held at setup.
 */
export interface SearchKeyContext {
  root: Ref<HTMLElement | null>;
  state: SearchState;
  /** The player and the details view take every key while they are shown. */
  covered: () => boolean;
  /**
   * Cards per row of the results grid; it decides which cards lie on the left edge.
   */
  columns: () => number;
  /**
   * Element ids to return to. An empty id, or one no longer inside the root, makes the caller try
   * its next choice.
   */
  lastKeyId: Ref<string>;
  lastSuggestionId: Ref<string>;
}

const FIRST_KEY_ID = 'kb-a';

/**
 * Call it during component setup, because it registers mount and unmount hooks.
 */
export function useSearchKeys(context: SearchKeyContext) {
  const { root, state } = context;
  const inside = (selector: string) => root.value?.querySelector(selector) ?? null;

  // Keys count only while the focus is inside this screen and nothing covers it; the handlers
  // below rely on this check.
  function isActive(): boolean {
    return !context.covered() && !!root.value && root.value.contains(document.activeElement);
  }

  // Tells whether the focus moved, so callers can chain fallbacks with `||`.
  function focusId(id: string): boolean {
    const element = id ? document.getElementById(id) : null;
    if (!element || !root.value?.contains(element)) return false;
    focusElement(element);
    return true;
  }

  function focusKeyboard(): boolean {
    return focusId(context.lastKeyId.value) || focusId(FIRST_KEY_ID) || focusFirstIn(inside('[data-focus-group="search-keyboard"]'));
  }

  const focusSuggestions = () => focusFirstIn(inside('[data-focus-group="search-suggestions"]'));
  const focusResults = () => focusFirstIn(inside('[data-focus-group="search-results"]'));

  // Returning false leaves Back unhandled here. Leaving the results keeps the typed text; a
  // further Back from the keyboard clears it.
  function onScreenBack(): boolean {
    if (!isActive()) return false;
    if (document.activeElement?.closest('[data-search-panel="results"]')) {
      focusKeyboard();
      return true;
    }
    if (state.text.value === '') return false;
    state.text.value = '';
    return true;
  }

  function onScreenKey(action: NavigationAction, event: KeyboardEvent): boolean {
    if (!isActive()) return false;
    const focused = document.activeElement as HTMLElement | null;
    // Backspace can arrive as the back action. While there is text it deletes one character; with
    // none it is left unhandled.
    if (action === 'back' && event.key === 'Backspace') {
      if (state.text.value === '') return false;
      state.text.value = deleteCharacter(state.text.value);
      return true;
    }
    if (!focused) return false;
    if (action === 'right' && focused.getAttribute('data-kb-last-col') === 'true') return focusSuggestions() || focusResults();
    if (focused.closest('[data-focus-group="search-suggestions"]')) {
      if (action === 'right') return focusResults();
      if (action === 'left') return focusKeyboard();
      return false;
    }
    if (action === 'left' && focused.closest('[data-focus-group="search-results"]')) {
      const index = Number(focused.getAttribute('data-item-index'));
      // With 4 columns, card 8 is on the left edge (8 % 4 is 0) and crosses over, while card 9 is
      // left to ordinary movement. Writing `!(index >= 0)` also turns away NaN, which `index < 0`
      // would let through.
      if (!(index >= 0) || index % context.columns() !== 0) return false;
      return focusId(context.lastSuggestionId.value) || focusSuggestions() || focusKeyboard();
    }
    return false;
  }

  let consumedSpace = false;

  function onKeyDown(event: KeyboardEvent): void {
    // A key whose default was already prevented is skipped, so one press is not applied twice, and
    // shortcuts with Ctrl, Alt or Meta stay with the browser.
    if (event.defaultPrevented || !isActive() || event.ctrlKey || event.altKey || event.metaKey) return;
    if (isTextEditing(document.activeElement)) return;
    const text = state.text.value;
    if (event.key === 'Backspace') {
      if (text === '') return;
      state.text.value = deleteCharacter(text);
    } else if (event.key === ' ') {
      state.text.value = typeSpace(text);
      // Set even when `typeSpace` adds nothing, as after "ab ", because the release would still
      // press the focused button.
      consumedSpace = true;
    } else if (event.key && event.key.length === 1 && foldText(event.key) !== '') {
      // The length test leaves out named keys such as "Enter", and the fold test leaves out
      // characters that fold to nothing.
      state.text.value = typeCharacter(text, event.key.toLowerCase());
    } else {
      return;
    }
    event.preventDefault();
  }

  // A button activates on the space bar's release; the space already typed a blank.
  function onKeyUp(event: KeyboardEvent): void {
    if (event.key !== ' ' || !consumedSpace) return;
    consumedSpace = false;
    event.preventDefault();
  }

  const removers: (() => void)[] = [];
  onMounted(() => {
    removers.push(onBack(onScreenBack), onKey(onScreenKey));
    window.addEventListener('keydown', onKeyDown);
    window.addEventListener('keyup', onKeyUp);
  });
  onBeforeUnmount(() => {
    // `splice(0)` empties the list as it hands it over, so no remover can run twice.
    removers.splice(0).forEach((remove) => remove());
    window.removeEventListener('keydown', onKeyDown);
    window.removeEventListener('keyup', onKeyUp);
  });

  return { focusKeyboard, focusResults, isActive };
}
