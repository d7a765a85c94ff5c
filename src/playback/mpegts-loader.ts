import type Mpegts from 'mpegts.js';
import { sharedLoader } from './shared-loader';

/** mpegts.js, as its module exports it. */
export type MpegtsModule = typeof Mpegts;

/** Gives mpegts.js, or null when it cannot be had (the element then gets the address itself). */
export type MpegtsLoader = () => Promise<MpegtsModule | null>;

/**
 * mpegts.js is fetched on the first MPEG-TS address the element cannot play, never on
 * the TVs that play it themselves. Its own console lines are English and unprefixed; the
 * engine writes its own.
 */
export const loadMpegtsEngine: MpegtsLoader = sharedLoader(
  () =>
    import('mpegts.js').then((module) => {
      const Mpegts = module.default;
      Mpegts.LoggingControl.enableAll = false;
      return Mpegts;
    }),
  '[player] Falha ao carregar o mpegts.js; tocando direto no elemento:',
);
