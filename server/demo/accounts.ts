export interface DemoAccount {
  username: string;
  password: string;
  /** Unix seconds; null when the account never expires. */
  expiresAt: number | null;
  /** Streams the account may hold open at once; 0 for no limit. */
  maxConnections: number;
}

/** The account every start offers: what the connection screen's newcomer types. */
export const DEMO_ACCOUNT: DemoAccount = { username: 'demo', password: 'demo', expiresAt: null, maxConnections: 2 };

function parseExpiry(text: string): number | null | undefined {
  if (text === '') return null;
  if (/^\d+$/.test(text)) return Number(text);
  if (/^\d{4}-\d{2}-\d{2}$/.test(text)) {
    const ms = Date.parse(`${text}T00:00:00Z`);
    return Number.isNaN(ms) ? undefined : ms / 1000;
  }
  return undefined;
}

function parseEntry(entry: string): DemoAccount | undefined {
  const [username = '', password = '', expiry = '', limit = '', ...rest] = entry.split(':').map((part) => part.trim());
  if (!username || !password || rest.length > 0) return undefined;
  const expiresAt = parseExpiry(expiry);
  if (expiresAt === undefined) return undefined;
  if (limit !== '' && !/^\d+$/.test(limit)) return undefined;
  return { username, password, expiresAt, maxConnections: limit === '' ? DEMO_ACCOUNT.maxConnections : Number(limit) };
}

/**
 * The demo account followed by those of `user:pass[:expiry[:maxConnections]],…`
 * (expiry as Unix seconds or YYYY-MM-DD in UTC, empty for none; the limit defaults to the
 * demo account's). A later entry with a known user name replaces the earlier one, so the
 * demo account itself can be given an expiry or another limit. Malformed entries are
 * skipped rather than failing the start of the host.
 */
export function parseAccounts(text: string | undefined): DemoAccount[] {
  const byName = new Map<string, DemoAccount>([[DEMO_ACCOUNT.username, DEMO_ACCOUNT]]);
  for (const entry of (text ?? '').split(',')) {
    const account = parseEntry(entry.trim());
    if (account) byName.set(account.username, account);
  }
  return [...byName.values()];
}

export function findAccount(accounts: readonly DemoAccount[], username: string | null, password: string | null): DemoAccount | undefined {
  if (!username || password === null) return undefined;
  return accounts.find((a) => a.username === username && a.password === password);
}

export function isExpired(account: DemoAccount, nowMs: number): boolean {
  return account.expiresAt !== null && account.expiresAt * 1000 <= nowMs;
}
