import { normalizeServerUrl } from '@/core/provider';
import type { ListPayload } from './list-box';

/** What the user sees of an arrived list before they accept it. */
export interface ReceivedSummary {
  /** Host and port of the address. */
  host: string;
  label: string;
  /** The address is plain http. */
  insecure: boolean;
}

/** The summary of a payload; fails as the address rules do for an address that cannot be one. */
export function summarizeList(payload: ListPayload): ReceivedSummary {
  const url = new URL(normalizeServerUrl(payload.dns));
  return { host: url.host, label: payload.label, insecure: url.protocol === 'http:' };
}
