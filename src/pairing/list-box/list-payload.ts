/** The list a phone or the maker's site seals for the TV. */
export interface ListPayload {
  /** Server address, playlist address or short link, as the sender typed it. */
  dns: string;
  username: string;
  password: string;
  /** The sender's name for the list; empty when none was given. */
  label: string;
}

export const NO_ADDRESS = 'lista sem endereço';

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A validated payload from what a box held; the address is kept exactly as sent. */
export function toListPayload(value: unknown): ListPayload {
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Error(NO_ADDRESS);
  const record = value as Record<string, unknown>;
  if (typeof record.dns !== 'string' || record.dns.trim() === '') throw new Error(NO_ADDRESS);
  return { dns: record.dns, username: textOf(record.username), password: textOf(record.password), label: textOf(record.label) };
}
