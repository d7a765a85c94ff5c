// At most one question a day to the Android shell: is there a newer build?
import { errorMessage, textStore } from '@/core/storage';
import { supportHost } from './support-host';

export const UPDATE_CHECKED_AT_KEY = 'zelvo:updateCheckedAt';
export const UPDATE_CHECK_INTERVAL_MS = 24 * 60 * 60 * 1000;

export interface UpdateOffer {
  version: string;
  notes: string;
}

function lastCheck(): number {
  try {
    const value = Number(textStore.get(UPDATE_CHECKED_AT_KEY));
    return Number.isFinite(value) ? value : 0;
  } catch {
    return 0;
  }
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** An offer when the shell has a newer build; none outside it, within 24 h of the last check, or on failure. */
export async function checkForUpdate(now: number = Date.now()): Promise<UpdateOffer | null> {
  const plugin = supportHost().updatePlugin();
  if (!plugin) return null;
  const last = lastCheck();
  if (last > 0 && now - last < UPDATE_CHECK_INTERVAL_MS) return null;
  try {
    const answer = await plugin.check();
    try {
      textStore.set(UPDATE_CHECKED_AT_KEY, String(now));
    } catch {
      // Without the record the next showing asks again, which does no harm.
    }
    if (!answer || answer.supported !== true || !(Number(answer.latestCode) > Number(answer.currentCode))) return null;
    return { version: text(answer.version), notes: text(answer.notes) };
  } catch (error) {
    console.warn('[update] Não consegui ver se há versão nova:', errorMessage(error));
    return null;
  }
}
