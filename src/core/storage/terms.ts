import { appStore } from './stores';

export const TERMS_KEY = 'ftue:accepted';
/** Raising it makes every user accept the terms again. */
export const TERMS_VERSION = 6;

export interface TermsAcceptance {
  accepted: true;
  /** ISO 8601 in UTC with milliseconds. */
  acceptedAt: string;
  version: number;
}

/** Whether the current terms were accepted; a failing read counts as not accepted. */
export async function isTermsAccepted(): Promise<boolean> {
  try {
    const record = await appStore.get<Partial<Record<keyof TermsAcceptance, unknown>>>(TERMS_KEY);
    return !!record && typeof record === 'object' && record.accepted === true && Number(record.version) >= TERMS_VERSION;
  } catch (error) {
    console.error('[storage] Falha ao ler aceite do FTUE:', error);
    return false;
  }
}

/** Writes the acceptance of the current terms; a failure goes to the caller. */
export async function recordTermsAccepted(now: Date = new Date()): Promise<void> {
  const record: TermsAcceptance = { accepted: true, acceptedAt: now.toISOString(), version: TERMS_VERSION };
  await appStore.set(TERMS_KEY, record);
}
