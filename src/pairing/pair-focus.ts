import type { PairingState } from './pairing-controller';
import type { PairingPlatform } from './pairing-platform';

/** The element each state hands the focus to. */
export const PAIR_FOCUS_TARGETS: Partial<Record<PairingState, string>> = {
  starting: 'pair-refresh',
  waiting: 'pair-refresh',
  expired: 'pair-refresh',
  received: 'pair-accept',
  connecting: 'pair-busy',
  error: 'pair-retry',
};

/**
 * A user busy elsewhere on the screen keeps their place; an arrived list takes the focus
 * unless they are typing.
 */
export function placePairFocus(panel: HTMLElement, state: PairingState, platform: PairingPlatform): void {
  const id = PAIR_FOCUS_TARGETS[state];
  const target = id ? panel.querySelector<HTMLElement>(`#${id}`) : null;
  if (!target) return;
  const active = document.activeElement;
  const onNothing = !active || active === document.body || active === document.documentElement;
  if (onNothing || panel.contains(active) || (state === 'received' && !platform.isTextEditing(active))) platform.focusElement(target);
}
