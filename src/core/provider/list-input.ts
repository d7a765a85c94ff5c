/*
 * Decides whether a typed address is an Xtream server or a playlist, going from cheap checks to
 * costly ones. Credentials in the address settle it first, then typed credentials on a plain
 * server address, both without a request. Otherwise the address is opened, and its final address,
 * status and body are examined in that order. For an Xtream result, credentials found in an
 * address win over typed ones. A playlist body is returned with the result, so it need not be
 * downloaded again.
 */
import { causeText } from './cause-text';
import { isTransientFailure } from './failure-classes';
import { isSuccessStatus, releaseBody } from './http-response';
import { openUrl, type OpenResult } from './open-url';
import { isPlaylistText } from './playlist-text';
import { readBody } from './read-body';
import { hasScheme, normalizeServerUrl, parseAddress } from './server-url';
import { summarizeUrl } from './summarize-url';
import { PLAYLIST_TIMEOUT_MS, STANDARD_TIMEOUT_MS } from './time-limits';
import type { Credentials } from './types';
import { XtreamError, isXtreamError } from './xtream-error';

export interface ListInputRequest {
  dns: string;
  username?: string;
  password?: string;
  timeoutMs?: number;
}

/** What a typed address turned out to be: an Xtream server, or a playlist already downloaded. */
export interface ResolvedInput {
  mode: 'xtream' | 'm3u';
  /**
   * Comes from the address as typed, while `resolvedUrl` comes from the one that answered, so a
   * redirect makes them differ. Xtream mode normalizes both; playlist mode keeps the full
   * addresses.
   */
  baseUrl: string;
  resolvedUrl: string;
  username: string;
  password: string;
  /** Playlist mode only. */
  m3uText?: string;
}

const PLAYLIST_USER = 'M3U Playlist';

/** The `username` and `password` of an address's query, when both are there and not empty. */
export function credentialsFromUrl(address: string): Credentials | null {
  // The constructor throws on an address without a scheme, which then counts as having no
  // credentials.
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  const username = url.searchParams.get('username');
  const password = url.searchParams.get('password');
  return username && password ? { username, password } : null;
}

/**
 * Unlike `credentialsFromUrl`, a user name alone is enough here, as it only labels a playlist.
 */
function queryUser(address: string): string {
  try {
    return new URL(address).searchParams.get('username') || '';
  } catch {
    return '';
  }
}

function xtream(baseUrl: string, resolvedUrl: string, credentials: Credentials): ResolvedInput {
  return { mode: 'xtream', baseUrl, resolvedUrl, username: credentials.username, password: credentials.password };
}

/**
 * Turns whatever was typed into Xtream or playlist mode. A server address with credentials is
 * never fetched here; a link or playlist address is, over https first when no scheme was typed.
 */
export async function resolveListInput(request: ListInputRequest): Promise<ResolvedInput> {
  const address = String(request.dns ?? '').trim();
  if (!address) throw new XtreamError('INVALID_INPUT', 'Informe o Link Curto ou URL do Servidor.');
  const username = String(request.username ?? '').trim();
  // Not trimmed, unlike the user name, so blanks at either end of a password are kept.
  const password = String(request.password ?? '');
  const typed = username && password ? { username, password } : null;
  const schemeTyped = hasScheme(address);

  let candidate = schemeTyped ? address : `http://${address}`;
  const parsed = parseAddress(candidate);
  if (!parsed) throw new XtreamError('INVALID_URL_ERROR', `URL malformada: ${address}`);
  const path = parsed.pathname;

  // Comes before the playlist check, so even a /get.php address carrying both values becomes an
  // Xtream server.
  const inAddress = credentialsFromUrl(candidate);
  if (inAddress) {
    const base = normalizeServerUrl(candidate);
    return xtream(base, base, inAddress);
  }
  const looksLikePlaylist = /(\.m3u8?|\/get\.php)$/i.test(path);
  const trimmedPath = path.replace(/\/+$/, '');
  // With typed credentials, "/" and "/player_api.php" count as a server address and need no
  // request, while "/abc" may be a short link and has to be opened.
  const looksLikeLink = trimmedPath !== '' && !/\.php$/i.test(trimmedPath);
  if (typed && !looksLikePlaylist && !looksLikeLink) {
    const base = normalizeServerUrl(candidate);
    return xtream(base, base, typed);
  }

  // A caller can lengthen the limit but not shorten it below the playlist's, since the answer may
  // be a whole playlist.
  const limitMs = Math.max(request.timeoutMs ?? STANDARD_TIMEOUT_MS, PLAYLIST_TIMEOUT_MS);
  if (!schemeTyped) candidate = `https://${address}`;
  let opened: OpenResult;
  try {
    opened = await openUrl(candidate, limitMs, '*/*');
  } catch (error) {
    // Plain http is tried only when https was assumed here and the failure is transient.
    // `candidate` changes along with it, so the base address keeps the scheme that answered.
    if (schemeTyped || !isTransientFailure(error)) throw error;
    candidate = `http://${address}`;
    opened = await openUrl(candidate, limitMs, '*/*');
  }
  const { response, finalUrl } = opened;

  // A link may redirect to an address that carries the credentials; the body is then released
  // unread.
  const inFinal = credentialsFromUrl(finalUrl);
  if (inFinal) {
    releaseBody(response);
    return xtream(normalizeServerUrl(candidate), normalizeServerUrl(finalUrl), inFinal);
  }
  const context = summarizeUrl(finalUrl);
  if (!isSuccessStatus(response.status)) {
    releaseBody(response);
    // An error status does not rule out a server when credentials were typed, unless the address
    // itself looked like a playlist.
    if (typed && !looksLikePlaylist) return xtream(normalizeServerUrl(candidate), normalizeServerUrl(finalUrl), typed);
    throw new XtreamError('HTTP_ERROR', {
      ...context,
      status: response.status,
      statusText: response.statusText,
      raw: `HTTP ${response.status} ao resolver o link`,
    });
  }

  let text = '';
  let readFailure: unknown = null;
  try {
    text = await readBody(response, limitMs, context);
  } catch (error) {
    if (isXtreamError(error)) throw error;
    // The connection broke: typed credentials can still make this an Xtream server.
    readFailure = error;
  }
  // Playlist text wins over typed credentials. The user name falls back from the typed one to the
  // query of the opened address, then of the final one, then to the fixed label.
  if (isPlaylistText(text)) {
    return {
      mode: 'm3u',
      baseUrl: candidate,
      resolvedUrl: finalUrl,
      username: username || queryUser(candidate) || queryUser(finalUrl) || PLAYLIST_USER,
      password: password || '',
      m3uText: text,
    };
  }
  // With nothing typed there is nothing left to try, so a broken read is reported as a network
  // failure and a body read in full as missing credentials.
  if (!typed) {
    if (readFailure !== null) {
      throw new XtreamError('CORS_OR_NETWORK_ERROR', { ...context, raw: causeText(readFailure, 'falha ao ler a resposta') });
    }
    throw new XtreamError('MISSING_CREDENTIALS', { ...context, raw: 'O link não contém credenciais nem uma lista #EXTM3U' });
  }
  return xtream(normalizeServerUrl(candidate), normalizeServerUrl(finalUrl), typed);
}
