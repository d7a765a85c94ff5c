import type { ErrorEntry } from './error-log';

export const DIAGNOSTICS_SHOWN_ENTRIES = 8;

export interface ShownEntry extends ErrorEntry {
  /** "dd/mm hh:mm", then " · " and the place when there is one. */
  heading: string;
}

const twoDigits = (n: number) => (n < 10 ? `0${n}` : String(n));

/** Day, month, hour and minute of a time, two digits each, in the Brazilian short form. */
export function shortTime(at: number): string {
  const date = new Date(at);
  return `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)} ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/** The entries the dialog lists and how many older ones it only counts. */
export function diagnosticsList(entries: readonly ErrorEntry[]): { shown: ShownEntry[]; more: number } {
  const shown = entries.slice(0, DIAGNOSTICS_SHOWN_ENTRIES).map((entry) => ({
    ...entry,
    heading: entry.where ? `${shortTime(entry.at)} · ${entry.where}` : shortTime(entry.at),
  }));
  return { shown, more: Math.max(0, entries.length - DIAGNOSTICS_SHOWN_ENTRIES) };
}
