/*
 * Checks the playback engine over hls.js and over the bare element: starting, stalls, HLS errors,
 * waiting for a busy server and the final error texts. A test attaches a descriptor to a fake
 * element, raises library or element events and moves a fake clock; the reaction is read from the
 * engine state, the element's `src` and play requests, and the calls recorded by the hls.js
 * instances. Order matters between items: leaving one shortly before attaching the next changes
 * how a network failure is treated, so several tests attach two channels in a row and then work
 * with `instances[1]`.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { FakeMedia, fakeHls, liveDescriptor, movieDescriptor, type FakeHlsInstance } from '../../test/support/player';
import type { PlaybackEngine } from './engine-state';
import { createPlaybackEngine, START_TIMEOUT_MS } from './playback-engine';
import { DEFAULT_RECOVERY_POLICY } from './recovery';
import { GENERIC_PLAYBACK_MESSAGE, OFFLINE_PLAYBACK_MESSAGE } from './stage-texts';

let warn: MockInstance<typeof console.warn>;
let info: MockInstance<typeof console.info>;

beforeEach(() => {
  // Has to come before an engine attaches, so that its time-outs and watchdog run on the fake
  // clock and pass only when a test advances it.
  vi.useFakeTimers();
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  info = vi.spyOn(console, 'info').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Joins the arguments of each warning with spaces before matching, so the returned lines carry the
 * whole message and not just its first argument.
 */
function warnings(prefix: string): string[] {
  return warn.mock.calls.map((args) => args.map(String).join(' ')).filter((line) => line.startsWith(prefix));
}

/** Lets the position advance one second per watchdog period. */
async function play(media: FakeMedia, seconds: number): Promise<void> {
  for (let i = 0; i < seconds; i++) {
    // No event is raised here: the moved position alone has to count as progress for the watchdog.
    media.currentTime += 1;
    await vi.advanceTimersByTimeAsync(1000);
  }
}

/**
 * The loader yields no hls.js, so playback through this engine can only go to the element.
 */
function directEngine(): PlaybackEngine {
  return createPlaybackEngine({ loadHls: async () => null });
}

/**
 * `instances` is empty until an attachment has loaded the library, and then grows by one with each
 * hls.js instance the engine creates.
 */
function hlsEngine(): { engine: PlaybackEngine; instances: FakeHlsInstance[] } {
  const { Hls, instances } = fakeHls();
  return { engine: createPlaybackEngine({ loadHls: async () => Hls }), instances };
}

describe('starting', () => {
  it.each(['javascript:alert(1)', 'file:///sdcard/filme.mp4', 'data:video/mp4;base64,AAAA'])(
    'never hands the element an address like %s',
    async (address) => {
      const media = new FakeMedia();
      const engine = directEngine();
      await engine.attachAndPlay(media.asElement(), { ...movieDescriptor(), primaryUrl: address });
      expect(media.getAttribute('src')).toBeNull();
      // The same failure as a descriptor without address, with the reason in the detail.
      const missing = directEngine();
      await missing.attachAndPlay(new FakeMedia().asElement(), { ...movieDescriptor(), primaryUrl: '' });
      // Comparing with a second engine instead of a fixed text ties both failures to one message;
      // only the detail tells them apart.
      expect(engine.state.error).toBe(missing.state.error);
      expect(engine.state.errorDetail).toContain('Endereço de stream recusado');
    },
  );

  it('asks a stream that never fills its buffer to play when the start time-out passes', async () => {
    const media = new FakeMedia();
    const engine = directEngine();
    await engine.attachAndPlay(media.asElement(), movieDescriptor());
    expect(media.getAttribute('src')).toBe(movieDescriptor().primaryUrl);
    // One second is below the two that the stability buffer asks for, so only the time-out can
    // lead to a play request.
    media.ranges = [[0, 1]];
    media.emit('progress');
    // Stopping one millisecond short and then adding it pins the request to the very moment the
    // limit is reached.
    await vi.advanceTimersByTimeAsync(START_TIMEOUT_MS - 1);
    expect(media.playRequests).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(media.playRequests).toBe(1);
    expect(engine.state.loadingStage).toBe('Iniciando reprodução...');
    expect(engine.state.loadingProgress).toBe(100);
  });

  it('plays once the stability buffer is there, without waiting for the time-out', async () => {
    const media = new FakeMedia();
    const engine = directEngine();
    await engine.attachAndPlay(media.asElement(), movieDescriptor());
    // 1.9 s is just under the threshold and 2 s meets it, so the limit is inclusive. The request
    // follows from the `canplay` event itself, with no time passing.
    media.ranges = [[0, 1.9]];
    media.emit('progress');
    expect(media.playRequests).toBe(0);
    expect(engine.state.loadingStage).toBe('Preenchendo buffer de estabilidade...');
    media.ranges = [[0, 2]];
    media.emit('canplay');
    expect(media.playRequests).toBe(1);
  });

  it('pauses on playing while playback is not allowed and does not count as started', async () => {
    const media = new FakeMedia();
    const engine = directEngine();
    await engine.attachAndPlay(media.asElement(), movieDescriptor());
    engine.setPlaybackAllowed(false);
    // Mimics an element that began to play by itself after permission was withdrawn; the engine
    // has to pause it, since it never asked for this playback.
    media.paused = false;
    media.emit('playing');
    expect(media.paused).toBe(true);
    expect(engine.state.loadingProgress).toBeLessThan(100);
    // The start time-out has to respect the missing permission as well, or it would start the
    // stream behind the user's back.
    await vi.advanceTimersByTimeAsync(START_TIMEOUT_MS);
    expect(media.playRequests).toBe(0);
  });

  // The last column is how many notes are expected on `console.info`. The declaration decides only
  // that: in both rows the element gets the playlist address.
  it.each([
    ['does not declare', false, 1],
    ['declares', true, 0],
  ])('plays HLS directly where hls.js is unsupported; an element that %s the Apple type gets the note %i time(s)', async (_label, nativeHls, notes) => {
    const { Hls, instances } = fakeHls(false);
    const media = Object.assign(new FakeMedia(), { nativeHls });
    const engine = createPlaybackEngine({ loadHls: async () => Hls });
    await engine.attachAndPlay(media.asElement(), liveDescriptor());
    expect(instances).toHaveLength(0);
    expect(engine.state.engineType).toBe('native');
    expect(media.getAttribute('src')).toBe(liveDescriptor().primaryUrl);
    expect(info.mock.calls.filter((args) => String(args[0]).startsWith('[player] Sem MSE'))).toHaveLength(notes);
  });

  it('starts a live playlist at its start position once the first variant playlist arrives', async () => {
    const { engine, instances } = hlsEngine();
    const media = new FakeMedia();
    await engine.attachAndPlay(media.asElement(), liveDescriptor());
    const [hls] = instances;
    // With `autoStartLoad` off, hls.js fetches no fragments until `startLoad` is called. That
    // leaves the engine time to work out the position from the first variant playlist.
    expect(hls.config).toMatchObject({ autoStartLoad: false, enableWorker: false, maxBufferLength: 30, backBufferLength: 15 });
    expect(hls.calls).toEqual(['attachMedia', `loadSource ${liveDescriptor().primaryUrl}`]);
    hls.levelLoaded({ live: true, edge: 1000, totalduration: 60, targetduration: 6 });
    hls.levelLoaded({ live: true, edge: 1006, totalduration: 60, targetduration: 6 });
    // The start lies four target durations behind the edge: 1000 - 4 × 6 = 976. The second
    // playlist, with its edge at 1006, must not start the loading again, or playback would be
    // moved at each refresh.
    expect(hls.calls.filter((call) => call.startsWith('startLoad'))).toEqual(['startLoad 976']);
  });

  it('leaves nothing attached when destroyed while hls.js is still loading', async () => {
    const { Hls, instances } = fakeHls();
    let release: (value: typeof Hls) => void = () => {};
    // Holds the library back until `release` is called, so the engine is destroyed while the
    // attachment still awaits it.
    const engine = createPlaybackEngine({ loadHls: () => new Promise((resolve) => (release = resolve)) });
    const media = new FakeMedia();
    const attempt = engine.attachAndPlay(media.asElement(), liveDescriptor());
    engine.destroyEngine();
    release(Hls);
    await attempt;
    // Gives a timer left behind the time to act before the checks below.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(instances).toHaveLength(0);
    expect(media.listeners).toBe(0);
    expect(media.getAttribute('src')).toBeNull();
    // Being destroyed during the load is not a failure, so no message may appear for an item the
    // user has already left.
    expect(engine.state.error).toBe('');
  });

  it('removes every listener, the source attribute and the hls.js instance when an item is left', async () => {
    const { engine, instances } = hlsEngine();
    const media = new FakeMedia();
    await engine.attachAndPlay(media.asElement(), liveDescriptor());
    expect(media.listeners).toBeGreaterThan(0);
    await engine.attachAndPlay(media.asElement(), movieDescriptor());
    // Loading stops and the element is let go before the instance is destroyed. The element is
    // reused for the film that follows, so hls.js must no longer hold it.
    expect(instances[0].calls.slice(-3)).toEqual(['stopLoad', 'detachMedia', 'destroy']);
    engine.destroyEngine();
    expect(media.listeners).toBe(0);
    expect(media.getAttribute('src')).toBeNull();
    expect(engine.state.engineType).toBe('');
    // A watchdog or time-out surviving `destroyEngine` would show up in this count.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('stalls', () => {
  // Columns: the title, whether the descriptor has a second address, a word that the error detail
  // must contain, and the part about the main format, empty where there was no switch.
  it.each([
    ['with an alternative format, switches to it', true, 'alternativo', ' | Formato principal: travou antes de começar'],
    ['without one, reconnects once', false, 'reconexão', ''],
  ])('a stream that never moves is nudged at 6 s and %s at 10 s; the next stall is final', async (_label, fallback, entry, principal) => {
    const media = new FakeMedia();
    const engine = directEngine();
    const descriptor = movieDescriptor(1000001, fallback);
    await engine.attachAndPlay(media.asElement(), descriptor);
    // Half a second is too little to start on, so play is requested by the time-out. It is still
    // enough room for the nudge, which moves the position from 0 to 0.3.
    media.ranges = [[0, 0.5]];
    await vi.advanceTimersByTimeAsync(START_TIMEOUT_MS);
    await vi.advanceTimersByTimeAsync(6000);
    expect(warnings('[player] Watchdog')).toHaveLength(1);
    expect(media.currentTime).toBeCloseTo(0.3);
    // Six seconds plus these four make the ten at which a stall leads to a switch or a
    // reconnection.
    await vi.advanceTimersByTimeAsync(4000);
    expect(media.getAttribute('src')).toBe(fallback ? descriptor.fallbackUrl : descriptor.primaryUrl);
    expect(engine.state.error).toBe('');

    // The second attempt gets a start time-out and ten seconds of its own. A stream that never
    // moved has just this one further chance, not the three of a stream that played, and ends with
    // the offline message.
    await vi.advanceTimersByTimeAsync(START_TIMEOUT_MS + 10_000);
    expect(engine.state.error).toBe(OFFLINE_PLAYBACK_MESSAGE);
    expect(engine.state.errorDetail).toContain('A transmissão não começou: o servidor não enviou imagem');
    expect(engine.state.errorDetail).toContain(entry);
    if (principal) expect(engine.state.errorDetail).toContain(principal);
    else expect(engine.state.errorDetail).not.toContain('Formato principal');
  });

  it('reconnects a stream that played up to 3 times, renews the budget after 31 s of playback, then gives up', async () => {
    const media = new FakeMedia();
    const engine = directEngine();
    await engine.attachAndPlay(media.asElement(), movieDescriptor());
    media.fillBuffer();
    await play(media, 5);

    // The position stands at 5 after the five steps, which is the "5s" of the warning.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(warnings('[player] Reconectando')).toEqual(['[player] Reconectando (1/3) em 5s']);
    expect(engine.state.recovering).toBe(true);
    expect(engine.state.loadingStage).toBe('Reconectando ao servidor...');
    // A reopened file reports 0 at first; its metadata is the signal to seek back to the 5 that
    // was remembered.
    media.currentTime = 0;
    media.emit('loadedmetadata');
    expect(media.currentTime).toBe(5);

    // 36 s is more than the 31 s of playback after which the budget is renewed, so three new
    // reconnections are available from here.
    await play(media, 36);
    expect(engine.state.recovering).toBe(false);
    // Three freezes use up the renewed budget without an error, and the fourth ends it. With the
    // reconnection before the renewal this makes 1 + 3 = 4 warnings.
    for (let freeze = 0; freeze < 3; freeze++) await vi.advanceTimersByTimeAsync(10_000);
    expect(engine.state.error).toBe('');
    await vi.advanceTimersByTimeAsync(10_000);

    expect(warnings('[player] Reconectando')).toHaveLength(4);
    expect(engine.state.error).toBe(GENERIC_PLAYBACK_MESSAGE);
    expect(engine.state.errorDetail).toContain('A transmissão parou e não voltou após 3 tentativas de reconexão');
  });

  it.each([
    ['paused by the user', (media: FakeMedia) => media.pause()],
    ['not allowed to play', (_media: FakeMedia, engine: PlaybackEngine) => engine.setPlaybackAllowed(false)],
  ])('never reconnects a stream %s', async (_label, hold) => {
    const media = new FakeMedia();
    const engine = directEngine();
    await engine.attachAndPlay(media.asElement(), movieDescriptor());
    media.fillBuffer();
    await play(media, 3);
    // Applied after three seconds of real playback, so the stillness that follows comes from the
    // hold alone. It lasts six times the stall limit, and not even the nudge may happen.
    hold(media, engine);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(warnings('[player] Watchdog')).toEqual([]);
    expect(warnings('[player] Reconectando')).toEqual([]);
    expect(engine.state.error).toBe('');
  });

  // In the first row the fragment numbers rise from 11 to 20 while the loaded bytes stay 0: hls.js
  // keeps asking, but nothing arrives, so this is no sign of life.
  it.each([
    ['newer fragments keep being requested without a byte arriving', (hls: FakeHlsInstance, tick: number) => hls.emit('hlsFragLoading', { frag: { sn: 10 + tick, stats: { loaded: 0 } } })],
    ['hls.js sends the position to the live edge and the seek stays pending', (_hls: FakeHlsInstance, tick: number, media: FakeMedia) => {
      media.seeking = true;
      // Jumps from 3 to 11 at tick 4 and to 19 at tick 8. While the seek is pending these must not
      // pass for playback, so the warning still names 3 s.
      if (tick % 4 === 0) media.currentTime += 8;
    }],
  ])('reconnects a live stream at 10 s although %s', async (_label, meanwhile) => {
    const { engine, instances } = hlsEngine();
    const media = new FakeMedia();
    await engine.attachAndPlay(media.asElement(), liveDescriptor());
    const [hls] = instances;
    // Bytes did arrive before the stall. The later fragments with 0 bytes therefore differ from
    // this count without being an advance on it.
    hls.emit('hlsFragLoading', { frag: { sn: 1, stats: { loaded: 90_000 } } });
    media.fillBuffer();
    await play(media, 3);
    for (let tick = 1; tick <= 10; tick++) {
      meanwhile(hls, tick, media);
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(warnings('[player] Reconectando')).toEqual(['[player] Reconectando (1/3) em 3s']);
  });

  it('does not reconnect while fragment bytes keep arriving', async () => {
    const { engine, instances } = hlsEngine();
    const media = new FakeMedia();
    await engine.attachAndPlay(media.asElement(), liveDescriptor());
    // One object is announced once and then raised in place, so the engine has to read the byte
    // count anew at each watchdog period. A copy taken at the event would look like a stall.
    const frag = { sn: 1, stats: { loaded: 0 } };
    instances[0].emit('hlsFragLoading', { frag });
    media.fillBuffer();
    await play(media, 3);
    // The position stands still for 30 s, three times the stall limit; only the 1000 bytes added
    // per second keep the watchdog quiet.
    for (let tick = 0; tick < 30; tick++) {
      frag.stats.loaded += 1000;
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(warnings('[player] Watchdog')).toEqual([]);
  });

  it('reloads a live HLS stream from the start position instead of seeking', async () => {
    const { engine, instances } = hlsEngine();
    const media = new FakeMedia();
    await engine.attachAndPlay(media.asElement(), liveDescriptor());
    const [hls] = instances;
    hls.levelLoaded({ live: true, edge: 100, totalduration: 20, targetduration: 4 });
    // This is the start position for that playlist: 100 - 4 × 4 = 84.
    media.currentTime = 84;
    media.fillBuffer();
    await play(media, 3);
    // Empties the recorded list in place, so that the exact comparison below sees just the calls
    // made during the stall.
    hls.calls.length = 0;
    await vi.advanceTimersByTimeAsync(10_000);
    // The source is loaded again into the same hls.js instance; no new one is needed for a live
    // reconnection.
    expect(hls.calls).toEqual(['startLoad -1', `loadSource ${liveDescriptor().primaryUrl}`]);
    hls.levelLoaded({ live: true, edge: 116, totalduration: 20, targetduration: 4 });
    // Computed from the new edge, 116 - 4 × 4 = 100, and not from the 87 where playback had
    // stopped. A live position from before the stall may have left the playlist window.
    expect(hls.calls.at(-1)).toBe('startLoad 100');
  });
});

describe('HLS errors', () => {
  it.each([
    ['with an alternative format, switches to it', true],
    ['without one, fails as a network failure', false],
  ])('retries three fatal network errors 600 ms later; the fourth %s', async (_label, fallback) => {
    const { engine, instances } = hlsEngine();
    const media = new FakeMedia();
    const descriptor = liveDescriptor(7, fallback);
    await engine.attachAndPlay(media.asElement(), descriptor);
    const [hls] = instances;
    for (let attempt = 1; attempt <= 3; attempt++) {
      // Cleared in each round, so the comparisons show nothing at 599 ms and exactly one
      // `startLoad` at 600 ms.
      hls.calls.length = 0;
      hls.fatal('networkError', 'fragLoadError', 503);
      await vi.advanceTimersByTimeAsync(599);
      expect(hls.calls).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(hls.calls).toEqual(['startLoad -1']);
    }
    expect(engine.state.loadingStage).toBe('Reconectando sinal ao vivo...');
    // The budget of three is spent, so the reaction comes at once, without another delay.
    hls.fatal('networkError', 'fragLoadError', 503);
    if (fallback) {
      // hls.js has to be gone when the element gets the alternative address, as both would
      // otherwise drive the same element.
      expect(hls.destroyed).toBe(true);
      expect(media.getAttribute('src')).toBe(descriptor.fallbackUrl);
      expect(engine.state.loadingStage).toBe('Tentando formato alternativo...');
    } else {
      expect(engine.state.error).toBe(GENERIC_PLAYBACK_MESSAGE);
      expect(engine.state.errorDetail).toMatch(/^\[Engine: hls\] \[Formato: m3u8\] HLS Network Error: fragLoadError \(HTTP 503\) \| URL: /);
    }
  });

  it.each([
    ['with an alternative format, switches to it at once', true],
    ['without one, fails at once naming what came instead', false],
  ])('a playlist answered by something that is not one is never loaded again: %s', async (_label, fallback) => {
    const { engine, instances } = hlsEngine();
    const media = new FakeMedia();
    const descriptor = liveDescriptor(7, fallback);
    await engine.attachAndPlay(media.asElement(), descriptor);
    const [hls] = instances;
    // The type is a network error, yet it must stay out of the three retries that a failed
    // fragment gets: the server did answer, with something that is not a playlist.
    hls.fatal('networkError', 'manifestParsingError', 200, 'no EXTM3U delimiter');
    // Longer than the 600 ms retry delay, so a retry that had been scheduled would be visible in
    // the calls.
    await vi.advanceTimersByTimeAsync(1000);
    expect(hls.calls).not.toContain('startLoad -1');
    if (fallback) {
      expect(media.getAttribute('src')).toBe(descriptor.fallbackUrl);
      expect(engine.state.loadingStage).toBe('Tentando formato alternativo...');
    } else {
      expect(engine.state.error).toBe(GENERIC_PLAYBACK_MESSAGE);
      expect(engine.state.errorDetail).toContain('HLS Network Error: manifestParsingError (HTTP 200): no EXTM3U delimiter | URL: ');
    }
  });

  it('recovers two fatal media errors, the second with a codec swap; the third is final without a server wait', async () => {
    const { engine, instances } = hlsEngine();
    const media = new FakeMedia();
    // Leaving an item just before makes a network failure wait for the server; a media failure must not.
    await engine.attachAndPlay(media.asElement(), liveDescriptor(6, false));
    await engine.attachAndPlay(media.asElement(), liveDescriptor(7, false));
    const hls = instances[1];
    // No time passes between the three errors: the engine tells them apart by counting, first a
    // plain recovery, then one with the audio codec swapped, then the end.
    hls.fatal('mediaError', 'bufferAppendError');
    expect(hls.calls.at(-1)).toBe('recoverMediaError');
    expect(engine.state.loadingStage).toBe('Recuperando sinal de vídeo...');
    hls.fatal('mediaError', 'bufferAppendError');
    expect(hls.calls.slice(-2)).toEqual(['swapAudioCodec', 'recoverMediaError']);
    expect(engine.state.loadingStage).toBe('Ajustando decodificador de áudio...');
    hls.fatal('mediaError', 'bufferAppendError');
    // The error stands at once. Had the failure been treated as a busy server, the stage would
    // show a wait and the error would still be empty.
    expect(engine.state.error).toBe(GENERIC_PLAYBACK_MESSAGE);
    expect(engine.state.errorDetail).toContain('HLS Media Error: bufferAppendError');
  });

  it('ends at once with the offline message when the playlist answers 404, never trying the alternative', async () => {
    const { engine, instances } = hlsEngine();
    const media = new FakeMedia();
    await engine.attachAndPlay(media.asElement(), liveDescriptor(7));
    // Channel 7 was left just now and channel 8 has an alternative, so both a server wait and a
    // switch of format would be open. A 404 on the playlist has to bypass the two.
    await engine.attachAndPlay(media.asElement(), liveDescriptor(8));
    instances[1].fatal('networkError', 'manifestLoadError', 404);
    expect(engine.state.error).toBe(OFFLINE_PLAYBACK_MESSAGE);
    expect(engine.state.errorDetail).toMatch(
      /^\[Engine: hls\] \[Formato: m3u8\] HLS Network Error: manifestLoadError \(HTTP 404\) \| URL: http:\/\/provider\.test:8080\/\*\*\*\/\*\*\*\/\*\*\*\/8\.m3u8 \| Linha do tempo: /,
    );
    expect(media.getAttribute('src')).toBeNull();
    // Ten seconds cover both server waits, 1500 and 3000 ms, so a hidden new attempt would have
    // created a third instance.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(instances).toHaveLength(2);
  });
});

describe('a recovery policy of its own', () => {
  it('counts the watchdog, the retries and their delays by it', async () => {
    const { Hls, instances } = fakeHls();
    // Overrides four values and keeps the defaults for the rest, so a number still fixed somewhere
    // in the engine would show up as a wrong time or count below.
    const recoveryPolicy = { ...DEFAULT_RECOVERY_POLICY, watchdogPeriodMs: 500, nudgeAfterTicks: 2, networkRetryLimit: 1, networkRetryDelayMs: 50 };
    const engine = createPlaybackEngine({ loadHls: async () => Hls, recoveryPolicy });
    const media = new FakeMedia();
    await engine.attachAndPlay(media.asElement(), liveDescriptor(7, false));
    const [hls] = instances;
    media.fillBuffer();
    // Three periods of 500 ms hold the two still ones after which the nudge is due, and 2 × 500 ms
    // gives the "1s" of the warning.
    await vi.advanceTimersByTimeAsync(1500);
    expect(warnings('[player] Watchdog')).toEqual(['[player] Watchdog: Stream sem avanço há 1s. Nudge buffer / reload...']);

    hls.calls.length = 0;
    hls.fatal('networkError', 'fragLoadError', 503);
    // 50 ms replace the usual 600, and with a limit of one the second fatal error is already
    // final.
    await vi.advanceTimersByTimeAsync(50);
    expect(hls.calls).toEqual(['startLoad -1']);
    hls.fatal('networkError', 'fragLoadError', 503);
    expect(engine.state.error).toBe(GENERIC_PLAYBACK_MESSAGE);
  });
});

describe('server waits', () => {
  /** Playlist time-out, then the `.ts` alternative refused as unplayable: the connection-limit pattern. */
  function refuse(hls: FakeHlsInstance, media: FakeMedia): void {
    hls.fatal('networkError', 'manifestLoadTimeOut');
    // Has to come after the playlist time-out: by then the element carries the alternative
    // address, so the failure counts against that one and completes the pattern.
    media.fail(4);
  }

  it('waits 1500 ms, then 3000 ms, starting over at the playlist each time, when the item just left still holds the connection', async () => {
    const { engine, instances } = hlsEngine();
    const media = new FakeMedia();
    const descriptor = liveDescriptor(8);
    await engine.attachAndPlay(media.asElement(), liveDescriptor(7));
    await engine.attachAndPlay(media.asElement(), descriptor);

    // Both formats failed while channel 7 was left only a moment ago, so the engine shows a wait
    // in place of an error.
    refuse(instances[1], media);
    expect(engine.state.loadingStage).toBe('Aguardando o servidor liberar a conexão… (tentativa 1 de 2)');
    expect(engine.state.error).toBe('');
    await vi.advanceTimersByTimeAsync(1499);
    expect(instances).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(instances).toHaveLength(3);
    // A new round begins at the main address, not at the `.ts` that failed last.
    expect(instances[2].calls).toContain(`loadSource ${descriptor.primaryUrl}`);

    refuse(instances[2], media);
    expect(engine.state.loadingStage).toBe('Aguardando o servidor liberar a conexão… (tentativa 2 de 2)');
    await vi.advanceTimersByTimeAsync(2999);
    expect(instances).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);

    // Both waits are used up, so the third refusal is final. The detail then names the last
    // address with its path masked, and the playlist time-out as the failure of the main format.
    refuse(instances[3], media);
    expect(engine.state.error).toBe(OFFLINE_PLAYBACK_MESSAGE);
    expect(engine.state.errorDetail).toContain('| URL: http://provider.test:8080/***/***/***/8.ts | Formato principal: HLS Network Error: manifestLoadTimeOut |');
  });

  it('gives up at once when no item was left in the last 20 s', async () => {
    const { engine, instances } = hlsEngine();
    const media = new FakeMedia();
    await engine.attachAndPlay(media.asElement(), liveDescriptor(7));
    engine.destroyEngine();
    // Exactly 20 s after leaving is already outside the window, so the same refusal that leads to
    // a wait elsewhere is final here.
    await vi.advanceTimersByTimeAsync(20_000);
    await engine.attachAndPlay(media.asElement(), liveDescriptor(8));
    refuse(instances[1], media);
    expect(engine.state.error).toBe(OFFLINE_PLAYBACK_MESSAGE);
  });

  it('drops a pending re-attempt when the user moves on during the wait', async () => {
    const { engine, instances } = hlsEngine();
    const media = new FakeMedia();
    await engine.attachAndPlay(media.asElement(), liveDescriptor(7));
    await engine.attachAndPlay(media.asElement(), liveDescriptor(8));
    refuse(instances[1], media);
    // Comes during the first wait of 1500 ms. If the wait were not cancelled, the 5000 ms below
    // would bring a third instance for a channel nobody is watching.
    engine.destroyEngine();
    await vi.advanceTimersByTimeAsync(5000);
    expect(instances).toHaveLength(2);
    expect(media.listeners).toBe(0);
  });
});

describe('nothing to play', () => {
  it.each([
    ['no descriptor', null],
    ['a film without an address', { ...movieDescriptor(), primaryUrl: '' }],
    ['a channel without an address', { ...liveDescriptor(7), primaryUrl: '' }],
  ])('%s fails at once with the generic message, never the off-the-air one', async (_label, descriptor) => {
    const media = new FakeMedia();
    const engine = directEngine();
    await engine.attachAndPlay(media.asElement(), descriptor);
    expect(engine.state.error).toBe(GENERIC_PLAYBACK_MESSAGE);
    // With no address there is neither a format nor a URL to name, so even the channel is reported
    // as "mídia" with "-" and not as m3u8.
    expect(engine.state.errorDetail).toMatch(/^\[Engine: native\] \[Formato: mídia\] Dados de stream ausentes ou parâmetros de reprodução incompletos \| URL: - \|/);
    expect(media.getAttribute('src')).toBeNull();
  });
});

describe('direct errors', () => {
  it.each([
    ['before any data, the offline message', 0, OFFLINE_PLAYBACK_MESSAGE],
    ['after some data, the generic message', 1, GENERIC_PLAYBACK_MESSAGE],
  ])('a file that fails on both formats shows, %s', async (_label, progressEvents, message) => {
    const media = new FakeMedia();
    const engine = directEngine();
    await engine.attachAndPlay(media.asElement(), movieDescriptor());
    // A single `progress` counts as data received, and that is remembered across the switch of
    // format: the alternative brings none, yet the generic message is shown.
    for (let i = 0; i < progressEvents; i++) media.emit('progress');
    // The first failure only changes the address. Its code 4 reappears at the end as the failure
    // of the main format, while code 2 of the alternative becomes the main error.
    media.fail(4);
    expect(media.getAttribute('src')).toBe(movieDescriptor().fallbackUrl);
    media.fail(2);
    expect(engine.state.error).toBe(message);
    expect(engine.state.errorDetail).toContain('HTML5 Video Error Code 2: MEDIA_ERR_NETWORK (falha na conexão de rede)');
    expect(engine.state.errorDetail).toContain(' | Formato principal: native code=4 |');
  });

  it('never shows the user name or password of the stream address', async () => {
    const media = new FakeMedia();
    const engine = directEngine();
    // Without an alternative the first failure is final, so the detail is complete right after it.
    await engine.attachAndPlay(media.asElement(), movieDescriptor(1000001, false));
    media.fail(3);
    expect(engine.state.errorDetail).toContain('URL: http://provider.test:8080/***/***/***/1000001.mp4');
    // The word boundaries keep the short user name from matching inside longer words of the
    // message.
    expect(engine.state.errorDetail).not.toMatch(/\bana\b|s3nh4/);
    // The console lines are checked as well, since the engine also reports failures there.
    expect(warn.mock.calls.flat().join(' ')).not.toMatch(/s3nh4/);
  });
});
