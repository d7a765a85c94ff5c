/** What the start position needs of a variant playlist. */
export interface PlaylistWindow {
  live: boolean;
  /** End of the last segment, seconds on the media timeline. */
  edge: number;
  /** Seconds the playlist covers. */
  totalduration: number;
  targetduration: number;
}

/** How far behind the live edge a channel starts: enough buffer for a slow server, close enough to feel live. */
export const LIVE_START_BEHIND_EDGE_S = 24;

/** Let the HLS engine pick its own start. */
export const DEFAULT_START_POSITION = -1;

/**
 * Where loading starts: `LIVE_START_BEHIND_EDGE_S` behind the live edge, or one target duration into the
 * window when the window is shorter (the first segment may already be gone when it is
 * requested); anything that is not live starts where the HLS engine starts it.
 */
export function startPositionFor(window: PlaylistWindow): number {
  if (!window.live) return DEFAULT_START_POSITION;
  const windowStart = window.edge - window.totalduration;
  return Math.max(windowStart + window.targetduration, window.edge - LIVE_START_BEHIND_EDGE_S);
}
