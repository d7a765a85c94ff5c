// The site service's help for a failing provider server: backup hosts to try, and a report
// that the host is down. Both never fail towards the session store.
import { errorMessage } from '@/core/storage';
import { deviceKey } from './device-key';
import { isSiteConfigured } from './site-address';
import { siteRequest } from './site-request';

export const OUTAGE_REPORT_INTERVAL_MS = 10 * 60 * 1000;

/** Last report attempt per host, for this run. */
const lastOutageReport = new Map<string, number>();

/** The lower-case host name of a server address; empty without one or for a name without a dot. */
export function hostOfServer(address: string): string {
  const text = address.trim();
  try {
    const host = new URL(text.indexOf('://') >= 0 ? text : `http://${text}`).hostname.toLowerCase();
    return host.indexOf('.') >= 0 ? host : '';
  } catch {
    return '';
  }
}

/** `current` with host (and port, when the entry has one) replaced, without a trailing "/". */
function withHost(current: string, entry: string): string {
  const colon = entry.indexOf(':');
  const host = (colon >= 0 ? entry.slice(0, colon) : entry).trim();
  if (!host) return '';
  try {
    const address = new URL(current.indexOf('://') >= 0 ? current : `http://${current}`);
    address.hostname = host;
    if (colon >= 0) address.port = entry.slice(colon + 1).trim();
    return address.href.replace(/\/+$/, '');
  } catch {
    return '';
  }
}

/** Other server addresses for `current`, in the service's order; empty on any failure. */
export async function backupServers(current: string): Promise<string[]> {
  const host = hostOfServer(current);
  if (!host || !isSiteConfigured()) return [];
  try {
    const answer = (await siteRequest('/v1/backups', { deviceKey: await deviceKey(), host })) as { backups?: unknown } | null;
    const entries = Array.isArray(answer?.backups) ? answer.backups : [];
    const servers: string[] = [];
    for (const entry of entries) {
      const server = typeof entry === 'string' ? withHost(current, entry) : '';
      if (server && server !== current && servers.indexOf(server) < 0) servers.push(server);
    }
    return servers;
  } catch (error) {
    console.warn('[site] Não consegui buscar servidores reserva:', errorMessage(error));
    return [];
  }
}

/** Tells the service that `current` is down, at most once per host in 10 minutes; true when sent. */
export async function reportOutage(current: string, now: number = Date.now()): Promise<boolean> {
  const host = hostOfServer(current);
  if (!host || !isSiteConfigured()) return false;
  const last = lastOutageReport.get(host);
  if (last !== undefined && now - last < OUTAGE_REPORT_INTERVAL_MS) return false;
  // Counted before sending: two failures in a row send one report, even when it fails.
  lastOutageReport.set(host, now);
  try {
    await siteRequest('/v1/outage', { deviceKey: await deviceKey(), host });
    return true;
  } catch (error) {
    console.warn('[site] Não consegui avisar que o servidor caiu:', errorMessage(error));
    return false;
  }
}
