import { readFile, stat } from 'node:fs/promises';
import { isBackupEntry, isHostName } from './validation';

/** Backup hosts ("name" or "name:port") for a provider host, in the order to try. */
export type BackupsSource = (host: string) => Promise<string[]>;

const noBackups: BackupsSource = async () => [];

/**
 * The operator's JSON file of backup hosts per provider host:
 * `{ "provider.example.com": ["backup.example.com", "other.example.net:8080"] }`.
 * It is read again whenever it changes on disk, so hosts can be edited without a restart.
 * A missing or broken file gives no backups (and one log line per change).
 */
export function openBackupsFile(path: string, log: (line: string) => void = () => {}): BackupsSource {
  if (!path) return noBackups;
  let loadedAt = -1;
  let table = new Map<string, string[]>();
  let reading: Promise<void> | null = null;

  const reload = async () => {
    let changedAt: number;
    try {
      changedAt = (await stat(path)).mtimeMs;
    } catch {
      if (loadedAt !== 0) log(`[site] Arquivo de servidores reserva não encontrado: ${path}`);
      loadedAt = 0;
      table = new Map();
      return;
    }
    if (changedAt === loadedAt) return;
    loadedAt = changedAt;
    try {
      table = parseBackups(JSON.parse(await readFile(path, 'utf8')), log);
    } catch (error) {
      log(`[site] Arquivo de servidores reserva ilegível (${path}): ${(error as Error).message}`);
      table = new Map();
    }
  };

  return async (host) => {
    reading ??= reload().finally(() => (reading = null));
    await reading;
    return table.get(host) ?? [];
  };
}

export function parseBackups(value: unknown, log: (line: string) => void = () => {}): Map<string, string[]> {
  const table = new Map<string, string[]>();
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Error('esperava um objeto { "host": ["reserva", ...] }');
  for (const [host, entries] of Object.entries(value)) {
    const name = host.trim().toLowerCase();
    if (!isHostName(name) || !Array.isArray(entries)) {
      log(`[site] Entrada ignorada no arquivo de servidores reserva: ${host}`);
      continue;
    }
    const valid = entries.filter((entry): entry is string => typeof entry === 'string' && isBackupEntry(entry.trim().toLowerCase()));
    if (valid.length < entries.length) log(`[site] Servidores reserva inválidos ignorados para ${name}`);
    table.set(name, valid.map((entry) => entry.trim().toLowerCase()));
  }
  return table;
}
