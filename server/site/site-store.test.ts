/*
 * One set of tests runs against both the memory store and the Redis store, so that the service can
 * use either without noticing a difference. A second group checks how each lets data go: the
 * memory store by moving a fake clock, the Redis store by looking at key lifetimes. Where Redis
 * cannot be started, its tests are skipped and the reason is printed.
 */
import { Redis } from 'ioredis';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { redisUnavailable, startRedisServer, type RedisServer } from '../../test/support/redis-server';
import { createMemorySiteStore } from './memory-store';
import { createRedisSiteStore } from './redis-store';
import { LIMITS, RETENTION, type SiteStore } from './site-store';

const BOX = 'A'.repeat(140);
const missing = redisUnavailable();
if (missing) console.log(`[site] ${missing}`);

let redis: RedisServer | undefined;
beforeAll(async () => {
  if (!missing) redis = await startRedisServer();
});
afterAll(async () => redis?.stop());

let prefixCount = 0;
/**
 * The stores are opened inside each test, because the Redis server starts only in `beforeAll`,
 * after this table is built. Each opening takes a new prefix (`t1:`, `t2:`), so tests on the one
 * server don't see each other's data.
 */
const stores: [string, () => SiteStore][] = [
  ['memory', () => createMemorySiteStore()],
  ['redis', () => createRedisSiteStore(redis!.url, { prefix: `t${++prefixCount}:` })],
];

describe.each(stores)('the %s site store', (kind, open) => {
  const skip = kind === 'redis' && !!missing;

  it.skipIf(skip)('gives a device the same code on every registration and another device another code', async () => {
    const store = open();
    const first = await store.registerDevice('device-a', { platform: 'android', pub: 'pub-a' });
    expect(first).toMatch(/^[2-9A-HJKMNP-Z]{8}$/);
    // A new public key replaces the old one while the code stays, so a code already given to a
    // sender keeps working.
    expect(await store.registerDevice('device-a', { platform: 'android', pub: 'pub-a2' })).toBe(first);
    expect(await store.registerDevice('device-b', { platform: 'webos', pub: '' })).not.toBe(first);
    expect(await store.deviceByCode(first)).toEqual({ device: 'device-a', platform: 'android', pub: 'pub-a2' });
    expect(await store.device('device-c')).toBeNull();
    await store.close();
  });

  it.skipIf(skip)('serves boxes in the order they came, drops acknowledged ones and refuses a full inbox', async () => {
    const store = open();
    const ids: string[] = [];
    for (let i = 0; i < LIMITS.boxesPerDevice; i++) ids.push((await store.putBox('device-a', `${BOX}${i}`))!);
    // A full inbox answers null and keeps what it has; no older box is pushed out to make room.
    expect(await store.putBox('device-a', BOX)).toBeNull();
    expect((await store.boxes('device-a')).map((entry) => entry.id)).toEqual(ids);
    // The last id belongs to no box and must be passed over without an error, so two boxes go, not
    // three.
    await store.dropBoxes('device-a', [ids[0], ids[2], 'ffffffffffffffffffffffff']);
    const left = await store.boxes('device-a');
    expect(left).toHaveLength(LIMITS.boxesPerDevice - 2);
    expect(left[0]).toEqual({ id: ids[1], box: `${BOX}1` });
    expect(await store.boxes('device-b')).toEqual([]);
    await store.close();
  });

  it.skipIf(skip)('keeps outages and reports in order, reports under their code only', async () => {
    const store = open();
    const at = Date.now();
    await store.addOutage({ at, host: 'a.example.com' });
    // An exact repeat must stay as a second record. A Redis sorted set would merge two equal
    // members, so a store that uses one has to make them differ.
    await store.addOutage({ at, host: 'a.example.com' });
    await store.addOutage({ at: at + 1, host: 'b.example.com' });
    expect(await store.outages()).toEqual([
      { at, host: 'a.example.com' },
      { at, host: 'a.example.com' },
      { at: at + 1, host: 'b.example.com' },
    ]);
    const report = { at, code: 'ABCD2345', platform: 'web', appVersion: '2.4.5', model: 'm', errors: [] };
    await store.addReport(report);
    expect(await store.reports('ABCD2345')).toEqual([report]);
    expect(await store.reports('ZZZZ2345')).toEqual([]);
    await store.close();
  });

  it.skipIf(skip)('counts within a window', async () => {
    const store = open();
    // The count returned includes the current call, which is why the service compares it with `<=`
    // to let through exactly the limit.
    expect([await store.count('k', 60_000), await store.count('k', 60_000), await store.count('other', 60_000)]).toEqual([1, 2, 1]);
    await store.close();
  });
});

describe('what the stores let go of', () => {
  it('the memory store forgets boxes after 7 days, reports after 7 days, devices 180 days after last seen', async () => {
    let now = 1_000_000;
    const store = createMemorySiteStore(() => now);
    const code = await store.registerDevice('device-a', { platform: 'web', pub: '' });
    await store.putBox('device-a', BOX);
    await store.addReport({ at: now, code, platform: 'web', appVersion: '2.4.5', model: '', errors: [] });
    // One millisecond before the end both are still there; the 2 added next land one past it. A
    // single step serves both because boxes and reports are kept equally long.
    now += RETENTION.boxMs - 1;
    expect(await store.boxes('device-a')).toHaveLength(1);
    expect(await store.reports(code)).toHaveLength(1);
    now += 2;
    expect(await store.boxes('device-a')).toEqual([]);
    expect(await store.reports(code)).toEqual([]);
    // Being seen keeps the device and its code.
    expect(await store.device('device-a')).not.toBeNull();
    // The full period is added after the look-up above, so the device is gone even when its time
    // is counted from there.
    now += RETENTION.deviceMs + 1;
    expect(await store.device('device-a')).toBeNull();
    expect(await store.deviceByCode(code)).toBeNull();
    await store.close();
  });

  it.skipIf(!!missing)('the Redis store gives every key a lifetime', async () => {
    const store = createRedisSiteStore(redis!.url, { prefix: 'life:' });
    const code = await store.registerDevice('device-a', { platform: 'web', pub: '' });
    await store.putBox('device-a', BOX);
    await store.addReport({ at: Date.now(), code, platform: 'web', appVersion: '2.4.5', model: '', errors: [] });
    await store.count('rate:x', 60_000);
    const client = new Redis(redis!.url);
    const keys = await client.keys('life:*');
    // Without this floor, a wrong prefix would find no keys and the loop below would pass having
    // checked nothing.
    expect(keys.length).toBeGreaterThanOrEqual(6);
    // Redis answers -1 for a key without an expiry, so anything above 0 proves that a lifetime is
    // set.
    for (const key of keys) expect(await client.pttl(key), key).toBeGreaterThan(0);
    await client.quit();
    await store.close();
  });
});
