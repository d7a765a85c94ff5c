// The list and session records made from a sign-in, a resolved playlist or a saved list.
import type { ResolvedInput, SignInResult } from '@/core/provider';
import { m3uListId } from './list-ids';
import {
  compact,
  hostOf,
  nowIso,
  PLAYLIST_USER,
  playlistServerInfo,
  playlistUserInfo,
  type ListRecord,
  type SessionRecord,
} from './session-records';

export interface PlaylistRecords {
  /** Readable: `sealListRecord` seals it before it is kept. */
  list: ListRecord;
  session: SessionRecord;
}

export function playlistRecords(resolved: ResolvedInput, label: string | undefined): PlaylistRecords {
  const now = nowIso();
  const id = m3uListId(resolved.resolvedUrl);
  const name = (label ?? '').trim() || `Lista M3U @ ${hostOf(resolved.resolvedUrl, 'm3u')}`;
  const username = resolved.username || PLAYLIST_USER;
  return {
    list: {
      id,
      type: 'm3u',
      label: name,
      baseUrl: resolved.baseUrl,
      resolvedUrl: resolved.resolvedUrl,
      username,
      insecure: /^http:\/\//i.test(resolved.resolvedUrl),
      updatedAt: now,
    },
    session: playlistSession({ id, label: name, username }, resolved.baseUrl, resolved.resolvedUrl),
  };
}

/** An M3U session over opened addresses; the playlist itself is downloaded when a section is loaded. */
export function playlistSession(list: Pick<ListRecord, 'id' | 'label' | 'username'>, baseUrl: string, resolvedUrl: string | undefined): SessionRecord {
  return compact({
    id: list.id,
    type: 'm3u',
    label: list.label,
    baseUrl,
    resolvedUrl,
    username: list.username || PLAYLIST_USER,
    password: '',
    userInfo: playlistUserInfo(),
    serverInfo: playlistServerInfo(),
    savedAt: nowIso(),
  });
}

export function xtreamLabel(label: string | undefined, username: string, result: SignInResult): string {
  return (label ?? '').trim() || `${username.trim()} @ ${hostOf(result.baseUrl, result.baseUrl)}`;
}

/** The list record of a sign-in, its password still readable. */
export function xtreamList(id: string, label: string, username: string, password: string, result: SignInResult, entryUrl: string | undefined): ListRecord {
  return compact({
    id,
    type: 'xtream',
    label,
    baseUrl: result.baseUrl,
    resolvedUrl: result.resolvedUrl ?? undefined,
    entryUrl,
    username,
    password,
    insecure: result.insecure,
    updatedAt: nowIso(),
  });
}

export function xtreamSession(
  list: Pick<ListRecord, 'id' | 'label' | 'entryUrl'>,
  username: string,
  password: string,
  result: SignInResult,
): SessionRecord {
  return compact({
    id: list.id,
    type: 'xtream',
    label: list.label,
    baseUrl: result.baseUrl,
    resolvedUrl: result.resolvedUrl ?? undefined,
    entryUrl: list.entryUrl,
    username,
    password,
    userInfo: result.userInfo,
    serverInfo: result.serverInfo,
    savedAt: nowIso(),
  });
}

/** The list an earlier version never saved, made from its session. */
export function listFromSession(session: SessionRecord): ListRecord {
  return compact({
    id: session.id || `list_${session.username}`,
    type: session.type || 'xtream',
    label: session.label || session.username,
    baseUrl: session.baseUrl,
    resolvedUrl: session.resolvedUrl,
    entryUrl: session.entryUrl,
    username: session.username,
    password: session.type === 'm3u' ? undefined : session.password,
    insecure: /^http:\/\//i.test(session.resolvedUrl || session.baseUrl),
    updatedAt: session.savedAt || nowIso(),
  });
}
