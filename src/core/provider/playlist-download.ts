/*
 * Fetches an address, reads the whole body and returns it only if the text is a playlist. Failures
 * leave as an XtreamError or as what interruptedBody makes of a broken read, with the summarised
 * address as context.
 */
import { interruptedBody, isSuccessStatus, releaseBody } from './http-response';
import { openUrl } from './open-url';
import { isPlaylistText, quotedPlaylistStart } from './playlist-text';
import { readBody } from './read-body';
import { summarizeUrl } from './summarize-url';
import { PLAYLIST_TIMEOUT_MS } from './time-limits';
import { XtreamError } from './xtream-error';

export interface DownloadedPlaylist {
  /**
   * The body as read, already checked to be a playlist.
   */
  text: string;
  /**
   * The address that answered, which differs from the requested one after a redirect.
   */
  finalUrl: string;
}

/** Downloads an M3U playlist and checks that it is one. */
export async function downloadPlaylist(address: string, timeoutMs: number = PLAYLIST_TIMEOUT_MS): Promise<DownloadedPlaylist> {
  // Playlist servers take long before the first byte of a big list.
  const limitMs = Math.max(timeoutMs, PLAYLIST_TIMEOUT_MS);
  const context = summarizeUrl(address);
  const { response, finalUrl } = await openUrl(address, limitMs, '*/*');
  if (!isSuccessStatus(response.status)) {
    // The body of an error answer is not read, so it is released before the throw.
    releaseBody(response);
    throw new XtreamError('HTTP_ERROR', {
      ...context,
      status: response.status,
      statusText: response.statusText,
      raw: `HTTP ${response.status} ao baixar a playlist`,
    });
  }
  let text: string;
  try {
    text = await readBody(response, limitMs, context);
  } catch (error) {
    throw interruptedBody(error, context);
  }
  // A success status proves nothing about the content: an HTML page sent with 200 ends here.
  if (!isPlaylistText(text)) {
    throw new XtreamError('INVALID_FORMAT_ERROR', {
      ...context,
      raw: `Cabeçalho #EXTM3U ausente. Início: ${quotedPlaylistStart(text)}`,
    });
  }
  return { text, finalUrl };
}
