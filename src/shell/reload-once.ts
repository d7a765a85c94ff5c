// A screen whose code cannot be loaded (an update replaced the files, a flaky package read)
// gets one fresh start of the interface; a second failure in a row leaves the screen as it is
// instead of restarting in a loop.
import { errorMessage, runFlagStore, type TextStore } from '@/core/storage';

export const ROUTE_RELOAD_KEY = 'zelvo:route-reload';

function restartInterface(): void {
  window.location.reload();
}

export function reloadOnce(failure: unknown, restart: () => void = restartInterface, flags: TextStore = runFlagStore): void {
  console.error('[router] Falha ao abrir a tela:', errorMessage(failure));
  try {
    if (flags.get(ROUTE_RELOAD_KEY) === '1') return;
    flags.set(ROUTE_RELOAD_KEY, '1');
  } catch {
    // Without the flag a restart could not tell that it already happened once.
    return;
  }
  restart();
}

/** A navigation completed: the next failure may restart again. */
export function clearReloadFlag(flags: TextStore = runFlagStore): void {
  try {
    flags.remove(ROUTE_RELOAD_KEY);
  } catch {
    // Only costs the next failure its restart.
  }
}
