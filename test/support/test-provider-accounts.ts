/** A demo account beside `demo`/`demo`, for the `accounts` option of the test provider. */
export interface DemoAccount {
  username: string;
  password: string;
  /** Expiry as Unix time in seconds; absent for an account that never expires. */
  expiresAt?: number;
  /** Streams the account may hold at once (0: no limit); the demo host refuses one more with 403. */
  maxConnections?: number;
}

/** The `user:pass[:expiry[:maxConnections]]` text of one or more accounts, comma-separated. */
export function demoAccount(...accounts: DemoAccount[]): string {
  return accounts
    .map(({ username, password, expiresAt, maxConnections }) => {
      const fields = [username, password];
      if (expiresAt !== undefined || maxConnections !== undefined) fields.push(expiresAt === undefined ? '' : String(expiresAt));
      if (maxConnections !== undefined) fields.push(String(maxConnections));
      return fields.join(':');
    })
    .join(',');
}
