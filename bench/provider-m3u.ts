// parsePlaylist against two open-source M3U parsers on the same generated playlist.
import { parseM3U } from '@iptv/playlist';
import peerParser from 'iptv-playlist-parser';
import { parsePlaylist } from '@/core/provider';
import type { BenchRow } from './context';
import { generatePlaylist } from './support/generated-playlist';

/**
 * Each parser reads a small playlist to warm up, then the large one against the clock, and its
 * entry count must match before its rate is kept. Those rates become the ratios between
 * parsePlaylist and the others. A separate pair of one-line playlists then checks that
 * parsePlaylist's time depends on a line's length and not on what fills it.
 */
const BENCH = 'provider-m3u';
const ENTRIES = 300_000;
const WARM_UP_ENTRIES = 5_000;
const HOSTILE_BLANKS = 160_000;
const HOSTILE_RUNS = 5;

interface Peer {
  name: string;
  parse(text: string): Promise<number>;
}

/**
 * parsePlaylist must stay first: the ratio loop skips the first element and compares the rest with
 * it.
 */
const PEERS: Peer[] = [
  {
    name: 'parsePlaylist',
    // Live and VOD entries come back in separate lists, so their sum is what compares with the
    // single count of the other parsers.
    async parse(text) {
      const parsed = await parsePlaylist(text);
      return parsed.liveStreams.length + parsed.vodStreams.length;
    },
  },
  { name: '@iptv/playlist', parse: async (text) => parseM3U(text).channels.length },
  { name: 'iptv-playlist-parser', parse: async (text) => peerParser.parse(text).items.length },
];

/**
 * Collection, where the runtime exposes it, happens before the clock starts, so garbage from the
 * previous parser is not charged to this one. A wrong count throws, so a parser can't look fast by
 * dropping entries.
 */
async function seconds(work: () => Promise<number>, expected: number): Promise<number> {
  (globalThis as { gc?: () => void }).gc?.();
  const start = performance.now();
  const count = await work();
  const elapsed = (performance.now() - start) / 1000;
  if (count !== expected) throw new Error(`expected ${expected} entries, got ${count}`);
  return elapsed;
}

/** Median milliseconds of `parsePlaylist` on a one-entry playlist whose only attribute has `filler` in its value. */
async function oneLineMs(filler: string): Promise<number> {
  // The value has no quotes, and x and y enclose the filler, so a reader that stops at a blank or
  // trims the value fails the check below.
  const text = `#EXTM3U\n#EXTINF:-1 tvg-logo=x${filler}y,T\nhttp://provider.example/1.ts\n`;
  const times: number[] = [];
  for (let i = 0; i < HOSTILE_RUNS; i++) {
    const start = performance.now();
    const parsed = await parsePlaylist(text);
    times.push(performance.now() - start);
    if (parsed.liveStreams[0]?.stream_icon !== `x${filler}y`) throw new Error('the long attribute was not read whole');
  }
  return times.sort((a, b) => a - b)[Math.floor(times.length / 2)];
}

/** A bare attribute followed by a long run of blanks, against an ordinary line of the same length. */
async function hostileLineRows(): Promise<BenchRow[]> {
  // Both fillers have the same length, so a scan that is linear in the line gives a ratio near 1,
  // while one that rescans the blanks from each position pushes it far up.
  const blanks = await oneLineMs(' '.repeat(HOSTILE_BLANKS));
  const letters = await oneLineMs('a'.repeat(HOSTILE_BLANKS));
  const length = `${(HOSTILE_BLANKS / 1000).toFixed(0)} k`;
  return [
    { bench: BENCH, case: `one line, ${length} blanks inside an attribute`, value: blanks, unit: 'ms', note: `median of ${HOSTILE_RUNS}` },
    { bench: BENCH, case: `one line, ${length} letters inside an attribute`, value: letters, unit: 'ms', note: `median of ${HOSTILE_RUNS}` },
    { bench: BENCH, case: 'blanks / letters', value: blanks / letters, unit: '×', note: 'goal within 10' },
  ];
}

export default async function run(): Promise<BenchRow[]> {
  const warmUp = generatePlaylist(WARM_UP_ENTRIES);
  const text = generatePlaylist(ENTRIES);
  const rows: BenchRow[] = [];
  const rates = new Map<string, number>();
  for (const peer of PEERS) {
    // The result is dropped; this pass lets the engine compile the parser's hot code before the
    // timed one.
    await seconds(() => peer.parse(warmUp), WARM_UP_ENTRIES);
    // One pass each: the slowest peer takes long on a list this size.
    const rate = ENTRIES / (await seconds(() => peer.parse(text), ENTRIES));
    rates.set(peer.name, rate);
    rows.push({
      bench: BENCH,
      case: `${peer.name}: ${ENTRIES.toLocaleString('en-US')} entries`,
      value: rate,
      unit: 'entries/s',
      note: peer.name === 'parsePlaylist' ? `${(text.length / 1e6).toFixed(0)} MB; full items with ids and categories` : undefined,
    });
  }
  const ours = rates.get('parsePlaylist') ?? 0;
  for (const peer of PEERS.slice(1)) {
    rows.push({ bench: BENCH, case: `parsePlaylist / ${peer.name}`, value: ours / (rates.get(peer.name) ?? 1), unit: '×', note: 'goal > 1' });
  }
  rows.push(...(await hostileLineRows()));
  return rows;
}
