/*
 * Checks the fault-injecting test provider over real HTTP: a test turns a set of faults into an
 * address, fetches it, and looks at what the client received and often at what the provider
 * recorded. Two providers start once and are shared, and the channel and film paths come from the
 * first one's catalogue. Fault counts and request records carry over between tests, so a test that
 * depends on them resets the provider, picks its record by fault string or takes the latest one.
 * The connection limit and closing are tested on providers of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccount, HTML_ERROR_PAGE, PANEL_PAGE, startTestProvider, type Faults, type TestProvider } from './index';

const SIGN_IN = '/player_api.php?username=demo&password=demo';
const LIVE_CATEGORIES = `${SIGN_IN}&action=get_live_categories`;
const QUIET = Symbol('quiet');

let provider: TestProvider;
let other: TestProvider;
let liveManifest: string;
let movieFile: string;

type Reader = ReadableStreamDefaultReader<Uint8Array>;

/** The next piece of a body, or QUIET when none comes within `ms`. */
async function nextPiece(reader: Reader, ms: number): Promise<Uint8Array | null | typeof QUIET> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const quiet = new Promise<typeof QUIET>((resolve) => (timer = setTimeout(() => resolve(QUIET), ms)));
  // A read that loses the race is not cancelled. It stays pending and would swallow the next piece
  // to arrive, so after QUIET the reader is fit only for cancelling.
  const read = reader.read().then((r) => (r.done ? null : r.value));
  try {
    return await Promise.race([read, quiet]);
  } finally {
    // When the read wins, the timer would otherwise stay armed for the rest of `ms`.
    clearTimeout(timer);
  }
}

/** Every byte that arrives until the body ends or goes quiet for `ms`. */
async function bytesUntilQuiet(reader: Reader, ms = 150): Promise<number> {
  let total = 0;
  for (;;) {
    const piece = await nextPiece(reader, ms);
    // An ended body and a stalled one both return the total here; a test that must tell them apart
    // looks at the provider's record. The wait starts afresh for each piece, so a slow but steady
    // body is read to its end.
    if (piece === null || piece === QUIET) return total;
    total += piece.length;
  }
}

async function pieces(res: Response): Promise<Uint8Array[]> {
  const reader = res.body!.getReader();
  const all: Uint8Array[] = [];
  // Keeps the chunks as the stream delivered them, so that a test can count them.
  for (let r = await reader.read(); !r.done; r = await reader.read()) all.push(r.value);
  return all;
}

/**
 * Joined before decoding, because a character of several bytes may be cut between two pieces.
 */
const text = (parts: Uint8Array[]) => Buffer.concat(parts).toString('utf8');

beforeAll(async () => {
  // The second provider listens on another loopback address, so a redirect to it changes the host
  // and not just the port.
  [provider, other] = await Promise.all([startTestProvider({ items: 20 }), startTestProvider({ host: '127.0.0.2', items: 20 })]);
  const live = (await (await fetch(provider.url(`${SIGN_IN}&action=get_live_streams`))).json()) as { stream_id: number }[];
  const vod = (await (await fetch(provider.url(`${SIGN_IN}&action=get_vod_streams`))).json()) as { stream_id: number; container_extension?: string }[];
  liveManifest = `/live/demo/demo/${live[0].stream_id}.m3u8`;
  // An absent or empty extension falls back to mp4.
  movieFile = `/movie/demo/demo/${vod[0].stream_id}.${vod[0].container_extension || 'mp4'}`;
});

afterAll(async () => {
  await Promise.all([provider?.close(), other?.close()]);
});

describe('answers a fault puts in place of the demo host', () => {
  // `path` is a function because this table is built while tests are collected, before `beforeAll`
  // has set `liveManifest`; reading the variable here directly would give undefined.
  const cases: { name: string; faults: Faults; path: () => string; status: number; statusText?: string; type?: RegExp; body?: (body: string) => void }[] = [
    { name: 'a status with its reason phrase', faults: { status: 503 }, path: () => SIGN_IN, status: 503, statusText: 'Service Unavailable' },
    { name: 'a status without reason phrase', faults: { status: 404, statusText: '' }, path: () => SIGN_IN, status: 404, statusText: '' },
    {
      name: 'an HTML error page with status 200',
      faults: { html: true },
      path: () => SIGN_IN,
      status: 200,
      type: /^text\/html/,
      body: (body) => {
        expect(body).toBe(HTML_ERROR_PAGE);
        expect(body).toMatch(/^<html>\s*\n\s+<head>\s*\n\s+<title>\s+/);
      },
    },
    { name: 'an empty body', faults: { empty: true }, path: () => SIGN_IN, status: 200, body: (body) => expect(body).toBe('') },
    {
      name: 'a raw body of the given type',
      faults: { body: '#EXTM3U\n#EXTINF:-1,A\nhttp://x/1.ts\n', contentType: 'audio/x-mpegurl' },
      path: () => '/s/any',
      status: 200,
      type: /^audio\/x-mpegurl$/,
      body: (body) => expect(body).toBe('#EXTM3U\n#EXTINF:-1,A\nhttp://x/1.ts\n'),
    },
    { name: 'a refused sign-in', faults: { auth0: true }, path: () => SIGN_IN, status: 200, body: (body) => expect(JSON.parse(body)).toEqual({ user_info: { auth: 0 } }) },
    { name: 'a playlist that is not there', faults: { hls404: true }, path: () => liveManifest, status: 404 },
    { name: "a panel's sign-in page at the root", faults: {}, path: () => '/', status: 200, type: /^text\/html/, body: (body) => expect(body).toBe(PANEL_PAGE) },
  ];

  it.each(cases)('$name', async ({ faults, path, status, statusText, type, body }) => {
    const res = await fetch(provider.url(path(), faults));
    expect(res.status).toBe(status);
    // Compared with undefined because an empty reason phrase is itself an expectation; a
    // truthiness check would skip the 404 case that asks for ''.
    if (statusText !== undefined) expect(res.statusText).toBe(statusText);
    if (type) expect(res.headers.get('content-type')).toMatch(type);
    const received = await res.text();
    body?.(received);
  });

  it('redirects anywhere, or the API file to the root of another host', async () => {
    // Manual mode hands back the 301 itself, so nothing has to listen at the target address.
    const anywhere = await fetch(provider.url(LIVE_CATEGORIES, { redirect: 'http://127.0.0.2:9/x?y=1', redirectStatus: 301 }), { redirect: 'manual' });
    expect([anywhere.status, anywhere.headers.get('location')]).toEqual([301, 'http://127.0.0.2:9/x?y=1']);

    const moved = await fetch(provider.url(SIGN_IN, { redirectTo: other.origin }), { redirect: 'manual' });
    expect([moved.status, moved.headers.get('location')]).toEqual([302, `${other.origin}/`]);

    // Followed this time: the client ends at the other host's root, without the API path or its
    // query, and reads the panel page there.
    const followed = await fetch(provider.url(SIGN_IN, { redirectTo: other.origin }));
    expect([followed.url, followed.status, await followed.text()]).toEqual([`${other.origin}/`, 200, PANEL_PAGE]);
    expect(other.origin).toMatch(/^http:\/\/127\.0\.0\.2:\d+$/);

  });

  it('answers a gateway status for the first requests of a fault string, then the real answer', async () => {
    // Requests run one after another, so the statuses come back in the order the provider counted
    // them. Two requests give four entries: status, phrase, status, phrase.
    const statuses = async (faults: Faults, count: number) => {
      const seen: (number | string)[] = [];
      for (let i = 0; i < count; i++) {
        const res = await fetch(provider.url(SIGN_IN, faults));
        await res.text();
        seen.push(res.status, res.statusText);
      }
      return seen;
    };
    // Without `gatewayTimes` one request fails and the second gets the real answer; with 2, the
    // third is the first to succeed.
    expect(await statuses({ gatewayOnce: 522 }, 2)).toEqual([522, '', 200, 'OK']);
    expect(await statuses({ gatewayOnce: 520, gatewayTimes: 2 }, 3)).toEqual([520, '', 520, '', 200, 'OK']);
    // Another fault string keeps its own count, and a reset starts every count again.
    expect(await statuses({ gatewayOnce: 522, tag: 'b' }, 1)).toEqual([522, '']);
    // The single failure of `gatewayOnce: 522` was used up above, so seeing 522 again shows that
    // the reset cleared its count.
    provider.reset();
    expect(await statuses({ gatewayOnce: 522 }, 1)).toEqual([522, '']);
  });
});

describe('faults on the forwarded answer', () => {
  it('passes the plain path to the demo host and records the request without its prefix', async () => {
    provider.reset();
    const faulted = await fetch(provider.url(LIVE_CATEGORIES, { tag: 'plain' }), { headers: { accept: 'application/json', cookie: 'a=1' } });
    // Asked of the demo host itself, past the provider, which is why `requests` still holds a
    // single entry below.
    const direct = await fetch(`${provider.innerOrigin}${LIVE_CATEGORIES}`);
    expect(await faulted.text()).toBe(await direct.text());
    expect(provider.requests).toHaveLength(1);
    expect(provider.requests[0]).toMatchObject({ method: 'GET', path: LIVE_CATEGORIES, faults: 'tag=plain', status: 200, outcome: 'finished', headers: { accept: 'application/json', cookie: 'a=1' } });
  });

  it('rewrites the sign-in to an expired account and prefixes a byte-order mark', async () => {
    const plain = (await (await fetch(provider.url(SIGN_IN))).json()) as { user_info: Record<string, unknown> };
    const expired = (await (await fetch(provider.url(SIGN_IN, { expired: true }))).json()) as typeof plain;
    // Only `status` may differ from the plain sign-in; any other field lost, added or changed
    // fails the comparison.
    expect(expired.user_info).toEqual({ ...plain.user_info, status: 'Expired' });

    // Compared as bytes, because `text()` drops a leading byte-order mark and would hide the
    // difference.
    const withBom = Buffer.from(await (await fetch(provider.url(LIVE_CATEGORIES, { bom: true }))).arrayBuffer());
    const without = Buffer.from(await (await fetch(provider.url(LIVE_CATEGORIES))).arrayBuffer());
    expect([...withBom.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(withBom.subarray(3)).toEqual(without);
  });

  // Each fault is paired with a request outside its target, such as `hls404` with a category call
  // or `redirectTo` with the playlist export, and the answer must match the one given without that
  // fault.
  it.each([
    ['auth0', { auth0: true }, LIVE_CATEGORIES],
    ['expired', { expired: true }, LIVE_CATEGORIES],
    ['hls404', { hls404: true }, `${SIGN_IN}&action=get_vod_categories`],
    ['redirectTo', { redirectTo: 'http://127.0.0.2:9' }, '/get.php?username=demo&password=demo'],
  ] as const)('%s leaves other requests alone', async (_name, faults, path) => {
    const res = await fetch(provider.url(path, faults), { redirect: 'manual' });
    expect(res.status).toBe(200);
    const plain = await (await fetch(provider.url(path, { tag: 'same' }))).text();
    // A body may contain addresses under the prefix of the faults it was asked with. The plain
    // body's prefix is swapped for this request's before comparing; a body without such addresses
    // is left as it was.
    expect(await res.text()).toBe(plain.split(provider.base({ tag: 'same' })).join(provider.base(faults)));
  });

  it('keeps the addresses of playlists and redirects under the fault prefix', async () => {
    const faults: Faults = { tag: 'follow' };
    const manifest = await fetch(provider.url(liveManifest, faults));
    const lines = (await manifest.text()).split('\n').filter((l) => l.trim() && !l.startsWith('#'));
    // With no lines the loop below would pass without checking anything.
    expect(lines.length).toBeGreaterThan(0);
    // A playlist line may be relative, so it is resolved against the manifest's own address, as a
    // player would do.
    for (const line of lines) expect(new URL(line.trim(), manifest.url).href.startsWith(`${provider.base(faults)}/`)).toBe(true);

    const exported = await (await fetch(provider.url(`/get.php?username=demo&password=demo&type=m3u_plus`, faults))).text();
    const entries = exported.split('\n').filter((l) => /^https?:/.test(l.trim()));
    expect(entries.length).toBeGreaterThan(0);
    // The filter kept absolute addresses only, so these are compared without resolving.
    for (const entry of entries) expect(entry.startsWith(`${provider.base(faults)}/`)).toBe(true);

    const link = await fetch(provider.url('/s/demo', faults), { redirect: 'manual' });
    expect(link.status).toBeGreaterThanOrEqual(300);
    expect(new URL(link.headers.get('location')!, link.url).href.startsWith(`${provider.base(faults)}/`)).toBe(true);
  });

  it('answers after a head delay, and a client that gives up first is seen leaving before any head', async () => {
    const late = await fetch(provider.url(LIVE_CATEGORIES, { headDelayMs: 30 }));
    expect(late.status).toBe(200);
    await late.text();

    // The delay is 10 seconds and the client gives up after 20 ms, so it leaves long before a head
    // is due and the record has no status.
    const faults: Faults = { headDelayMs: 10_000 };
    await expect(fetch(provider.url(LIVE_CATEGORIES, faults), { signal: AbortSignal.timeout(20) })).rejects.toThrow();
    // Picked by fault string, so that a record left by another test cannot end the wait.
    const left = await provider.waitForClosedBody((r) => r.faults === 'headDelayMs=10000');
    expect(left.status).toBeUndefined();
  });

  it('delays playlists only, so a manifest comes after a call started with it', async () => {
    const faults: Faults = { manifestDelayMs: 200 };
    const order: string[] = [];
    await Promise.all([
      fetch(provider.url(liveManifest, faults)).then(async (res) => (await res.text(), order.push('manifest'))),
      fetch(provider.url(LIVE_CATEGORIES, faults)).then(async (res) => (await res.text(), order.push('api'))),
    ]);
    // The manifest was requested first, so its finishing last shows that the 200 ms held it back
    // and did not touch the API call.
    expect(order).toEqual(['api', 'manifest']);
  });

  it('sends the body in pieces with gaps between them', async () => {
    const whole = await (await fetch(provider.url(LIVE_CATEGORIES))).text();
    const split = await pieces(await fetch(provider.url(LIVE_CATEGORIES, { gapMs: 10, pieceBytes: 256 })));
    // More than one piece is required rather than an exact number, since chunks read by the client
    // need not match the server's writes one to one.
    expect(split.length).toBeGreaterThan(1);
    expect(text(split)).toBe(whole);
  });

  it('stalls after some bytes with the socket open until the client leaves', async () => {
    provider.reset();
    const res = await fetch(provider.url(LIVE_CATEGORIES, { stallAfterBytes: 10 }));
    const reader = res.body!.getReader();
    const first = (await reader.read()).value?.length ?? 0;
    // The first read may bring only part of the ten bytes, say 4, and the other 6 are then counted
    // until the body goes quiet.
    expect(first + (await bytesUntilQuiet(reader))).toBe(10);
    expect(provider.requests[0]).toMatchObject({ bytesSent: 10, stalled: true });
    // A stall is not an end: the outcome stays unset while the client is still connected.
    expect(provider.requests[0].outcome).toBeUndefined();
    expect(provider.openSockets()).toBeGreaterThan(0);

    await reader.cancel();
    const left = await provider.waitForClosedBody();
    expect(left.id).toBe(provider.requests[0].id);
    // The reset at the start of the test cleared earlier records, so this client's is the only one
    // expected.
    expect(provider.closedBodies()).toEqual([left]);
  });

  it('destroys the socket mid-body, which the client reads as a broken body', async () => {
    const res = await fetch(provider.url(LIVE_CATEGORIES, { resetAfterBytes: 12 }));
    const reader = res.body!.getReader();
    let received = 0;
    // Turns the failed read into a value. A body that ended normally would give null and fail the
    // next assertion, while `received` keeps the bytes that came before the break.
    const failure = await (async () => {
      for (;;) {
        const r = await reader.read();
        if (r.done) return null;
        received += r.value.length;
      }
    })().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TypeError);
    expect(received).toBe(12);
    expect(provider.requests.at(-1)).toMatchObject({ outcome: 'reset', bytesSent: 12 });
  });

  it('stalls media bodies once the stream time is up, and nothing else', async () => {
    // Zero seconds means the stream time is up at once: status and headers still arrive, but no
    // byte of the body does.
    const faults: Faults = { streamStallAfterSec: 0 };
    const media = await fetch(provider.url(movieFile, faults));
    expect(media.status).toBe(200);
    expect(media.headers.get('content-type')).toMatch(/^video\//);
    const reader = media.body!.getReader();
    expect(await bytesUntilQuiet(reader)).toBe(0);
    await reader.cancel();

    const api = await fetch(provider.url(LIVE_CATEGORIES, faults));
    // Parsing needs the complete JSON, so this shows that the same fault let the API body through
    // to its end.
    expect(JSON.parse(await api.text())).toBeInstanceOf(Array);
  });

  it('sees a client that leaves mid-body close its connection', async () => {
    const controller = new AbortController();
    const res = await fetch(provider.url(LIVE_CATEGORIES, { gapMs: 30, pieceBytes: 16, tag: 'leaving' }), { signal: controller.signal });
    const reader = res.body!.getReader();
    // Reading one 16-byte piece first makes sure the abort falls in the middle of the body and not
    // before the head.
    expect((await reader.read()).value?.length).toBe(16);
    controller.abort();
    const left = await provider.waitForClosedBody((r) => r.faults.includes('tag=leaving'));
    expect(left.bytesSent).toBeLessThan(Number(res.headers.get('content-length') ?? Infinity));
    // This outcome sets a client's departure apart from `reset`, where the provider breaks the
    // connection, and from `finished`.
    expect(left.outcome).toBe('closed-by-client');
  });

  it('answers 400 to a fault it does not know', async () => {
    // Written by hand because `url` takes typed faults, and `headDelay` is not one of them; the
    // known name is `headDelayMs`.
    const res = await fetch(`${provider.origin}/f/headDelay=10${SIGN_IN}`);
    expect(res.status).toBe(400);
    expect(await res.text()).toMatch(/unknown fault "headDelay"/);
  });
});

describe('the provider itself', () => {
  it('refuses a stream beyond the connection limit, and frees it once the client leaves', async () => {
    // A provider of its own, because the shared ones were started without an account limited to
    // one stream.
    const limited = await startTestProvider({ items: 5, accounts: demoAccount({ username: 'solo', password: 'pw', maxConnections: 1 }) });
    try {
      const live = (await (await fetch(limited.url('/player_api.php?username=solo&password=pw&action=get_live_streams'))).json()) as { stream_id: number }[];
      const channel = (n: number) => limited.url(`/live/solo/pw/${live[n].stream_id}.ts`);
      const first = await fetch(channel(0));
      expect(first.status).toBe(200);
      const refused = await fetch(channel(1));
      expect(refused.status).toBe(403);
      await refused.text();

      // The slot comes back only if leaving the provider also ends its request to the demo host.
      await first.body!.cancel();
      await limited.waitForClosedBody();
      // The demo host may free the slot a little after the provider sees the client leave, so the
      // second channel is tried up to 40 times with 25 ms after each refusal, about a second of
      // waiting.
      let status = 0;
      for (let attempt = 0; attempt < 40 && status !== 200; attempt++) {
        const next = await fetch(channel(1));
        status = next.status;
        // Gives up each answer's body, so that no attempt keeps a stream open.
        await next.body?.cancel();
        if (status !== 200) await new Promise((resolve) => setTimeout(resolve, 25));
      }
      expect(status).toBe(200);
    } finally {
      await limited.close();
    }
  });

  it('closes with a stalled answer still open, failing its client', async () => {
    const closing = await startTestProvider({ items: 5 });
    // With a stall after 0 bytes the head arrives and `fetch` resolves, but the body never begins.
    const res = await fetch(closing.url(LIVE_CATEGORIES, { stallAfterBytes: 0 }));
    // Left pending on purpose: awaiting it before `close` would never end, as only closing breaks
    // this body off.
    const reading = res.text();
    await closing.close();
    await expect(reading).rejects.toThrow();
    // Closing must end the stalled connection itself rather than wait for its answer to finish.
    expect(closing.openSockets()).toBe(0);
  });
});
