// The pairing relay under load: 1,000 pairings created, filled and collected at once, against
// the host as `npm start` runs it (codes in its memory), then against two relay processes
// sharing Redis with every request sent to the other one in turn, as a load balancer would.
// Every TV opens its own box and checks that it holds its own list: none may be lost or crossed.
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { setTimeout as sleep } from 'node:timers/promises';
import { Redis } from 'ioredis';
import { createBoxOpener, sealListBox, webCryptoCipher } from '../src/pairing/list-box/index.ts';
import { redisUnavailable, startRedisServer } from '../test/support/redis-server.ts';
import type { BenchContext, BenchRow } from './context';

const BENCH = 'pairing relay';
const PAIRINGS = 1000;
/** Codes that are made and never used, left for expiry to clear. */
const ABANDONED = 200;
/** Long enough for every pairing of a run on a loaded machine, short enough to watch the codes expire. */
const LIFETIME_SECONDS = 60;
/** The memory store sweeps every 10 s; a little more lets the last sweep run. Rate windows are 60 s. */
const EXPIRY_WAIT_MS = (LIFETIME_SECONDS + 12) * 1000;
const MB = 2 ** 20;
const PROCESS = fileURLToPath(new URL('./support/relay-process.ts', import.meta.url));

type Kind = 'create' | 'phone key' | 'phone box' | 'poll';

interface RelayProcess {
  origin: string;
  heap(): Promise<{ heap: number; peak: number }>;
  stop(): Promise<void>;
}

async function startRelayProcess(settings: { alone: boolean; redisUrl?: string }): Promise<RelayProcess> {
  const child: ChildProcess = fork(PROCESS, [JSON.stringify({ ...settings, lifetimeSeconds: LIFETIME_SECONDS })], {
    execArgv: ['--expose-gc', '--import', 'tsx'],
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  const ask = <T>(question: string) =>
    new Promise<T>((resolve) => {
      child.once('message', (answer) => resolve(answer as T));
      child.send(question);
    });
  const { origin } = await new Promise<{ origin: string }>((resolve, reject) => {
    child.once('message', (message) => resolve(message as { origin: string }));
    child.once('exit', (code) => reject(new Error(`processo do relay saiu com ${code}`)));
  });
  return {
    origin: `${origin}/pair`,
    heap: () => ask('heap'),
    stop: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.send('stop');
      }),
  };
}

/** Round robin over the relays, as a balancer spreads requests. */
function balancer(origins: string[]) {
  let next = 0;
  return () => origins[next++ % origins.length];
}

/** Requests sent again because a kept-alive connection closed before any answer. */
let resent = 0;

/**
 * One timed request. A kept-alive connection that the server closed just as it was reused is
 * tried once more, as browsers do; a second failure counts as status 0.
 */
async function json<T>(kind: Kind, latencies: Record<Kind, number[]>, request: () => Promise<Response>, again = true): Promise<{ status: number; body: T | null }> {
  const started = performance.now();
  try {
    const response = await request();
    const text = await response.text();
    latencies[kind].push(performance.now() - started);
    return { status: response.status, body: text ? (JSON.parse(text) as T) : null };
  } catch {
    if (!again) return { status: 0, body: null };
    resent++;
    return json(kind, latencies, request, false);
  }
}

interface Outcome {
  lost: number;
  crossed: number;
  expired: number;
  failedRequests: number;
  resent: number;
  latencies: Record<Kind, number[]>;
  wallMs: number;
}

async function pairAll(pick: () => string): Promise<Outcome> {
  const latencies: Record<Kind, number[]> = { create: [], 'phone key': [], 'phone box': [], poll: [] };
  let lost = 0;
  let crossed = 0;
  let expired = 0;
  let failedRequests = 0;
  const post = (url: string, body: unknown) => fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

  const pairOnce = async (index: number) => {
    const opener = await createBoxOpener();
    const created = await json<{ code: string; secret: string }>('create', latencies, () => post(`${pick()}/v1/sessions`, { pub: opener.publicKey }));
    if (created.status !== 201 || !created.body) return void failedRequests++;
    const { code, secret } = created.body;
    const label = `lista-${index}`;
    const key = await json<{ pub: string }>('phone key', latencies, () => fetch(`${pick()}/v1/sessions/${code}`));
    if (key.status !== 200 || !key.body) return void failedRequests++;
    const box = await sealListBox(key.body.pub, { dns: `servidor-${index}.exemplo.com`, username: 'u', password: `p-${index}`, label }, code, webCryptoCipher);
    const left = await json('phone box', latencies, () => post(`${pick()}/v1/sessions/${code}/box`, { box }));
    if (left.status !== 201) return void failedRequests++;
    for (let attempt = 0; attempt < 5; attempt++) {
      const polled = await json<{ box: string }>('poll', latencies, () => fetch(`${pick()}/v1/sessions/${code}/payload`, { headers: { 'X-Pair-Secret': secret } }));
      // A TV polls again after a pending answer or a failure, like the controller does.
      if (polled.status === 204 || polled.status === 0) continue;
      if (polled.status === 404) return void expired++;
      if (polled.status !== 200 || !polled.body) break;
      const payload = await opener.open(polled.body.box, code).catch(() => null);
      if (!payload || payload.label !== label) crossed++;
      return;
    }
    lost++;
  };

  const abandon = async () => {
    const opener = await createBoxOpener();
    const created = await json('create', latencies, () => post(`${pick()}/v1/sessions`, { pub: opener.publicKey }));
    if (created.status !== 201) failedRequests++;
  };

  resent = 0;
  const started = performance.now();
  await Promise.all([...Array.from({ length: PAIRINGS }, (_, i) => pairOnce(i)), ...Array.from({ length: ABANDONED }, abandon)]);
  return { lost, crossed, expired, failedRequests, resent, latencies, wallMs: performance.now() - started };
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? NaN;
}

function outcomeRows(setup: string, outcome: Outcome): BenchRow[] {
  const rows: BenchRow[] = [
    { bench: BENCH, case: `${setup}: ${PAIRINGS} pairings, wall time`, value: outcome.wallMs, unit: 'ms', note: `+${ABANDONED} codes never used` },
    {
      bench: BENCH,
      case: `${setup}: lost / crossed boxes`,
      value: outcome.lost + outcome.crossed,
      unit: 'boxes',
      note: `lost ${outcome.lost}, crossed ${outcome.crossed}; expired first ${outcome.expired}; failed ${outcome.failedRequests}, resent ${outcome.resent}`,
    },
  ];
  for (const [kind, values] of Object.entries(outcome.latencies)) {
    rows.push({ bench: BENCH, case: `${setup}: ${kind} p95`, value: percentile(values, 0.95), unit: 'ms', note: `p50 ${percentile(values, 0.5).toFixed(1)} ms, ${values.length} requests` });
  }
  return rows;
}

interface Measured {
  /** Waits for the run's codes to expire, then gives every row of the setup. */
  finish(): Promise<BenchRow[]>;
}

/** Runs the pairings against `relays` and takes their heap (and Redis's memory) before and under load. */
async function measure(setup: string, relays: RelayProcess[], pick: () => string, redis?: Redis): Promise<Measured> {
  const heapOf = async () => (await Promise.all(relays.map((relay) => relay.heap()))).reduce((sum, { heap, peak }) => ({ heap: sum.heap + heap, peak: sum.peak + peak }), { heap: 0, peak: 0 });
  const redisMemory = async () => (redis ? Number(/used_memory:(\d+)/.exec(await redis.info('memory'))?.[1] ?? 0) : 0);
  const start = await heapOf();
  const redisStart = await redisMemory();
  const outcome = await pairAll(pick);
  const during = await heapOf();
  const redisAfterRun = await redisMemory();
  const expiredAt = performance.now() + EXPIRY_WAIT_MS;
  return {
    async finish() {
      await sleep(Math.max(0, expiredAt - performance.now()));
      const after = await heapOf();
      const processes = relays.length === 1 ? 'relay process' : `${relays.length} relay processes`;
      const rows = [
        ...outcomeRows(setup, outcome),
        { bench: BENCH, case: `${setup}: heap of the ${processes} at start`, value: start.heap / MB, unit: 'MB', note: 'after a warm-up pairing and a GC' },
        { bench: BENCH, case: `${setup}: heap at its peak under load`, value: during.peak / MB, unit: 'MB', note: 'sampled every 20 ms, no GC' },
        { bench: BENCH, case: `${setup}: heap once the codes expired`, value: after.heap / MB, unit: 'MB', note: `${EXPIRY_WAIT_MS / 1000} s later, after a GC: start + ${((after.heap - start.heap) / MB).toFixed(2)} MB` },
      ];
      if (redis) {
        const redisAfter = await redisMemory();
        rows.push({ bench: BENCH, case: `${setup}: Redis memory once the codes expired`, value: (redisAfter - redisStart) / 1024, unit: 'KB', note: `above start; ${((redisAfterRun - redisStart) / 1024).toFixed(0)} KB right after the run` });
      }
      return rows;
    },
  };
}

async function warmUp(pick: () => string): Promise<void> {
  const opener = await createBoxOpener();
  const created = (await (await fetch(`${pick()}/v1/sessions`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ pub: opener.publicKey }) })).json()) as { code: string };
  await (await fetch(`${pick()}/${created.code}`)).arrayBuffer();
}

export default async function run(_ctx: BenchContext): Promise<BenchRow[]> {
  const skip = redisUnavailable();
  const host = await startRelayProcess({ alone: false });
  const redisServer = skip ? null : await startRedisServer();
  const redis = redisServer ? new Redis(redisServer.url) : undefined;
  const relays = redisServer ? await Promise.all([1, 2].map(() => startRelayProcess({ alone: true, redisUrl: redisServer.url }))) : [];
  try {
    const onHost = balancer([host.origin]);
    await warmUp(onHost);
    const hostRun = await measure('one host, memory store', [host], onHost);
    // The host's codes expire while the second setup runs; the host gets no traffic meanwhile.
    const shared = balancer(relays.map((relay) => relay.origin));
    if (relays.length > 0) await Promise.all([warmUp(shared), warmUp(shared)]);
    const sharedRun = relays.length > 0 ? await measure('two relays, Redis', relays, shared, redis) : null;
    const rows = await hostRun.finish();
    if (sharedRun) rows.push(...(await sharedRun.finish()));
    else rows.push({ bench: BENCH, case: 'two relays sharing Redis', value: NaN, unit: '', note: skip ?? '' });
    return rows;
  } finally {
    await Promise.all([host, ...relays].map((relay) => relay.stop()));
    await redis?.quit();
    await redisServer?.stop();
  }
}
