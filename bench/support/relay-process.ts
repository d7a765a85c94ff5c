// One relay process for the load bench: the host as `npm start` runs it (relay under /pair
// with the demo provider), or the relay alone on Redis. It answers the bench's questions
// about its own heap over the IPC channel, where a collection can be forced first.
import { startHost } from '../../server/host';
import { createRedisStore } from '../../server/store/index.ts';

interface Settings {
  alone: boolean;
  redisUrl?: string;
  lifetimeSeconds: number;
}

const settings = JSON.parse(process.argv[2]) as Settings;
const UNLIMITED = { create: 1e9, poll: 1e9, phone: 1e9, page: 1e9 };

const host = await startHost({
  port: 0,
  distDir: settings.alone ? null : undefined,
  demo: settings.alone ? false : {},
  relay: {
    store: settings.redisUrl ? createRedisStore(settings.redisUrl, 'pair:') : undefined,
    lifetimeSeconds: settings.lifetimeSeconds,
    limits: UNLIMITED,
  },
});

let peak = 0;
const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().heapUsed)), 20);

process.on('message', (question: string) => {
  if (question === 'heap') {
    global.gc?.();
    process.send!({ heap: process.memoryUsage().heapUsed, peak });
    peak = 0;
  } else if (question === 'stop') {
    clearInterval(sampler);
    void host.close().then(() => process.exit(0));
  }
});
process.send!({ origin: host.origin });
