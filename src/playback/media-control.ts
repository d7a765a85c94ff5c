// Operations on the platform parts that must never break the engine's own flow: a refused
// play request, or a media element, hls.js instance or mpegts.js player that throws while
// it is being let go of.
import type Hls from 'hls.js';
import type Mpegts from 'mpegts.js';

function guarded(step: () => void): void {
  try {
    step();
  } catch {
    // Letting go goes on whatever one step of it throws.
  }
}

/** Asks the element to play; a refusal is logged unless it only means a newer load interrupted it. */
export function requestPlay(element: HTMLMediaElement): void {
  const refused = (error: unknown) => {
    const name = (error as { name?: string } | null)?.name;
    if (name !== 'AbortError') console.warn('[player] play() recusado:', name);
  };
  try {
    // Old engines give no promise back.
    const request = element.play() as Promise<void> | undefined;
    if (request && typeof request.catch === 'function') request.catch(refused);
  } catch (error) {
    refused(error);
  }
}

export function pauseElement(element: HTMLMediaElement): void {
  guarded(() => element.pause());
}

export function releaseHls(hls: Hls): void {
  guarded(() => hls.stopLoad());
  guarded(() => hls.detachMedia());
  guarded(() => hls.destroy());
}

/** Stops the element and aborts its download. */
export function releaseElement(element: HTMLMediaElement): void {
  guarded(() => element.pause());
  // Removed, not emptied: an empty src is an address the element would try to load.
  guarded(() => element.removeAttribute('src'));
  guarded(() => element.load());
}

export function releaseTsPlayer(player: Mpegts.Player): void {
  guarded(() => player.pause());
  guarded(() => player.unload());
  guarded(() => player.detachMediaElement());
  guarded(() => player.destroy());
}
