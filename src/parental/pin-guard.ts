// Wrong PINs in a row and the lockout they lead to. The record persists, so a restart does
// not end a lockout.

export interface PinGuard {
  /** Wrong PINs in a row. */
  fails: number;
  /** End of the lockout, ms since the epoch; 0 when none. */
  until: number;
}

export const WRONG_PIN_LIMIT = 5;
export const LOCKOUT_MS = 30_000;

export const NO_GUARD: PinGuard = { fails: 0, until: 0 };

function wholeNumber(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

/** A stored record as the store uses it; anything unreadable means no failures and no lockout. */
export function guardFrom(stored: unknown): PinGuard {
  if (!stored || typeof stored !== 'object') return NO_GUARD;
  const record = stored as Record<string, unknown>;
  return { fails: wholeNumber(record.fails), until: wholeNumber(record.until) };
}

/** The guard after one more wrong PIN: the fifth starts a lockout and starts counting again. */
export function afterWrongPin(guard: PinGuard, now: number): PinGuard {
  const fails = guard.fails + 1;
  return fails >= WRONG_PIN_LIMIT ? { fails: 0, until: now + LOCKOUT_MS } : { fails, until: guard.until };
}

/**
 * The guard with a lockout that ends no later than one lockout from now: a clock put back
 * after a lockout began must not keep the PIN shut for hours.
 */
export function withinOneLockout(guard: PinGuard, now: number): PinGuard {
  return guard.until - now > LOCKOUT_MS ? { fails: guard.fails, until: now + LOCKOUT_MS } : guard;
}

/** What is left of the lockout, in ms. */
export function lockoutLeftMs(guard: PinGuard, now: number): number {
  return Math.max(guard.until - now, 0);
}

/** Whole seconds left, rounded up, as the wait message shows them. */
export function lockoutSecondsLeft(guard: PinGuard, now: number): number {
  return Math.ceil(lockoutLeftMs(guard, now) / 1000);
}
