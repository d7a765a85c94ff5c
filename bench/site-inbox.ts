// Lists sent from the site to TVs: 200 TVs register their inbox key, a sender seals a list for
// each through the send page's requests, and each TV pulls and opens its own. Sealing with the
// JavaScript ciphers (the send page on plain http) runs beside WebCrypto, the baseline. Then the
// worst inbox a TV meets: 20 boxes (the service's cap) of which only the last opens.
import { randomBytes } from 'node:crypto';
import { boxOpenerFor, nobleCipher, sealListBox, webCryptoCipher, type BoxCipher, type BoxOpener } from '../src/pairing/list-box/index.ts';
import type { BenchContext, BenchRow } from './context';
import { median, percentile } from './support/stats';

const BENCH = 'site inbox';
const DEVICES = 200;
const IN_FLIGHT = 20;
const INBOX_CAP = 20;

type Post = <T>(path: string, body: unknown) => Promise<T>;

interface Tv {
  deviceKey: string;
  code: string;
  opener: BoxOpener;
}

async function registerTv(post: Post): Promise<Tv> {
  // As the TV keeps it: made for deriving bits, private key not exportable.
  const keys = await crypto.subtle.generateKey({ name: 'ECDH', namedCurve: 'P-256' }, false, ['deriveBits']);
  const opener = await boxOpenerFor(keys);
  const deviceKey = randomBytes(32).toString('hex');
  const { code } = await post<{ code: string }>('/v1/access', { deviceKey, platform: 'webos', pub: opener.publicKey });
  return { deviceKey, code, opener };
}

const listFor = (index: number) => ({ dns: `servidor-${index}.exemplo.com`, username: `u${index}`, password: `senha-${index}`, label: `TV ${index}` });

/** What the send page does for one TV. */
async function send(post: Post, tv: Tv, index: number, cipher: BoxCipher): Promise<void> {
  const key = await post<{ code: string; pub: string }>('/v1/send/key', { code: tv.code });
  await post('/v1/send/box', { code: key.code, box: await sealListBox(key.pub, listFor(index), key.code, cipher) });
}

/** One seal at a time: with requests in flight WebCrypto's work queues behind theirs. */
async function sealMedian(tv: Tv, cipher: BoxCipher): Promise<number> {
  const times: number[] = [];
  for (let index = 0; index < DEVICES; index++) {
    const t0 = performance.now();
    await sealListBox(tv.opener.publicKey, listFor(index), tv.code, cipher);
    times.push(performance.now() - t0);
  }
  return median(times);
}

async function inParallel(count: number, work: (index: number) => Promise<void>): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: IN_FLIGHT }, async () => {
      while (next < count) await work(next++);
    }),
  );
}

export default async function run(ctx: BenchContext): Promise<BenchRow[]> {
  const host = await ctx.startHost({ port: 0, distDir: null, demo: false, site: { rateLimitFactor: 1_000 } });
  const post: Post = async (path, body) => {
    const response = await fetch(`${host.origin}/site${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
    return response.json();
  };
  const rows: BenchRow[] = [];
  try {
    const tvs: Tv[] = [];
    await inParallel(DEVICES, async () => void tvs.push(await registerTv(post)));

    for (const [label, cipher] of [
      ['WebCrypto (baseline)', webCryptoCipher],
      ['JavaScript ciphers (plain http page)', nobleCipher],
    ] as const) {
      const roundTrips: number[] = [];
      let wrong = 0;
      const started = performance.now();
      await inParallel(DEVICES, async (index) => {
        const tv = tvs[index];
        const t0 = performance.now();
        await send(post, tv, index, cipher);
        const [entry] = await post<{ id: string; box: string }[]>('/v1/inbox/pull', { deviceKey: tv.deviceKey });
        const opened = await tv.opener.open(entry.box, tv.code).catch(() => null);
        await post('/v1/inbox/ack', { deviceKey: tv.deviceKey, ids: [entry.id] });
        roundTrips.push(performance.now() - t0);
        if (opened?.password !== listFor(index).password) wrong++;
      });
      const seconds = (performance.now() - started) / 1000;
      rows.push(
        { bench: BENCH, case: `${label}: seal one list, median`, value: await sealMedian(tvs[0], cipher), unit: 'ms', note: 'one at a time' },
        { bench: BENCH, case: `${label}: send + pull + open + ack, p95`, value: percentile(roundTrips, 0.95), unit: 'ms', note: `${DEVICES} TVs, ${IN_FLIGHT} in flight` },
        { bench: BENCH, case: `${label}: lists delivered`, value: DEVICES / seconds, unit: 'lists/s' },
        { bench: BENCH, case: `${label}: lost or crossed lists`, value: wrong, unit: 'lists' },
      );
    }

    // A full inbox: 19 boxes sealed for another code, then the good one; the TV opens them in order.
    const tv = tvs[0];
    const { pub } = await post<{ pub: string }>('/v1/send/key', { code: tv.code });
    for (let index = 0; index < INBOX_CAP; index++) {
      const box = await sealListBox(pub, listFor(index), index < INBOX_CAP - 1 ? 'ZZZZ2345' : tv.code, webCryptoCipher);
      await post('/v1/send/box', { code: tv.code, box });
    }
    const t0 = performance.now();
    const entries = await post<{ id: string; box: string }[]>('/v1/inbox/pull', { deviceKey: tv.deviceKey });
    let found = -1;
    for (const [index, entry] of entries.entries()) {
      if (await tv.opener.open(entry.box, tv.code).then(() => true, () => false)) {
        found = index;
        break;
      }
    }
    rows.push({ bench: BENCH, case: 'full inbox, good list last: pull + open until found', value: performance.now() - t0, unit: 'ms', note: `found at ${found + 1} of ${entries.length}` });
  } finally {
    await host.close();
  }
  return rows;
}
