// Calls into subsystems that are built on top of this one (site service, player store).
// Each does nothing until its owner installs it; every installation gives back its remover.

/** Alternative server addresses for a failed one, in the order to try; never raises. */
export type BackupServersSource = (server: string) => Promise<readonly string[]> | readonly string[];
/** Reports a failing server; not awaited, never raises. */
export type OutageReporter = (server: string) => unknown;
/** Empties the player store for another list. */
export type PlayerReset = () => unknown;
/** Reloads the player store's queue and history for the active profile. */
export type PlayerReload = () => unknown;

interface Slot<T> {
  get(): T | undefined;
  set(value: T): () => void;
}

function slot<T>(): Slot<T> {
  let current: T | undefined;
  return {
    get: () => current,
    set(value) {
      current = value;
      return () => {
        if (current === value) current = undefined;
      };
    },
  };
}

const backupServers = slot<BackupServersSource>();
const outageReporter = slot<OutageReporter>();
const playerReset = slot<PlayerReset>();
const playerReload = slot<PlayerReload>();

export const setBackupServersSource = (source: BackupServersSource) => backupServers.set(source);
export const setOutageReporter = (reporter: OutageReporter) => outageReporter.set(reporter);
export const setPlayerResetHook = (reset: PlayerReset) => playerReset.set(reset);
export const setPlayerReloadHook = (reload: PlayerReload) => playerReload.set(reload);

/** The backup servers for `server`; empty without a source or when it fails. */
export async function backupServersFor(server: string): Promise<string[]> {
  const source = backupServers.get();
  if (!source) return [];
  try {
    const servers = await source(server);
    return Array.isArray(servers) ? servers.filter((each): each is string => typeof each === 'string' && each !== '') : [];
  } catch {
    return [];
  }
}

export function reportOutage(server: string): void {
  try {
    const pending = outageReporter.get()?.(server);
    // The report is fire-and-forget: its failure is the site service's to log.
    if (pending instanceof Promise) pending.catch(() => {});
  } catch {
    // same
  }
}

export async function resetPlayer(): Promise<void> {
  await playerReset.get()?.();
}

export async function reloadPlayer(): Promise<void> {
  await playerReload.get()?.();
}
