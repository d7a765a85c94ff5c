// The grid lab: a virtual grid over a catalogue of any size, a rail of cards, a live preview
// slot and the player overlay, mounted the way the app mounts its screens. The specs and the
// benches drive it through `window.lab`.
import { createApp } from 'vue';
import { createPinia } from 'pinia';
import { useCatalogStore } from '@/core/catalog';
import { useAuthStore } from '@/core/session';
import { setFocusTools, usePlayerStore } from '@/playback';
import { PLAYER_ENGINE_OPTIONS } from '@/playback/overlay';
import { applyDeviceClasses, focusElement, focusFirstIn, initSpatialNavigation } from '@/shell';
import { installLeakTracker } from '../playback/leak-tracker';
import GridLab from './GridLab.vue';
import { createLabSource } from './lab-source';
import type { FrameReport, LabOptions, LabPage } from './lab-page';

const params = new URLSearchParams(location.search);
/**
 * The fallback serves only a missing parameter: `?readDelay=0` stays 0, and `?columns=3` gives 3
 * instead of 5.
 */
const number = (name: string, fallback: number) => (params.has(name) ? Number(params.get(name)) : fallback);
const options: LabOptions = {
  source: params.get('source') === 'catalog' ? 'catalog' : 'memory',
  count: number('count', 100_000),
  section: params.get('section') === 'live' ? 'live' : 'vod',
  variant: params.get('variant') === 'channel' ? 'channel' : 'poster',
  pictures: params.get('pictures') === 'png' ? 'png' : 'svg',
  columns: number('columns', 5),
  rowHeight: number('rowHeight', 24),
  gap: number('gap', 1.25),
  railCount: number('rail', 20),
  readDelayMs: number('readDelay', 0),
  signIn: params.get('signIn') === '1' || params.get('source') === 'catalog',
  username: params.get('user') ?? 'demo',
  password: params.get('pass') ?? 'demo',
};

// The channel cards' programme lines keep the guide's clock running while they are on screen.
const tracker = installLeakTracker({ pageTimers: /\/src\/core\/catalog\/guide-/ });
applyDeviceClasses();
initSpatialNavigation({ currentRoute: { value: { name: 'lab' } } });
setFocusTools({ focusElement: (element) => focusElement(element), focusFirstIn });

const pinia = createPinia();
const app = createApp(GridLab, { options });
app.use(pinia);
// The player's engines load through the tracker, which is also what leftovers() reports from.
// Provided before the mount so that components can inject it during their setup.
app.provide(PLAYER_ENGINE_OPTIONS, { loadHls: () => tracker.loadHls(), loadMpegts: () => tracker.loadMpegts() });

async function start(): Promise<void> {
  const auth = useAuthStore(pinia);
  const catalog = useCatalogStore(pinia);
  if (options.signIn) {
    if (!(await auth.login({ dns: location.origin, username: options.username, password: options.password }))) throw new Error(`login: ${auth.error} ${auth.errorDetail}`);
    // Must finish before createLabSource, which takes the section's count from the store once,
    // when it is called.
    await catalog.loadSection(options.section);
  }
  const source = createLabSource(options, catalog);
  // The page object and the mounted components share this one object: the components fill in its
  // grid and selections, and the lab's methods read them back.
  app.provide('labSource', source);
  app.mount('#app');
  const player = usePlayerStore(pinia);
  await player.hydrate();

  const playing: number[] = [];
  const keys: number[] = [];
  // `playing` does not bubble, so it reaches the document only in the capture phase.
  document.addEventListener('playing', () => playing.push(performance.now()), true);
  window.addEventListener('keydown', () => keys.push(performance.now()), true);
  let frames: { gaps: number[]; cells: number[]; reads: number; started: number; last: number; handle: number } | null = null;
  // A live list: counting it every frame costs the frames nothing.
  const slotList = document.getElementsByClassName('grid-slot');
  const cells = () => slotList.length;
  const onFrame = (now: number) => {
    // stopFrames sets frames to null, which ends the loop here if a callback still runs.
    if (!frames) return;
    frames.gaps.push(now - frames.last);
    frames.last = now;
    frames.cells.push(cells());
    frames.handle = requestAnimationFrame(onFrame);
  };

  const lab: LabPage = {
    options,
    reads: () => source.reads,
    cells,
    // Resolves to false while no grid has registered itself on the source.
    focusIndex: (index) => (source.grid ? source.grid.focusIndex(index) : Promise.resolve(false)),
    selections: () => source.selections.slice(),
    railOffset() {
      const track = document.querySelector('[data-rail-track]') as HTMLElement | null;
      // m41 is the horizontal part of the computed transform: a track moved by translateX(-240px)
      // gives -240, and one with no transform gives 0. NaN means there is no track in the page.
      return track ? new DOMMatrix(getComputedStyle(track).transform).m41 : NaN;
    },
    total: () => Number(document.querySelector('[data-grid-root]')?.getAttribute('data-grid-total') ?? -1),
    startFrames() {
      // reads keeps the counter's value at the start, so the report can give only the reads made
      // during the run.
      frames = { gaps: [], cells: [], reads: source.reads, started: performance.now(), last: performance.now(), handle: requestAnimationFrame(onFrame) };
    },
    stopFrames(): FrameReport {
      // Needs an earlier startFrames: each run is consumed here, and a second stop without a new
      // start throws.
      const done = frames!;
      frames = null;
      cancelAnimationFrame(done.handle);
      // The first gap is dropped because it starts at the startFrames call, not at a frame. The
      // counts are kept whole, so 60 frames give 60 cellCounts and 59 frameGaps. ms covers the
      // entire run, including that first stretch.
      return { frameGaps: done.gaps.slice(1), cellCounts: done.cells, reads: source.reads - done.reads, ms: performance.now() - done.started };
    },
    // A getter, so each access takes the store's current values; a plain property would stay as it
    // was when the lab was built.
    get player() {
      return {
        isOpen: player.isOpen,
        mini: player.mini,
        playToken: player.playToken,
        currentIndex: player.currentIndex,
        currentName: player.currentItem?.name ?? '',
        queueLength: player.queue.length,
      };
    },
    async seedHistory(index, seconds, duration) {
      // Goes through the source like the grid's own windows, so it raises reads() by one and, for
      // generated items, waits readDelayMs.
      const [item] = await source.read(index, 1);
      player.saveProgress(seconds, duration, item);
    },
    async openPreview(index) {
      const [item] = await source.read(index, 1);
      player.openPreview();
      // The item is read from the section's `all` list, so index is its position in that same list
      // and the two must be passed together.
      await player.playFromCatalog(options.section, 'all', item, index);
    },
    closePlayer: () => player.close(),
    box(id) {
      const element = document.getElementById(id);
      if (!element) return null;
      const { top, left, width, height } = element.getBoundingClientRect();
      return { top, left, width, height };
    },
    leftovers: () => tracker.leftovers(),
    // A copy, so a list taken earlier does not grow as more events arrive.
    playingTimes: () => playing.slice(),
    keyTimes: () => keys.slice(),
    videoTime: () => (document.querySelector('#video-player-root video') as HTMLVideoElement | null)?.currentTime ?? -1,
  };
  // Set last, after the mount and the player's hydrate, so whoever waits for labReady finds every
  // method usable.
  Object.assign(window, { lab, labReady: true });
}

start().catch((error) => {
  console.error('[lab] falhou ao iniciar:', error);
  // openLab waits for labError as well as labReady, so a failed start ends its wait at once and
  // carries the message.
  Object.assign(window, { labError: String(error) });
});
