// The player's pictograms on a 24-unit grid: filled shapes for the transport, strokes for the rest.

export type PlayerIconName =
  | 'play'
  | 'pause'
  | 'previous'
  | 'next'
  | 'seekBack'
  | 'seekForward'
  | 'close'
  | 'cast'
  | 'queue'
  | 'favourite'
  | 'favouriteOn'
  | 'fullscreen'
  | 'fullscreenExit';

/**
 * Path data for one pictogram, split by how it is painted. An icon may carry both paths, as queue
 * does with stroked lines and a filled triangle, so drawing code has to treat the two fields as
 * layers and not as alternatives.
 */
export interface IconShape {
  filled?: string;
  stroked?: string;
  /** A figure drawn inside the shape (the seconds of a seek). */
  label?: string;
}

/**
 * The Record type demands an entry for each name in PlayerIconName, so a name added without a
 * drawing fails the type check. The entries favourite and favouriteOn hold the same outline, once
 * stroked and once filled, so a change to it belongs in both.
 */
export const PLAYER_ICONS: Readonly<Record<PlayerIconName, IconShape>> = {
  play: { filled: 'M8 5.2v13.6a.8.8 0 0 0 1.2.7l10.6-6.8a.8.8 0 0 0 0-1.4L9.2 4.5A.8.8 0 0 0 8 5.2z' },
  pause: { filled: 'M6.5 5h3.8v14H6.5zM13.7 5h3.8v14h-3.8z' },
  previous: { filled: 'M5.5 5h2.4v14H5.5zM19 5.6v12.8a.7.7 0 0 1-1.1.6L9.6 12.6a.7.7 0 0 1 0-1.2l8.3-6.4a.7.7 0 0 1 1.1.6z' },
  next: { filled: 'M16.1 5h2.4v14h-2.4zM5 5.6v12.8a.7.7 0 0 0 1.1.6l8.3-6.4a.7.7 0 0 0 0-1.2L6.1 5a.7.7 0 0 0-1.1.6z' },
  seekBack: { stroked: 'M4.6 9.3A8 8 0 1 1 4 12M4.2 4.6v4.9h4.9', label: '10' },
  seekForward: { stroked: 'M19.4 9.3A8 8 0 1 0 20 12M19.8 4.6v4.9h-4.9', label: '10' },
  close: { stroked: 'M6 6l12 12M18 6L6 18' },
  cast: { stroked: 'M3 17.5A3.5 3.5 0 0 1 6.5 21M3 13.5A7.5 7.5 0 0 1 10.5 21M3 9.5A11.5 11.5 0 0 1 14.5 21M3 6.5V5a1 1 0 0 1 1-1h16a1 1 0 0 1 1 1v14a1 1 0 0 1-1 1h-3.5' },
  queue: { stroked: 'M4 6.5h16M4 12h10M4 17.5h10', filled: 'M16.5 13.5v7l5-3.5z' },
  favourite: { stroked: 'M12 20.2S3.8 15.4 3.8 9.6A4.3 4.3 0 0 1 12 7.4a4.3 4.3 0 0 1 8.2 2.2c0 5.8-8.2 10.6-8.2 10.6z' },
  favouriteOn: { filled: 'M12 20.2S3.8 15.4 3.8 9.6A4.3 4.3 0 0 1 12 7.4a4.3 4.3 0 0 1 8.2 2.2c0 5.8-8.2 10.6-8.2 10.6z' },
  fullscreen: { stroked: 'M4 9V4h5M20 9V4h-5M4 15v5h5M20 15v5h-5' },
  fullscreenExit: { stroked: 'M9 4v5H4M15 4v5h5M9 20v-5H4M15 20v-5h5' },
};
