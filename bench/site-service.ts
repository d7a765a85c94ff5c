// The site service under a crowd of TVs: 1,000 devices register and pull their inbox, 20 at a
// time, with the state in this process's memory (the baseline) and in Redis.
import { randomBytes } from 'node:crypto';
import { createRedisSiteStore, type SiteStore } from '../server/site';
import { redisUnavailable, startRedisServer } from '../test/support/redis-server';
import type { BenchContext, BenchRow } from './context';
import { percentile } from './support/stats';

const BENCH = 'site service';
const DEVICES = 1_000;
const IN_FLIGHT = 20;

async function crowd(ctx: BenchContext, store: SiteStore | undefined, label: string): Promise<BenchRow[]> {
  const host = await ctx.startHost({ port: 0, distDir: null, demo: false, site: { store, rateLimitFactor: 1_000 } });
  // Reading the body to its end makes the timing cover the whole answer, and lets fetch reuse the
  // connection. A status outside 2xx throws, so a refused request cannot pass as a fast one.
  const post = async (path: string, body: unknown) => {
    const response = await fetch(`${host.origin}/site${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
    await response.arrayBuffer();
  };
  const latencies: number[] = [];
  // Shared by the 20 loops below. No await stands between the check and the increment, so they
  // start exactly 1,000 devices between them.
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: IN_FLIGHT }, async () => {
      while (next < DEVICES) {
        next++;
        const deviceKey = randomBytes(32).toString('hex');
        // The clock starts after the key is generated and spans both requests, so one latency is a
        // registration plus the pull that follows it with the same key.
        const t0 = performance.now();
        await post('/v1/access', { deviceKey, platform: 'webos' });
        await post('/v1/inbox/pull', { deviceKey });
        latencies.push(performance.now() - t0);
      }
    }),
  );
  // Wall time of the whole crowd, not the sum of latencies, since devices overlap. Each device
  // makes two requests: 2,000 in 4 seconds would give 500 req/s.
  const seconds = (performance.now() - started) / 1000;
  await host.close();
  return [
    { bench: BENCH, case: `${label}: registrations + pulls`, value: (DEVICES * 2) / seconds, unit: 'req/s', note: `${DEVICES} devices, ${IN_FLIGHT} in flight` },
    { bench: BENCH, case: `${label}: register + pull, p95`, value: percentile(latencies, 0.95), unit: 'ms' },
  ];
}

export default async function run(ctx: BenchContext): Promise<BenchRow[]> {
  // The memory run comes first and needs no Redis, so its rows exist whatever the check below
  // finds.
  const rows = await crowd(ctx, undefined, 'memory (baseline)');
  const missing = redisUnavailable();
  // Without Redis the bench still succeeds with the baseline rows alone, and the reason goes to
  // stderr.
  if (missing) {
    console.error(`[bench] ${missing}`);
    return rows;
  }
  const redis = await startRedisServer();
  try {
    rows.push(...(await crowd(ctx, createRedisSiteStore(redis.url), 'Redis')));
  } finally {
    await redis.stop();
  }
  return rows;
}
