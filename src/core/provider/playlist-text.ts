import { quotedStart } from './text-start';

function startOf(text: string): string {
  return (text.charCodeAt(0) === 0xfeff ? text.slice(1) : text).trim();
}

/** True when the text, past a byte-order mark and blank lines, is an M3U playlist. */
export function isPlaylistText(text: string): boolean {
  return startOf(text).startsWith('#EXTM3U');
}

/** The quoted start of a text that should have been a playlist, for raw texts. */
export function quotedPlaylistStart(text: string): string {
  return quotedStart(startOf(text).slice(0, 80));
}
