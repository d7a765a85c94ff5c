import { redactAddress } from '../redact';

// The app cleans its reports before sending them; the service cleans them again, because
// any client can post here and a report must never keep a list address or a password.
const ADDRESS = /[a-z][a-z0-9+.-]*:\/\/\S+/gi;

export function cleanReportText(value: unknown, maxChars: number): string {
  const text = typeof value === 'string' ? value : '';
  return redactAddress(text).replace(ADDRESS, '[endereço]').replace(/\s+/g, ' ').trim().slice(0, maxChars);
}
