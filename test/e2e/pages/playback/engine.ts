// One playback engine on a real video element, put on window for the playback specs.
// `?hls=off` sends HLS to the element itself (Chromium plays it natively), so each path
// can be driven on purpose; `?mp2t=element` makes the element declare MPEG-TS, as TV
// engines do. The page also counts what an attempt could leave behind.
import { watch } from 'vue';
import { buildStreamDescriptor } from '@/core/provider';
import { createPlaybackEngine, loadHlsEngine, loadMpegtsEngine, type HlsClass, type MpegtsModule } from '@/playback';
import type { EnginePage, VideoSnapshot } from './engine-page';

const video = document.getElementById('video') as HTMLVideoElement;
const query = new URLSearchParams(location.search);
const useHls = query.get('hls') !== 'off';
if (query.get('mp2t') === 'element') {
  const canPlayType = HTMLMediaElement.prototype.canPlayType;
  HTMLMediaElement.prototype.canPlayType = function (type: string) {
    return /^video\/mp2t\b/i.test(type) ? 'maybe' : canPlayType.call(this, type);
  };
}

let workers = 0;
const RealWorker = window.Worker;
window.Worker = class CountedWorker extends RealWorker {
  constructor(...args: ConstructorParameters<typeof Worker>) {
    super(...args);
    workers++;
  }
  override terminate(): void {
    workers--;
    super.terminate();
  }
};

const pendingTimeouts = new Set<number>();
const intervals = new Set<number>();
const realSetTimeout = window.setTimeout.bind(window);
const realClearTimeout = window.clearTimeout.bind(window);
const realSetInterval = window.setInterval.bind(window);
const realClearInterval = window.clearInterval.bind(window);
window.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
  const id = realSetTimeout(() => {
    pendingTimeouts.delete(id);
    if (typeof handler === 'function') handler(...args);
  }, ms);
  pendingTimeouts.add(id);
  return id;
}) as typeof window.setTimeout;
window.clearTimeout = ((id?: number) => {
  if (id !== undefined) pendingTimeouts.delete(id);
  realClearTimeout(id);
}) as typeof window.clearTimeout;
window.setInterval = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
  const id = realSetInterval(handler, ms, ...args);
  intervals.add(id);
  return id;
}) as typeof window.setInterval;
window.clearInterval = ((id?: number) => {
  if (id !== undefined) intervals.delete(id);
  realClearInterval(id);
}) as typeof window.clearInterval;

const mediaListeners: { type: string; listener: EventListenerOrEventListenerObject }[] = [];
const realAdd = EventTarget.prototype.addEventListener;
const realRemove = EventTarget.prototype.removeEventListener;
video.addEventListener = (type: string, listener: EventListenerOrEventListenerObject | null, options?: boolean | AddEventListenerOptions) => {
  if (listener && !mediaListeners.some((entry) => entry.type === type && entry.listener === listener)) mediaListeners.push({ type, listener });
  realAdd.call(video, type, listener, options);
};
video.removeEventListener = (type: string, listener: EventListenerOrEventListenerObject | null, options?: boolean | EventListenerOptions) => {
  const index = mediaListeners.findIndex((entry) => entry.type === type && entry.listener === listener);
  if (index >= 0) mediaListeners.splice(index, 1);
  realRemove.call(video, type, listener, options);
};

const liveHls = new Set<object>();
async function trackedHls(): Promise<HlsClass | null> {
  if (!useHls) return null;
  const Hls = await loadHlsEngine();
  if (!Hls) return null;
  return class TrackedHls extends Hls {
    constructor(...args: ConstructorParameters<HlsClass>) {
      super(...args);
      liveHls.add(this);
    }
    override destroy(): void {
      liveHls.delete(this);
      super.destroy();
    }
  };
}

const liveTsPlayers = new Set<object>();
let tsPlayersMade = 0;
async function trackedMpegts(): Promise<MpegtsModule | null> {
  const Mpegts = await loadMpegtsEngine();
  if (!Mpegts) return null;
  const createPlayer: MpegtsModule['createPlayer'] = (source, config) => {
    const made = Mpegts.createPlayer(source, config);
    liveTsPlayers.add(made);
    tsPlayersMade++;
    const destroy = made.destroy.bind(made);
    made.destroy = () => {
      liveTsPlayers.delete(made);
      destroy();
    };
    return made;
  };
  return { ...Mpegts, createPlayer, isSupported: () => Mpegts.isSupported(), getFeatureList: () => Mpegts.getFeatureList() };
}

const engine = createPlaybackEngine({ loadHls: trackedHls, loadMpegts: trackedMpegts });

function snapshot(): VideoSnapshot {
  const seekable: [number, number][] = [];
  for (let i = 0; i < video.seekable.length; i++) seekable.push([video.seekable.start(i), video.seekable.end(i)]);
  return {
    currentTime: video.currentTime,
    paused: video.paused,
    src: video.getAttribute('src'),
    currentSrc: video.currentSrc,
    readyState: video.readyState,
    seekable,
  };
}

const stages: string[] = [engine.state.loadingStage];
watch(
  () => engine.state.loadingStage,
  (stage) => {
    if (stages[stages.length - 1] !== stage) stages.push(stage);
  },
  { flush: 'sync' },
);

const playing: VideoSnapshot[] = [];
// Added past the counting wrapper: the page's own probe is not a leftover of an attempt.
realAdd.call(video, 'playing', () => playing.push(snapshot()));

const player: EnginePage = {
  async play(base, username, password, section, id) {
    const descriptor = buildStreamDescriptor(base, { username, password }, section, { stream_id: id });
    await engine.attachAndPlay(video, descriptor);
    return descriptor;
  },
  async playEntry(url, section) {
    const descriptor = buildStreamDescriptor('', null, section, { directUrl: url });
    await engine.attachAndPlay(video, descriptor);
    return descriptor;
  },
  start: (descriptor) => engine.attachAndPlay(video, descriptor),
  allow: (allowed) => engine.setPlaybackAllowed(allowed),
  destroy: () => engine.destroyEngine(),
  state: () => ({ ...engine.state }),
  stages,
  video: snapshot,
  playing,
  tsPlayersMade: () => tsPlayersMade,
  leftovers: () => ({
    hlsInstances: liveHls.size,
    tsPlayers: liveTsPlayers.size,
    workers,
    mediaListeners: mediaListeners.length,
    intervals: intervals.size,
    timeouts: pendingTimeouts.size,
  }),
};

Object.assign(window, { player, playerReady: true });
