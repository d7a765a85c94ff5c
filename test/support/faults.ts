/**
 * The faults a request asks the test provider for. They travel in the first path
 * segment, `/f/headDelayMs=20,bom/...`, so a client given that address as its server
 * base carries them into every call it builds from it.
 */
export interface Faults {
  /** Wait this long before answering at all. */
  headDelayMs?: number;
  /** Pause between body pieces; the head and the first piece go out at once. */
  gapMs?: number;
  /** Size of the body pieces (default 256 bytes when only `gapMs` is given). */
  pieceBytes?: number;
  /** Send this many body bytes, then nothing more while the socket stays open. */
  stallAfterBytes?: number;
  /** Send this many body bytes, then destroy the socket. */
  resetAfterBytes?: number;
  /** Answer this status with a short body instead of forwarding. */
  status?: number;
  /** Reason phrase for `status` (empty is allowed: `statusText=`). */
  statusText?: string;
  /** A gateway status 520..524 for the first `gatewayTimes` requests of this fault string. */
  gatewayOnce?: number;
  gatewayTimes?: number;
  /** `player_api.php` answers 302 to the root of this base, as panels that moved do. */
  redirectTo?: string;
  /** Every request answers a redirect to exactly this address. */
  redirect?: string;
  /** Status of `redirect` and `redirectTo` (default 302). */
  redirectStatus?: number;
  /** An HTML error page with status 200. */
  html?: boolean;
  /** A UTF-8 byte-order mark in front of the body. */
  bom?: boolean;
  /** Status 200 with an empty body. */
  empty?: boolean;
  /** Status 200 (or `status`) with this text as the body. */
  body?: string;
  contentType?: string;
  /** Sign-in answers `{"user_info":{"auth":0}}`. */
  auth0?: boolean;
  /** Sign-in reports the account status "Expired". */
  expired?: boolean;
  /** Every `.m3u8` answers 404. */
  hls404?: boolean;
  /** `.m3u8` requests wait this long before answering. */
  manifestDelayMs?: number;
  /** Every `.m3u8` answers this status; the other formats of a channel still play. */
  manifestStatus?: number;
  /** Live MPEG-TS channels run this many times faster than real time, their clock with them (answered by the test provider itself, without an account check). */
  liveSpeed?: number;
  /** Media bodies stop this many seconds after the first media answer of this fault string. */
  streamStallAfterSec?: number;
  /** No effect but to make the fault string, and so its counters, distinct. */
  tag?: string;
}

type FieldKind = 'number' | 'text' | 'flag';

// The order here is the order of the encoded text, which keys the per-fault counters:
// equal fault objects must give equal strings.
const FIELDS = {
  headDelayMs: 'number',
  gapMs: 'number',
  pieceBytes: 'number',
  stallAfterBytes: 'number',
  resetAfterBytes: 'number',
  status: 'number',
  statusText: 'text',
  gatewayOnce: 'number',
  gatewayTimes: 'number',
  redirectTo: 'text',
  redirect: 'text',
  redirectStatus: 'number',
  html: 'flag',
  bom: 'flag',
  empty: 'flag',
  body: 'text',
  contentType: 'text',
  auth0: 'flag',
  expired: 'flag',
  hls404: 'flag',
  manifestDelayMs: 'number',
  manifestStatus: 'number',
  liveSpeed: 'number',
  streamStallAfterSec: 'number',
  tag: 'text',
} as const satisfies { [K in keyof Faults]-?: FieldKind };

type FieldName = keyof typeof FIELDS;

/** The path segment that introduces the faults. */
export const FAULT_PREFIX = '/f/';

function isFieldName(name: string): name is FieldName {
  return Object.prototype.hasOwnProperty.call(FIELDS, name);
}

/** The fault segment for these faults: empty when there are none. */
export function encodeFaults(faults: Faults = {}): string {
  const parts: string[] = [];
  for (const name of Object.keys(FIELDS) as FieldName[]) {
    const value = faults[name];
    if (value === undefined || value === false) continue;
    if (FIELDS[name] === 'flag') parts.push(name);
    else parts.push(`${name}=${encodeURIComponent(String(value))}`);
  }
  return parts.join(',');
}

/** Reads a fault segment; an unknown name or a bad number throws, so typos in tests show. */
export function decodeFaults(text: string): Faults {
  const faults: Record<string, number | string | boolean> = {};
  for (const part of text.split(',')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const name = eq < 0 ? part : part.slice(0, eq);
    if (!isFieldName(name)) throw new Error(`unknown fault "${name}"`);
    const kind = FIELDS[name];
    if (kind === 'flag') {
      if (eq >= 0) throw new Error(`fault "${name}" takes no value`);
      faults[name] = true;
      continue;
    }
    if (eq < 0) throw new Error(`fault "${name}" needs a value`);
    const raw = decodeURIComponent(part.slice(eq + 1));
    if (kind === 'text') {
      faults[name] = raw;
      continue;
    }
    const number = Number(raw);
    if (raw.trim() === '' || !Number.isFinite(number) || number < 0) {
      throw new Error(`fault "${name}" needs a number, got "${raw}"`);
    }
    faults[name] = number;
  }
  return faults as Faults;
}

export interface FaultedPath {
  /** The encoded fault segment as it stood in the address ('' without one). */
  faultText: string;
  faults: Faults;
  /** `/f/{faultText}` or '' : what the provider puts back in front of its own addresses. */
  prefix: string;
  /** Path and query as the host behind the provider gets them. */
  path: string;
}

/** Splits a request target into its faults and the plain path behind them. */
export function splitFaultPrefix(target: string): FaultedPath {
  if (!target.startsWith(FAULT_PREFIX)) return { faultText: '', faults: {}, prefix: '', path: target || '/' };
  const rest = target.slice(FAULT_PREFIX.length);
  const end = rest.search(/[/?]/);
  const faultText = end < 0 ? rest : rest.slice(0, end);
  const tail = end < 0 ? '' : rest.slice(end);
  return {
    faultText,
    faults: decodeFaults(faultText),
    prefix: FAULT_PREFIX + faultText,
    path: tail.startsWith('/') ? tail : `/${tail}`,
  };
}
