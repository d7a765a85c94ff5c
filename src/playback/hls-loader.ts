import type Hls from 'hls.js';

/** The hls.js class, as its module exports it. */
export type HlsClass = typeof Hls;

/** Gives the HLS engine, or null when it cannot be had (the attempt then plays directly). */
export type HlsLoader = () => Promise<HlsClass | null>;

let pending: Promise<HlsClass | null> | null = null;

/**
 * hls.js is large: it is fetched on the first HLS item only, and that one load is
 * shared by every later attempt. A failed load is forgotten so the next HLS item tries
 * again (a TV that lost the network for a moment should not lose HLS for the run).
 */
export const loadHlsEngine: HlsLoader = () => {
  if (!pending) {
    pending = import('hls.js').then(
      (module) => module.default,
      (error: unknown) => {
        console.warn('[player] Falha ao carregar o motor HLS; tocando direto:', error);
        pending = null;
        return null;
      },
    );
  }
  return pending;
};
