// One playback engine on a real video element, put on window for the playback specs.
// `?hls=off` sends HLS to the element itself (Chromium plays it natively), so each path
// can be driven on purpose; `?mp2t=element` makes the element declare MPEG-TS, as TV
// engines do. The page also counts what an attempt could leave behind.
import { watch } from 'vue';
import { buildStreamDescriptor } from '@/core/provider';
import { createPlaybackEngine } from '@/playback';
import type { EnginePage, VideoSnapshot } from './engine-page';
import { installLeakTracker } from './leak-tracker';

const video = document.getElementById('video') as HTMLVideoElement;
const query = new URLSearchParams(location.search);
const useHls = query.get('hls') !== 'off';
if (query.get('mp2t') === 'element') {
  const canPlayType = HTMLMediaElement.prototype.canPlayType;
  HTMLMediaElement.prototype.canPlayType = function (type: string) {
    return /^video\/mp2t\b/i.test(type) ? 'maybe' : canPlayType.call(this, type);
  };
}

const tracker = installLeakTracker({ hls: useHls });

const engine = createPlaybackEngine({ loadHls: () => tracker.loadHls(), loadMpegts: () => tracker.loadMpegts() });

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
EventTarget.prototype.addEventListener.call(video, 'playing', () => playing.push(snapshot()));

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
  tsPlayersMade: () => tracker.tsPlayersMade(),
  leftovers: () => tracker.leftovers(),
};

Object.assign(window, { player, playerReady: true });
