// Settings read from the environment by the host and the services started alone. A bad
// value stops the process with a line naming it, rather than running with a guess.

function fail(name: string, text: string): never {
  console.error(`[host] ${name} inválido: ${text}`);
  process.exit(1);
}

export function textSetting(name: string, fallback = ''): string {
  return process.env[name]?.trim() ?? fallback;
}

export function numberSetting(name: string, fallback: number): number;
export function numberSetting(name: string): number | undefined;
export function numberSetting(name: string, fallback?: number): number | undefined {
  const text = process.env[name]?.trim();
  if (!text) return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) fail(name, text);
  return value;
}

export function flagSetting(name: string): boolean {
  const text = process.env[name]?.trim().toLowerCase();
  if (!text) return false;
  if (['1', 'true', 'yes', 'sim'].includes(text)) return true;
  if (['0', 'false', 'no', 'não', 'nao'].includes(text)) return false;
  return fail(name, text);
}
