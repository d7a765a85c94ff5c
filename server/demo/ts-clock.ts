// A clip looped as a live channel must not turn its clock back at every pass: a relayed
// channel's timestamps only ever go forward, and players that transmux (mpegts.js, hls.js)
// place each sample by them. Each pass of the loop is the clip with every PTS, DTS and PCR
// moved on by the passes before it, and the continuity counters carried on the same way.

const PACKET = 188;
const SYNC = 0x47;
/** PTS, DTS and the PCR base count 90 kHz ticks in 33 bits. */
const CLOCK_HZ = 90_000;
const CLOCK_WRAP = 2 ** 33;

type Site = { offset: number; kind: 'timestamp' | 'pcr'; value: number };

/** Where a clip's clock and counters sit, read once per clip. */
export interface ClipClock {
  sites: Site[];
  /** Offsets of the packets that carry a payload, with their pid's counter. */
  counters: { offset: number; counter: number; pid: number }[];
  /** Payload packets per pid in one pass: how far each counter moves per pass. */
  perPass: Map<number, number>;
}

function readTimestamp(b: Buffer, at: number): number {
  return ((b[at] >> 1) & 0x07) * 2 ** 30 + (b[at + 1] << 22) + ((b[at + 2] >> 1) << 15) + (b[at + 3] << 7) + (b[at + 4] >> 1);
}

/** Keeps the 4-bit prefix and the marker bits, as the clip wrote them. */
function writeTimestamp(b: Buffer, at: number, ts: number): void {
  const high = Math.floor(ts / 2 ** 30) & 0x07;
  const low = ts % 2 ** 30;
  b[at] = (b[at] & 0xf1) | (high << 1);
  b[at + 1] = (low >> 22) & 0xff;
  b[at + 2] = (((low >> 15) & 0x7f) << 1) | 1;
  b[at + 3] = (low >> 7) & 0xff;
  b[at + 4] = ((low & 0x7f) << 1) | 1;
}

function readPcrBase(b: Buffer, at: number): number {
  return b[at] * 2 ** 25 + (b[at + 1] << 17) + (b[at + 2] << 9) + (b[at + 3] << 1) + (b[at + 4] >> 7);
}

function writePcrBase(b: Buffer, at: number, base: number): void {
  b[at] = Math.floor(base / 2 ** 25) & 0xff;
  b[at + 1] = Math.floor(base / 2 ** 17) & 0xff;
  b[at + 2] = Math.floor(base / 2 ** 9) & 0xff;
  b[at + 3] = Math.floor(base / 2) & 0xff;
  b[at + 4] = ((base % 2) << 7) | (b[at + 4] & 0x7f);
}

/** Finds the clock fields of every packet; bytes that are not 188-byte packets are left alone. */
export function readClipClock(clip: Buffer): ClipClock {
  const sites: Site[] = [];
  const counters: ClipClock['counters'] = [];
  const perPass = new Map<number, number>();
  for (let p = 0; p + PACKET <= clip.length; p += PACKET) {
    if (clip[p] !== SYNC) continue;
    const pid = ((clip[p + 1] & 0x1f) << 8) | clip[p + 2];
    const unitStart = (clip[p + 1] & 0x40) !== 0;
    const control = (clip[p + 3] >> 4) & 0x03;
    let payload = p + 4;
    if (control & 0x02) {
      const length = clip[p + 4];
      if (length > 0 && clip[p + 5] & 0x10) sites.push({ offset: p + 6, kind: 'pcr', value: readPcrBase(clip, p + 6) });
      payload = p + 5 + length;
    }
    if (!(control & 0x01)) continue;
    counters.push({ offset: p + 3, counter: clip[p + 3] & 0x0f, pid });
    perPass.set(pid, (perPass.get(pid) ?? 0) + 1);
    // A PES header (start code 00 00 01, then an audio, video or private stream id) with PTS, maybe DTS.
    const isPes = unitStart && payload + 14 <= p + PACKET && clip[payload] === 0 && clip[payload + 1] === 0 && clip[payload + 2] === 1 && clip[payload + 3] >= 0xbd;
    if (!isPes) continue;
    const flags = clip[payload + 7] >> 6;
    if (flags & 0x02) sites.push({ offset: payload + 9, kind: 'timestamp', value: readTimestamp(clip, payload + 9) });
    if (flags === 0x03 && payload + 19 <= p + PACKET) sites.push({ offset: payload + 14, kind: 'timestamp', value: readTimestamp(clip, payload + 14) });
  }
  return { sites, counters, perPass };
}

/** Pass `pass` (0 = the clip as it is) of a clip `clipSeconds` long, as a new buffer. */
export function clipPass(clip: Buffer, clock: ClipClock, clipSeconds: number, pass: number): Buffer {
  if (pass === 0) return clip;
  const out = Buffer.from(clip);
  const shift = Math.round(clipSeconds * CLOCK_HZ) * pass;
  for (const site of clock.sites) {
    const value = (site.value + shift) % CLOCK_WRAP;
    if (site.kind === 'pcr') writePcrBase(out, site.offset, value);
    else writeTimestamp(out, site.offset, value);
  }
  for (const { offset, counter, pid } of clock.counters) {
    out[offset] = (out[offset] & 0xf0) | ((counter + pass * (clock.perPass.get(pid) ?? 0)) & 0x0f);
  }
  return out;
}
