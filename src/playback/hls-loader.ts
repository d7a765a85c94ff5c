import type Hls from 'hls.js';
import { sharedLoader } from './shared-loader';

/** The hls.js class, as its module exports it. */
export type HlsClass = typeof Hls;

/** Gives the HLS engine, or null when it cannot be had (the attempt then plays directly). */
export type HlsLoader = () => Promise<HlsClass | null>;

/** hls.js is large: it is fetched on the first HLS item only. */
export const loadHlsEngine: HlsLoader = sharedLoader(
  () => import('hls.js').then((module) => module.default),
  '[player] Falha ao carregar o motor HLS; tocando direto:',
);
