// The PIN, its check and the guard against guessing, as one piece of the parental store.
import { computed, ref, shallowRef, type Ref } from 'vue';
import { appStore, errorMessage } from '@/core/storage';
import { PIN_GUARD_KEY, PIN_KEY } from './parental-keys';
import { afterWrongPin, guardFrom, lockoutLeftMs, lockoutSecondsLeft, NO_GUARD, withinOneLockout, type PinGuard } from './pin-guard';
import { isPlainPin, isValidPin, pinDigest, pinMatches } from './pin';
import { lockoutText, PIN_TEXTS } from './parental-texts';

export interface PinCheckOptions {
  /** Settings and PIN are loaded for the current profile and list. */
  ready: Readonly<Ref<boolean>>;
  /** The load under way, if any: a check waits for the PIN it has to compare with. */
  pendingLoad: () => Promise<unknown> | undefined;
}

export function usePinCheck({ ready, pendingLoad }: PinCheckOptions) {
  /** The stored PIN value: a digest, an earlier `plain:` value, empty, or unreadable. */
  const storedPin = ref('');
  const guard = shallowRef<PinGuard>(NO_GUARD);
  // Moves only while a lockout runs, once per whole second, so the wait message counts down.
  const clock = ref(Date.now());
  let guardRead: Promise<void> | undefined;
  let ticker: ReturnType<typeof setTimeout> | undefined;

  const needsPin = computed(() => ready.value && storedPin.value === '');
  /** The wait message while a lockout runs, else empty. */
  const lockoutMessage = computed(() => {
    const seconds = lockoutSecondsLeft(guard.value, clock.value);
    return seconds > 0 ? lockoutText(seconds) : '';
  });
  const pinError = computed(() => lockoutMessage.value || PIN_TEXTS.wrong);

  function tick(): void {
    if (ticker !== undefined) clearTimeout(ticker);
    ticker = undefined;
    const now = Date.now();
    clock.value = now;
    guard.value = withinOneLockout(guard.value, now);
    const left = lockoutLeftMs(guard.value, now);
    if (left > 0) ticker = setTimeout(tick, left % 1000 || 1000);
  }

  // Once per run, and no check is decided before it: a restart must not end a lockout.
  function readGuardOnce(): Promise<void> {
    guardRead ??= appStore.get(PIN_GUARD_KEY).then(
      (stored) => {
        guard.value = guardFrom(stored);
        tick();
      },
      (failure: unknown) => console.warn('[parental] Falha ao ler tentativas de PIN:', errorMessage(failure)),
    );
    return guardRead;
  }

  function keepGuard(next: PinGuard): void {
    guard.value = next;
    tick();
    // Losing the counter costs only its persistence across a restart.
    appStore.set(PIN_GUARD_KEY, { fails: next.fails, until: next.until }).catch(() => {});
  }

  /** Puts `pin` in effect, then stores it; a failed write reaches the caller. */
  async function storePin(pin: string): Promise<void> {
    const digest = await pinDigest(pin);
    storedPin.value = digest;
    await appStore.set(PIN_KEY, digest);
  }

  function isLockedOut(): boolean {
    return lockoutLeftMs(guard.value, Date.now()) > 0;
  }

  async function checkPin(pin: string): Promise<boolean> {
    await readGuardOnce();
    await pendingLoad();
    tick();
    if (isLockedOut() || !isValidPin(pin)) return false;
    if (needsPin.value) {
      await storePin(pin);
      return true;
    }
    const stored = storedPin.value;
    if (await pinMatches(stored, pin)) {
      if (guard.value.fails !== 0) keepGuard({ fails: 0, until: guard.value.until });
      // An earlier version kept the PIN readable: from now on only its digest is stored.
      if (isPlainPin(stored) && storedPin.value === stored) {
        await storePin(pin).catch((failure: unknown) => console.warn('[parental] Falha ao salvar:', errorMessage(failure)));
      }
      return true;
    }
    keepGuard(afterWrongPin(guard.value, Date.now()));
    return false;
  }

  /** Empty text when the new PIN is in effect, else the message to show. */
  async function changePin(current: string, next: string): Promise<string> {
    if (!(await checkPin(current))) return isLockedOut() ? lockoutMessage.value : PIN_TEXTS.wrongCurrent;
    if (!isValidPin(next)) return PIN_TEXTS.malformedNew;
    await storePin(next);
    return '';
  }

  /** The PIN value a load found: a non-empty text, else none. */
  function adoptStoredPin(value: unknown): void {
    storedPin.value = typeof value === 'string' ? value : '';
  }

  return { needsPin, lockoutMessage, pinError, checkPin, changePin, adoptStoredPin };
}
