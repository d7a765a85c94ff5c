import { defineStore } from 'pinia';
import { ref, shallowRef } from 'vue';
import type { Section } from '@/core/catalog';
import { appStore, errorMessage } from '@/core/storage';
import {
  emptySettings,
  isDefaultLockedName,
  settingsFrom,
  storedStatus,
  unlockKey,
  withStatus,
  type CategoryStatus,
  type ParentalCategory,
  type ParentalSettings,
} from './category-status';
import { NO_LIST_ID, NO_PROFILE_ID, PIN_KEY, readSettings, settingsKey } from './parental-keys';
import { usePinCheck } from './pin-check';
import { UNREADABLE_PIN } from './pin';
import { useUnlockRequests } from './unlock-request';

// Marked pure so that a bundle taking only the dialogs' navigation slot leaves the store out.
export const useParentalStore = /*#__PURE__*/ defineStore('parental', () => {
  /** The current profile's choices for the current list; replaced whole on every change. */
  const settings = shallowRef<ParentalSettings>(emptySettings());
  /** "{section}:{category id}" of locked categories opened with the PIN; never stored. */
  const unlocked = shallowRef<ReadonlySet<string>>(new Set());
  /** False while settings load and after a failed load: everything then reads as locked. */
  const ready = ref(false);

  let key = settingsKey(NO_PROFILE_ID, NO_LIST_ID);
  // Raised by every load; only the latest may publish what it read.
  let generation = 0;
  let loading: Promise<void> | undefined;

  const pins = usePinCheck({ ready, pendingLoad: () => loading });

  function statusOf(section: Section, category?: ParentalCategory | null): CategoryStatus {
    if (!category) return 'visible';
    if (!ready.value) return 'locked';
    const chosen = storedStatus(settings.value[section], String(category.category_id));
    if (chosen) return chosen;
    return isDefaultLockedName(category.category_name) ? 'locked' : 'visible';
  }

  function isLocked(section: Section, category?: ParentalCategory | null): boolean {
    if (!category) return false;
    return statusOf(section, category) === 'locked' && !unlocked.value.has(unlockKey(section, category.category_id));
  }

  /** Ids (as texts) of the categories to keep out of sight: hidden, or locked and not opened. */
  function blockedIds(section: Section, categories: readonly ParentalCategory[]): string[] {
    const ids: string[] = [];
    for (const category of categories) {
      if (statusOf(section, category) === 'hidden' || isLocked(section, category)) ids.push(String(category.category_id));
    }
    return ids;
  }

  /** The categories a screen lists: all but the hidden ones (locked ones stay, marked). */
  function visibleCategories<T extends ParentalCategory>(section: Section, categories: readonly T[]): T[] {
    return categories.filter((category) => statusOf(section, category) !== 'hidden');
  }

  const requests = useUnlockRequests({ pendingLoad: () => loading, statusOf, isLocked });

  /** What a PIN dialog shows after a failed check: during a lockout, a wait that counts down. */
  function pinFailureMessage(): string | (() => string) {
    return pins.lockoutMessage.value ? () => pins.lockoutMessage.value : pins.pinError.value;
  }

  function load(profileId: string, listId: string): Promise<void> {
    const started = ++generation;
    key = settingsKey(profileId, listId);
    unlocked.value = new Set();
    settings.value = emptySettings();
    ready.value = false;
    requests.settleUnlock(false);
    const running = read(started, profileId, listId);
    loading = running;
    void running.finally(() => {
      if (loading === running) loading = undefined;
    });
    return running;
  }

  async function read(started: number, profileId: string, listId: string): Promise<void> {
    try {
      // Both in one turn: the dashboard's sections wait for them before they are filtered.
      const [stored, pin] = await Promise.all([readSettings(profileId, listId), appStore.get(PIN_KEY)]);
      if (started !== generation) return;
      settings.value = settingsFrom(stored);
      pins.adoptStoredPin(pin);
      ready.value = true;
    } catch (failure) {
      if (started !== generation) return;
      // Nothing restricted may show, and no PIN may pass, until a later load succeeds.
      pins.adoptStoredPin(UNREADABLE_PIN);
      console.warn('[parental] Falha ao carregar:', errorMessage(failure));
    }
  }

  /** Settles once the load under way, if any, has ended, whatever its outcome. */
  function whenLoaded(): Promise<void> {
    return (loading ?? Promise.resolve()).catch(() => undefined);
  }

  async function setStatus(section: Section, category: ParentalCategory, status: CategoryStatus): Promise<void> {
    // Writing before the stored choices are known would replace them with this one alone.
    if (!ready.value) {
      console.warn('[parental] Configurações ainda não carregadas; escolha não salva.');
      return;
    }
    const next = withStatus(settings.value, section, String(category.category_id), status);
    settings.value = next;
    try {
      await appStore.set(key, next);
    } catch (failure) {
      console.warn('[parental] Falha ao salvar:', errorMessage(failure));
    }
  }

  async function unlock(section: Section, category: ParentalCategory, pin: string): Promise<boolean> {
    await loading;
    // A PIN is created in the parental dialog, never by opening a category.
    if (pins.needsPin.value) return false;
    const started = generation;
    if (!(await pins.checkPin(pin))) return false;
    // Profile or list changed meanwhile: this PIN opened nothing for the new one.
    if (started !== generation) return false;
    unlocked.value = new Set(unlocked.value).add(unlockKey(section, category.category_id));
    return true;
  }

  return {
    whenLoaded,
    settings,
    unlocked,
    ready,
    needsPin: pins.needsPin,
    pinError: pins.pinError,
    lockoutMessage: pins.lockoutMessage,
    unlockRequest: requests.unlockRequest,
    load,
    statusOf,
    isLocked,
    blockedIds,
    visibleCategories,
    setStatus,
    checkPin: pins.checkPin,
    unlock,
    changePin: pins.changePin,
    pinFailureMessage,
    requestUnlock: requests.requestUnlock,
    settleUnlock: requests.settleUnlock,
    attachUnlockPrompt: requests.attachUnlockPrompt,
  };
});

export type ParentalStore = ReturnType<typeof useParentalStore>;
