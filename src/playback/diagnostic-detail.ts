import { redactSecrets, summarizeUrl } from '@/core/provider';

/**
 * An address as the diagnostic detail may show it: origin, path with every segment but
 * the last masked, and the Xtream action. A stream path carries user name and password
 * as segments, so neither can appear.
 */
export function displayAddress(address: string): string {
  if (!address) return '-';
  const { host, endpoint } = summarizeUrl(address);
  if (endpoint === '-') return redactSecrets(address);
  return `${host}${endpoint}`;
}

export interface DiagnosticFacts {
  engine: string;
  /** What fed the element on the direct path, when it was not the element alone ('' otherwise). */
  player?: string;
  format: string;
  reason: string;
  technical: string;
  address: string;
  /** Why the attempt left its primary format, when it is on the alternative. */
  alternativeReason: string | null;
  timeline: string;
}

/** The "Causa técnica" line under a final playback failure. */
export function diagnosticDetail(facts: DiagnosticFacts): string {
  // An exception's message may quote the address it choked on.
  const cause = redactSecrets(facts.technical || facts.reason || 'Erro na reprodução');
  const principal = facts.alternativeReason !== null ? ` | Formato principal: ${facts.alternativeReason}` : '';
  const engine = facts.player ? `${facts.engine} (${facts.player})` : facts.engine;
  return `[Engine: ${engine}] [Formato: ${facts.format || 'mídia'}] ${cause} | URL: ${displayAddress(facts.address)}${principal} | ${facts.timeline}`;
}
