// Zapping through live channels on the engine page, for the playback bench: how long
// each change takes to its first `playing`, and whether 30 changes leave memory behind.
// The channels are played as HLS playlists (through hls.js) or as raw MPEG-TS (through
// mpegts.js, where Chromium's element cannot play it).
import type { CDPSession, Page } from '@playwright/test';

export interface ZapMeasure {
  /** Milliseconds from `attachAndPlay` to the element's first `playing`, one per change. */
  startMs: number[];
  /** JS heap after a garbage collection, bytes: after the first change, and after the last one and `destroyEngine`. */
  heapAfterFirst: number;
  heapAfterDestroy: number;
  /** The element's source attribute after `destroyEngine`. */
  srcAfterDestroy: string | null;
}

async function heapAfterGc(session: CDPSession): Promise<number> {
  await session.send('HeapProfiler.collectGarbage');
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  return usedSize;
}

export type ZapFormat = 'hls' | 'ts';

/** What the overlay would hand the engine for demo channel `id` in `format`. */
function channelCall(origin: string, format: ZapFormat, id: number): string {
  if (format === 'hls') return `window.player.play(${JSON.stringify(origin)}, 'demo', 'demo', 'live', ${id})`;
  const descriptor = { primaryUrl: `${origin}/live/demo/demo/${id}.ts`, fallbackUrl: null, isHls: false, containerExtension: 'ts', section: 'live' };
  return `window.player.start(${JSON.stringify(descriptor)})`;
}

/** Plays `zaps` live channels of the demo provider at `origin` one after the other. */
export async function measureZapping(page: Page, origin: string, format: ZapFormat = 'hls', zaps = 30, channels = 10): Promise<ZapMeasure> {
  await page.goto(`${origin}/test/e2e/pages/playback/engine.html`);
  await page.waitForFunction(() => (window as unknown as { playerReady?: boolean }).playerReady === true);
  const session = await page.context().newCDPSession(page);
  const startMs: number[] = [];
  let heapAfterFirst = 0;
  for (let zap = 0; zap < zaps; zap++) {
    const id = (zap % channels) + 1;
    const ms = await page.evaluate(`(async () => {
      const video = document.getElementById('video');
      const playing = new Promise((resolve) => video.addEventListener('playing', resolve, { once: true }));
      const start = performance.now();
      await ${channelCall(origin, format, id)};
      await playing;
      return performance.now() - start;
    })()`);
    startMs.push(ms as number);
    if (zap === 0) heapAfterFirst = await heapAfterGc(session);
  }
  await page.evaluate('window.player.destroy()');
  const heapAfterDestroy = await heapAfterGc(session);
  const srcAfterDestroy = (await page.evaluate('document.getElementById("video").getAttribute("src")')) as string | null;
  await session.detach();
  return { startMs, heapAfterFirst, heapAfterDestroy, srcAfterDestroy };
}
