import { randomBytes } from 'node:crypto';
import { Redis } from 'ioredis';
import { newDeviceCode, newEntryId } from './device-code';
import { LIMITS, RETENTION, type DeviceRegistration, type InboxEntry, type OutageRecord, type SiteStore, type SupportReport } from './site-store';

// The first count of a window also starts its lifetime, in the same step, so a counter
// can never be left without an expiry by a process that stops in between.
const COUNT_SCRIPT = `
local n = redis.call('INCR', KEYS[1])
if n == 1 then redis.call('PEXPIRE', KEYS[1], ARGV[1]) end
return n`;

type CountingRedis = Redis & { countInWindow(key: string, windowMs: number): Promise<number> };

interface StoredDevice extends DeviceRegistration {
  code: string;
}

/** Sorted-set members must differ even for equal records: a random tag goes in front. */
const tagged = (value: unknown): string => `${randomBytes(6).toString('hex')}:${JSON.stringify(value)}`;
const untagged = <T>(member: string): T => JSON.parse(member.slice(member.indexOf(':') + 1)) as T;

/**
 * The site state in Redis, shared by every process behind a load balancer. Lifetimes are
 * Redis expiries; lists are sorted sets scored by time, trimmed on every write.
 */
export function createRedisSiteStore(url: string, options: { prefix?: string; now?: () => number } = {}): SiteStore {
  const now = options.now ?? Date.now;
  const redis = new Redis(url, { keyPrefix: options.prefix ?? 'site:', maxRetriesPerRequest: 2 }) as CountingRedis;
  redis.defineCommand('countInWindow', { numberOfKeys: 1, lua: COUNT_SCRIPT });

  const readDevice = async (device: string): Promise<StoredDevice | null> => {
    const text = await redis.get(`dev:${device}`);
    return text ? (JSON.parse(text) as StoredDevice) : null;
  };
  const keepDevice = async (device: string, record: StoredDevice) => {
    await redis
      .multi()
      .set(`dev:${device}`, JSON.stringify(record), 'PX', RETENTION.deviceMs)
      .pexpire(`code:${record.code}`, RETENTION.deviceMs)
      .exec();
  };
  // The inbox is a list of ids in arrival order; each box expires on its own, and ids whose
  // box is gone are dropped whenever the list is read.
  const liveBoxes = async (device: string): Promise<InboxEntry[]> => {
    const ids = await redis.lrange(`inbox:${device}`, 0, -1);
    if (ids.length === 0) return [];
    const boxes = await redis.mget(ids.map((id) => `box:${device}:${id}`));
    const gone = ids.filter((_, i) => boxes[i] === null);
    if (gone.length > 0) {
      const cleanup = redis.multi();
      for (const id of gone) cleanup.lrem(`inbox:${device}`, 0, id);
      await cleanup.exec();
    }
    return ids.flatMap((id, i) => (boxes[i] === null ? [] : [{ id, box: boxes[i]! }]));
  };

  return {
    async registerDevice(device, registration) {
      for (;;) {
        const known = await readDevice(device);
        if (known) {
          await keepDevice(device, { ...registration, code: known.code });
          return known.code;
        }
        const code = newDeviceCode();
        if ((await redis.set(`code:${code}`, device, 'PX', RETENTION.deviceMs, 'NX')) !== 'OK') continue;
        const record = JSON.stringify({ ...registration, code });
        if ((await redis.set(`dev:${device}`, record, 'PX', RETENTION.deviceMs, 'NX')) === 'OK') return code;
        // Another process registered the same device meanwhile: its code stands.
        await redis.del(`code:${code}`);
      }
    },
    async device(device) {
      const known = await readDevice(device);
      if (known) await keepDevice(device, known);
      return known;
    },
    async deviceByCode(code) {
      const device = await redis.get(`code:${code}`);
      const known = device ? await readDevice(device) : null;
      return device && known ? { device, platform: known.platform, pub: known.pub } : null;
    },
    async putBox(device, box) {
      if ((await liveBoxes(device)).length >= LIMITS.boxesPerDevice) return null;
      const id = newEntryId();
      await redis
        .multi()
        .set(`box:${device}:${id}`, box, 'PX', RETENTION.boxMs)
        .rpush(`inbox:${device}`, id)
        .pexpire(`inbox:${device}`, RETENTION.boxMs)
        .exec();
      return id;
    },
    boxes: liveBoxes,
    async dropBoxes(device, ids) {
      if (ids.length === 0) return;
      const drop = redis.multi().del(...ids.map((id) => `box:${device}:${id}`));
      for (const id of ids) drop.lrem(`inbox:${device}`, 0, id);
      await drop.exec();
    },
    async addOutage(record) {
      await redis
        .multi()
        .zadd('outages', record.at, tagged(record))
        .zremrangebyscore('outages', '-inf', now() - RETENTION.outageMs)
        .zremrangebyrank('outages', 0, -LIMITS.outageRecords - 1)
        .exec();
    },
    async outages() {
      const members = await redis.zrangebyscore('outages', now() - RETENTION.outageMs, '+inf');
      return members.map((member) => untagged<OutageRecord>(member));
    },
    async addReport(report) {
      const key = `reports:${report.code}`;
      await redis
        .multi()
        .zadd(key, report.at, tagged(report))
        .zremrangebyscore(key, '-inf', now() - RETENTION.reportMs)
        .zremrangebyrank(key, 0, -LIMITS.reportsPerDevice - 1)
        .pexpire(key, RETENTION.reportMs)
        .exec();
    },
    async reports(code) {
      const members = await redis.zrangebyscore(`reports:${code}`, now() - RETENTION.reportMs, '+inf');
      return members.map((member) => untagged<SupportReport>(member));
    },
    count: (key, windowMs) => redis.countInWindow(`count:${key}`, windowMs),
    async close() {
      await redis.quit().catch(() => redis.disconnect());
    },
  };
}
