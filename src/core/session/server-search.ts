// Looking for a working server when the session's one fails: the link the user entered is
// followed again (it may point elsewhere by now), then the site service's backup hosts.
import { raceTimer } from '@/core/provider';
import { resolveListInput, signIn, XtreamError, type SignInResult } from '@/core/provider';
import { failureText } from './failure-text';
import { backupServersFor } from './session-hooks';
import type { SessionRecord } from './session-records';

export const FAILOVER_ATTEMPT_LIMIT_MS = 20_000;
export const SHORT_LINK_ATTEMPTS = 3;

/**
 * Follows an entry address again and signs in where it leads, so a short link that now
 * points to another server takes the session there.
 */
export async function resolveAndSignIn(entry: string, username: string, password: string): Promise<SignInResult> {
  const resolved = await resolveListInput({ dns: entry, username, password });
  return signIn({ dns: resolved.resolvedUrl, username, password });
}

function answeringServer(result: SignInResult): string {
  return result.resolvedUrl || result.baseUrl;
}

function withinLimit<T>(work: Promise<T>): Promise<T> {
  const seconds = FAILOVER_ATTEMPT_LIMIT_MS / 1000;
  return raceTimer(work, FAILOVER_ATTEMPT_LIMIT_MS, () => new XtreamError('TIMEOUT_ERROR', { raw: `Sem resposta em ${seconds}s`, timeoutSec: seconds }));
}

export interface ServerSearch {
  session: SessionRecord;
  failed: string;
  /** False once the session is another list or left the failed server: the search then stops. */
  stillWanted(): boolean;
}

/** A sign-in at a server other than the failed one, or null when none answered. */
export async function findWorkingServer(search: ServerSearch): Promise<SignInResult | null> {
  const { session, failed } = search;
  const current = session.resolvedUrl || session.baseUrl;
  const entry = session.entryUrl || session.baseUrl;
  const attempt = async (work: () => Promise<SignInResult>, warning: string): Promise<SignInResult | null> => {
    try {
      const result = await withinLimit(work());
      return answeringServer(result) === failed ? null : result;
    } catch (error) {
      console.warn(warning, failureText(error));
      return null;
    }
  };

  if (entry && current && entry !== current) {
    for (let i = 0; i < SHORT_LINK_ATTEMPTS; i++) {
      const found = await attempt(
        () => resolveAndSignIn(entry, session.username, session.password),
        '[auth] Link curto não levou a um servidor que responde:',
      );
      if (!search.stillWanted()) return null;
      if (found) return found;
    }
  }
  const backups = await backupServersFor(failed);
  for (const backup of backups) {
    if (!search.stillWanted()) return null;
    const found = await attempt(
      () => signIn({ dns: backup, username: session.username, password: session.password }),
      '[auth] Servidor reserva não respondeu:',
    );
    if (!search.stillWanted()) return null;
    if (found) return found;
  }
  return null;
}
