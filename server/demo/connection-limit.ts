import type { ServerResponse } from 'node:http';
import type { DemoAccount } from './accounts.ts';

/**
 * How long an account's HLS viewing still counts after its last playlist or segment
 * fetch. HLS has no open response to watch, so the provider guesses from the fetches: a
 * player refreshes a live playlist every target duration (4 s) and fetches segments as
 * often, so 10 s of silence means the viewer left.
 */
export const HLS_IDLE_MS = 10_000;

interface AccountStreams {
  /** Open progressive responses per stream path; a player's overlapping range requests for one title are one stream. */
  open: Map<string, number>;
  /** Clock time of the last HLS fetch, 0 when none. */
  lastHlsAt: number;
}

/**
 * Counts each account's streams the way a panel counts lines: every progressive
 * response (MP4, MPEG-TS) until it finishes or its socket closes, plus all of the
 * account's HLS fetches together as one stream. Counting HLS as one per account, not
 * one per channel, is what keeps a viewer who zaps through HLS channels from locking
 * themselves out; the longest a switch can be refused is one HLS_IDLE_MS after leaving
 * HLS for a progressive stream on an account that is full.
 */
export class ConnectionLimit {
  private readonly accounts = new Map<string, AccountStreams>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  private entry(account: DemoAccount): AccountStreams {
    let entry = this.accounts.get(account.username);
    if (!entry) {
      entry = { open: new Map(), lastHlsAt: 0 };
      this.accounts.set(account.username, entry);
    }
    return entry;
  }

  private hlsActive(entry: AccountStreams): boolean {
    return entry.lastHlsAt > 0 && this.now() - entry.lastHlsAt < HLS_IDLE_MS;
  }

  /** Streams the account holds right now (the sign-in answer's `active_cons`). */
  active(account: DemoAccount): number {
    const entry = this.accounts.get(account.username);
    if (!entry) return 0;
    return entry.open.size + (this.hlsActive(entry) ? 1 : 0);
  }

  private full(account: DemoAccount): boolean {
    return account.maxConnections > 0 && this.active(account) >= account.maxConnections;
  }

  /** An HLS playlist or segment fetch: allowed while the account's HLS stream is live or a slot is free. */
  touchHls(account: DemoAccount): boolean {
    const entry = this.entry(account);
    if (!this.hlsActive(entry) && this.full(account)) return false;
    entry.lastHlsAt = this.now();
    return true;
  }

  /** A progressive response: counted until it closes; false when the account is full. */
  openStream(account: DemoAccount, key: string, res: ServerResponse): boolean {
    const entry = this.entry(account);
    const held = entry.open.get(key) ?? 0;
    if (held === 0 && this.full(account)) return false;
    entry.open.set(key, held + 1);
    res.once('close', () => {
      const left = (entry.open.get(key) ?? 1) - 1;
      if (left > 0) entry.open.set(key, left);
      else entry.open.delete(key);
    });
    return true;
  }
}
