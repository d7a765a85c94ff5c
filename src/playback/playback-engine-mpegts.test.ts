/*
 * Checks how the playback engine handles MPEG-TS addresses: when it hands them to mpegts.js and
 * when to the element, how it configures the library for live and for files, and what follows a
 * refusal, a stall or an end of data. A test builds an engine over fake libraries, attaches a fake
 * element, then moves a fake clock and makes the fake players fail or complete. The outcome is
 * read from the engine state, the calls recorded by the players and the captured console warnings.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { StreamDescriptor } from '@/core/provider';
import { FakeMedia, fakeHls, fakeMpegts, liveDescriptor, movieDescriptor, type FakeTsPlayer } from '../../test/support/player';
import type { PlaybackEngine } from './engine-state';
import type { MpegtsModule } from './mpegts-loader';
import { createPlaybackEngine } from './playback-engine';
import { OFFLINE_PLAYBACK_MESSAGE } from './stage-texts';

let warn: MockInstance<typeof console.warn>;

beforeEach(() => {
  vi.useFakeTimers();
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  // MSE exists here but accepts only MP4 types, so asking it about an MPEG-TS type gives false.
  vi.stubGlobal('MediaSource', { isTypeSupported: (type: string) => type.startsWith('video/mp4') });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // `restoreAllMocks` does not undo `stubGlobal`, so the MediaSource stub needs this removal of
  // its own.
  vi.unstubAllGlobals();
});

/**
 * Keeps only the reconnection lines, so that other warnings, such as the watchdog's, do not upset
 * the counts.
 */
const reconnections = () => warn.mock.calls.map((args) => String(args[0])).filter((line) => line.startsWith('[player] Reconectando'));

/** A live channel that only has its MPEG-TS address, as a playlist entry gives it. */
const LIVE_TS: StreamDescriptor = { primaryUrl: 'http://provider.test:8080/canal/7.ts?token=abc', fallbackUrl: null, isHls: false, containerExtension: 'mp4', section: 'live' };
const TS_FILE: StreamDescriptor = { ...LIVE_TS, primaryUrl: 'http://provider.test:8080/movie/ana/s3nh4/9.ts', containerExtension: 'ts', section: 'vod' };

/**
 * `players` and `hls` fill up as the engine creates instances, so read them after attaching.
 * `loads` is a spy, which lets a test count the fetches of the library or make it resolve to null.
 */
function tsEngine(supported = true) {
  const { Mpegts, players } = fakeMpegts(supported);
  const loads = vi.fn(async (): Promise<MpegtsModule | null> => Mpegts);
  const { Hls, instances } = fakeHls();
  const engine = createPlaybackEngine({ loadHls: async () => Hls, loadMpegts: loads });
  return { engine, players, loads, hls: instances };
}

/** Lets the position advance one second per watchdog period, data arriving; the first still period after it sees the last data come in. */
async function play(media: FakeMedia, seconds: number): Promise<void> {
  for (let i = 0; i < seconds; i++) {
    // Position and event change before the second passes, so the watchdog check within that second
    // finds both.
    media.currentTime += 1;
    media.emit('progress');
    await vi.advanceTimersByTimeAsync(1000);
  }
}

/**
 * Filling the buffer lets playback start; the steps then leave the position at `seconds`. The
 * tests rely on that number: 40 gives "em 40s" in the warning, 12 gives the position to seek back
 * to.
 */
async function playing(engine: PlaybackEngine, media: FakeMedia, descriptor: StreamDescriptor, seconds = 5): Promise<void> {
  await engine.attachAndPlay(media.asElement(), descriptor);
  media.fillBuffer();
  await play(media, seconds);
}

describe('choosing who plays an MPEG-TS address', () => {
  // The number closing each row is how many mpegts.js players must be created; with 0 the element
  // itself gets the address.
  it.each([
    ['an element without MPEG-TS, with MSE: mpegts.js', {}, 1],
    ['an element that declares MPEG-TS (a TV): the element', { nativeTs: true }, 0],
    ['no media source extensions: the element', { mse: false }, 0],
    ['mpegts.js reports no support: the element', { supported: false }, 0],
    ['mpegts.js cannot be loaded: the element', { loaderFails: true }, 0],
  ])('%s', async (_label, setup: { nativeTs?: boolean; mse?: boolean; supported?: boolean; loaderFails?: boolean }, players) => {
    if (setup.mse === false) vi.stubGlobal('MediaSource', undefined);
    // Rows without `supported` pass undefined here, which selects the default true.
    const made = tsEngine(setup.supported);
    if (setup.loaderFails) made.loads.mockResolvedValue(null);
    const media = Object.assign(new FakeMedia(), { nativeTs: !!setup.nativeTs });
    await made.engine.attachAndPlay(media.asElement(), LIVE_TS);
    expect(made.players).toHaveLength(players);
    // Playback through mpegts.js is reported as `native` too, so this holds for every row and the
    // player count is what tells the rows apart.
    expect(made.engine.state.engineType).toBe('native');
    if (players) {
      expect(made.players[0].source).toMatchObject({ url: LIVE_TS.primaryUrl, isLive: true });
      expect(made.players[0].calls).toEqual(['attachMediaElement', 'load']);
      expect(media.getAttribute('src')).toBeNull();
    } else {
      expect(media.getAttribute('src')).toBe(LIVE_TS.primaryUrl);
    }
    // TVs and engines without MSE never fetch the library.
    expect(made.loads).toHaveBeenCalledTimes(setup.nativeTs || setup.mse === false ? 0 : 1);
  });

  it('takes mpegts.js for the .ts alternative of a live playlist, and never for other files', async () => {
    const { engine, players, hls } = tsEngine();
    const media = new FakeMedia();
    await engine.attachAndPlay(media.asElement(), movieDescriptor());
    expect(players).toHaveLength(0);
    await engine.attachAndPlay(media.asElement(), liveDescriptor(7));
    hls[0].fatal('networkError', 'manifestLoadError', 500);
    // The library arrives through a promise, so a zero-length advance is needed to let it settle
    // before the players are looked at.
    await vi.advanceTimersByTimeAsync(0);
    expect(players.map((player) => player.source.url)).toEqual([liveDescriptor(7).fallbackUrl]);
    expect(engine.state.loadingStage).toBe('Tentando formato alternativo...');
  });

  it('holds a live channel to the latency bound even while paused, and reads a file at most a minute ahead', async () => {
    const { engine, players } = tsEngine();
    const media = new FakeMedia();
    await engine.attachAndPlay(media.asElement(), LIVE_TS);
    await engine.attachAndPlay(media.asElement(), TS_FILE);
    // One engine played both items in turn, so the players stand in the order of attaching: live
    // first, file second.
    const [live, file] = players.map((player) => player.config);
    expect(live).toMatchObject({ enableWorker: false, liveBufferLatencyChasing: true, liveBufferLatencyChasingOnPaused: true, lazyLoad: false, autoCleanupSourceBuffer: true });
    expect(file).toMatchObject({ enableWorker: false, liveBufferLatencyChasing: false, lazyLoad: true, lazyLoadMaxDuration: 60 });
  });

  it('leaves nothing attached when destroyed while mpegts.js is still loading', async () => {
    const { Mpegts, players } = fakeMpegts();
    let release: (value: typeof Mpegts) => void = () => {};
    // The promise stays open until `release` is called, which puts `destroyEngine` in the middle
    // of the attachment.
    const engine = createPlaybackEngine({ loadMpegts: () => new Promise((resolve) => (release = resolve)) });
    const media = new FakeMedia();
    const attempt = engine.attachAndPlay(media.asElement(), LIVE_TS);
    engine.destroyEngine();
    release(Mpegts);
    await attempt;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(players).toHaveLength(0);
    expect(media.listeners).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('mpegts.js under the direct path rules', () => {
  it('waits for the server when the alternative is refused right after leaving a channel, and names mpegts.js when it gives up', async () => {
    const { engine, players, hls } = tsEngine();
    const media = new FakeMedia();
    const descriptor = liveDescriptor(8);
    await engine.attachAndPlay(media.asElement(), liveDescriptor(7));
    await engine.attachAndPlay(media.asElement(), descriptor);
    // One refused round: the playlist times out, the engine moves to the `.ts` alternative, and
    // its new player gets a 403. Without the advance in between, `players.at(-1)` would still be
    // the player of the round before, or undefined in the first.
    const refuse = async (at: number) => {
      hls[at].fatal('networkError', 'manifestLoadTimeOut');
      await vi.advanceTimersByTimeAsync(0);
      players.at(-1)?.fail('NetworkError', 'HttpStatusCodeInvalid', 403);
    };

    // Index 0 belongs to the channel that was left. Each wait then creates the next instance: 2
    // after 1500 ms, 3 after another 3000 ms.
    await refuse(1);
    expect(players[0].destroyed).toBe(true);
    expect(engine.state.loadingStage).toBe('Aguardando o servidor liberar a conexão… (tentativa 1 de 2)');
    await vi.advanceTimersByTimeAsync(1500);
    await refuse(2);
    await vi.advanceTimersByTimeAsync(3000);
    await refuse(3);

    // One player for each round: the first attempt plus the two after the waits.
    expect(players).toHaveLength(3);
    expect(players.every((player: FakeTsPlayer) => player.destroyed)).toBe(true);
    expect(engine.state.error).toBe(OFFLINE_PLAYBACK_MESSAGE);
    expect(engine.state.errorDetail).toMatch(
      /^\[Engine: native \(mpegts\.js\)\] \[Formato: m3u8\] mpegts\.js NetworkError: HttpStatusCodeInvalid \(HTTP 403\) \| URL: http:\/\/provider\.test:8080\/\*\*\*\/\*\*\*\/\*\*\*\/8\.ts \| Formato principal: HLS Network Error: manifestLoadTimeOut \| /,
    );
  });

  it('reopens a stalled live channel at its edge and counts the budget renewal on the new timeline', async () => {
    const { engine, players } = tsEngine();
    const media = new FakeMedia();
    await playing(engine, media, LIVE_TS, 40);

    // A stall takes ten seconds, and the last `progress` still counts as life in the first still
    // period, hence eleven.
    await vi.advanceTimersByTimeAsync(11_000);
    expect(reconnections()).toEqual(['[player] Reconectando (1/3) em 40s']);
    expect(players[0].calls.slice(-1)).toEqual(['destroy']);
    expect(players).toHaveLength(2);
    // The new stream starts at 0: no seek back to where the old one stood.
    media.currentTime = 0;
    media.emit('loadedmetadata');
    expect(media.currentTime).toBe(0);

    // Position 32 is below the 40 reached before reopening, so the budget is renewed only if
    // playback is counted from the new start. Otherwise the next warning would read (2/3).
    await play(media, 32);
    expect(engine.state.recovering).toBe(false);
    await vi.advanceTimersByTimeAsync(11_000);
    expect(reconnections().at(-1)).toBe('[player] Reconectando (1/3) em 32s');
  });

  it.each([
    ['a live channel whose server hangs up is reconnected', LIVE_TS, 1],
    ['a file read to its end plays out', TS_FILE, 0],
  ])('%s', async (_label, descriptor, reconnects) => {
    const { engine, players } = tsEngine();
    const media = new FakeMedia();
    await playing(engine, media, descriptor);
    // The same end of data has two meanings: a live channel gets a second player at once (1 + 1 =
    // 2), while a file keeps its single one and shows no error.
    players[0].complete();
    expect(reconnections()).toHaveLength(reconnects);
    expect(players).toHaveLength(1 + reconnects);
    expect(engine.state.error).toBe('');
  });

  it('seeks a reopened file back to where it stood', async () => {
    const { engine, players } = tsEngine();
    const media = new FakeMedia();
    await playing(engine, media, TS_FILE, 12);
    // Unlike a clean end, an early end of a file reopens it, and without any timer passing. The
    // position of 12 has to be remembered across the change of player, because the new stream
    // reports 0 until its metadata arrives.
    players[0].fail('NetworkError', 'UnrecoverableEarlyEof');
    expect(players).toHaveLength(2);
    media.currentTime = 0;
    media.emit('loadedmetadata');
    expect(media.currentTime).toBe(12);
  });
});
