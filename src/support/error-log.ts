// The last unexpected errors, cleaned of addresses and credentials, kept across runs so that
// support can see what happened on a TV it cannot reach.
import { redactSecrets } from '@/core/provider';
import { appStore } from '@/core/storage';

export const ERROR_LOG_KEY = 'diag:errors';
export const ERROR_LOG_LIMIT = 20;
const WHERE_CHARS = 60;
const MESSAGE_CHARS = 300;
const ADDRESS = /[a-z][a-z0-9+.-]*:\/\/\S+/gi;

export interface ErrorEntry {
  at: number;
  where: string;
  message: string;
}

function plainText(value: unknown): string {
  const error = value as { name?: unknown; message?: unknown } | null;
  if (error && typeof error === 'object' && typeof error.message === 'string' && error.message) {
    const name = typeof error.name === 'string' ? error.name : '';
    return name && name !== 'Error' ? `${name}: ${error.message}` : error.message;
  }
  if (value === null || value === undefined) return '';
  try {
    return String(value);
  } catch {
    return '';
  }
}

/** An error or place as the log keeps it: no secrets, no addresses, one line of at most 300 characters. */
export function cleanErrorText(value: unknown): string {
  return redactSecrets(plainText(value)).replace(ADDRESS, '[endereço]').replace(/\s+/g, ' ').trim().slice(0, MESSAGE_CHARS);
}

const isEntry = (value: unknown): value is ErrorEntry => {
  const entry = value as ErrorEntry | null;
  return !!entry && typeof entry.at === 'number' && typeof entry.where === 'string' && typeof entry.message === 'string' && entry.message !== '';
};

let entries: ErrorEntry[] = [];
let storedRead: Promise<void> | undefined;
// Writes run one after another, so a later list never loses to an earlier one.
let writes: Promise<void> = Promise.resolve();

/** Earlier runs' entries go behind this run's; read once per run, failures count as none. */
function readStored(): Promise<void> {
  storedRead ??= appStore.get(ERROR_LOG_KEY).then(
    (stored) => {
      if (Array.isArray(stored)) entries = entries.concat(stored.filter(isEntry)).slice(0, ERROR_LOG_LIMIT);
    },
    () => {},
  );
  return storedRead;
}

/** Keeps an error with the place it came from; never fails towards its caller. */
export function recordError(error: unknown, where: string): void {
  try {
    const message = cleanErrorText(error);
    if (!message) return;
    entries = [{ at: Date.now(), where: cleanErrorText(where).slice(0, WHERE_CHARS), message }, ...entries].slice(0, ERROR_LOG_LIMIT);
    writes = writes
      .then(readStored)
      .then(() => appStore.set(ERROR_LOG_KEY, entries.slice(0, ERROR_LOG_LIMIT)))
      .catch(() => {});
  } catch {
    // The log must never become a failure of its own.
  }
}

/** The log, newest first, once every pending write is done. */
export async function readErrorLog(): Promise<ErrorEntry[]> {
  await writes;
  await readStored();
  return entries.slice();
}

export async function clearErrorLog(): Promise<void> {
  await readStored();
  await writes;
  entries = [];
  writes = writes.then(() => appStore.remove(ERROR_LOG_KEY)).catch(() => {});
  await writes;
}
