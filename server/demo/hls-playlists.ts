/** Segments a live playlist offers at once: 5 × 4 s, a 20 s window. */
export const LIVE_WINDOW_SEGMENTS = 5;

export interface LoopPiece {
  duration: number;
}

/** The piece of the loop that plays as segment `sequence`. */
export function loopIndex(sequence: number, pieces: number): number {
  return ((sequence % pieces) + pieces) % pieces;
}

/** Sequence number of the segment playing `elapsedMs` after the start of the loop. */
export function sequenceAt(elapsedMs: number, pieces: readonly LoopPiece[]): number {
  const loopSeconds = pieces.reduce((sum, p) => sum + p.duration, 0);
  const elapsed = Math.max(0, elapsedMs) / 1000;
  const loops = Math.floor(elapsed / loopSeconds);
  let within = elapsed - loops * loopSeconds;
  let index = 0;
  while (index < pieces.length - 1 && within >= pieces[index].duration) within -= pieces[index++].duration;
  return loops * pieces.length + index;
}

/**
 * A live media playlist over a looped clip: the window slides one segment per segment
 * duration of wall-clock time and never ends. Each return to the first piece is marked
 * as a discontinuity, because the clip's timestamps start again there; the
 * discontinuity sequence counts the marks that have slid out, so a player that reloads
 * keeps its timeline.
 */
export function liveWindowPlaylist(pieces: readonly LoopPiece[], elapsedMs: number, uri: (sequence: number) => string, size = LIVE_WINDOW_SEGMENTS): string {
  const first = sequenceAt(elapsedMs, pieces);
  const count = pieces.length;
  const target = Math.ceil(Math.max(...pieces.map((p) => p.duration)));
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${target}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / count)}`,
  ];
  for (let sequence = first; sequence < first + size; sequence++) {
    if (sequence > first && loopIndex(sequence, count) === 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${pieces[loopIndex(sequence, count)].duration.toFixed(3)},`, uri(sequence));
  }
  return lines.join('\n') + '\n';
}

/** A video-on-demand media playlist over the same kind of pieces. */
export function vodPlaylist(pieces: readonly (LoopPiece & { name: string })[], uri: (name: string) => string): string {
  const target = Math.ceil(Math.max(...pieces.map((p) => p.duration)));
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${target}`, '#EXT-X-MEDIA-SEQUENCE:0', '#EXT-X-PLAYLIST-TYPE:VOD'];
  for (const piece of pieces) lines.push(`#EXTINF:${piece.duration.toFixed(3)},`, uri(piece.name));
  lines.push('#EXT-X-ENDLIST');
  return lines.join('\n') + '\n';
}
