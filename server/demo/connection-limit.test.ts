/*
 * Tests that ConnectionLimit counts distinct titles, not responses, against an account's maximum,
 * and frees a slot once the last response for a title closes.
 */
import { EventEmitter } from 'node:events';
import type { ServerResponse } from 'node:http';
import { describe, expect, it } from 'vitest';
import type { DemoAccount } from './accounts.ts';
import { ConnectionLimit } from './connection-limit.ts';

const account: DemoAccount = { username: 'demo', password: 'demo', expiresAt: null, maxConnections: 2 };
/**
 * A bare emitter is enough, because openStream only listens for `close` on the response; emitting
 * it by hand stands for the socket closing.
 */
const response = () => new EventEmitter() as unknown as ServerResponse;

describe('the demo connection limit', () => {
  it('counts overlapping range requests for one title as one stream, until the last closes', () => {
    const limit = new ConnectionLimit();
    const [first, range] = [response(), response()];
    expect(limit.openStream(account, 'movie/1', first)).toBe(true);
    expect(limit.openStream(account, 'live/1', response())).toBe(true);
    // Full for a new title, but the same title is the same stream.
    expect(limit.openStream(account, 'movie/1', range)).toBe(true);
    expect(limit.openStream(account, 'live/2', response())).toBe(false);
    expect(limit.active(account)).toBe(2);

    range.emit('close');
    // The first response still holds movie/1, so its slot stays taken.
    expect(limit.active(account)).toBe(2);
    first.emit('close');
    expect(limit.active(account)).toBe(1);
    expect(limit.openStream(account, 'live/2', response())).toBe(true);
  });
});
