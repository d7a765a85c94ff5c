// The list and session records made from a sign-in, a resolved playlist or a saved list. A list
// comes out bare, its secret beside it (record-forms.ts): only sealing puts the two together.
import type { ResolvedInput, SignInResult } from '@/core/provider';
import { m3uListId } from './list-ids';
import { originOf, type ListDraft } from './record-forms';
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

/**
 * The two belong to one sign-in and share id, label and username.
 */
export interface PlaylistRecords {
  list: ListDraft;
  session: SessionRecord;
}

export function playlistRecords(resolved: ResolvedInput, label: string | undefined): PlaylistRecords {
  const now = nowIso();
  const id = m3uListId(resolved.resolvedUrl);
  const name = (label ?? '').trim() || `Lista M3U @ ${hostOf(resolved.resolvedUrl, 'm3u')}`;
  const username = resolved.username || PLAYLIST_USER;
  return {
    list: {
      record: {
        id,
        type: 'm3u',
        label: name,
        baseUrl: originOf(resolved.baseUrl),
        username,
        insecure: /^http:\/\//i.test(resolved.resolvedUrl),
        updatedAt: now,
      },
      secret: { addresses: { baseUrl: resolved.baseUrl, resolvedUrl: resolved.resolvedUrl } },
    },
    session: playlistSession({ id, label: name, username }, resolved.baseUrl, resolved.resolvedUrl),
  };
}

/** An M3U session over opened addresses; the playlist itself is downloaded when a section is loaded. */
export function playlistSession(list: Pick<ListRecord, 'id' | 'label' | 'username'>, baseUrl: string, resolvedUrl: string | undefined): SessionRecord {
  // The password is empty because a playlist's secret is its addresses.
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

/**
 * A blank label counts as none: user "ana" then gives "ana @ " and the host.
 */
export function xtreamLabel(label: string | undefined, username: string, result: SignInResult): string {
  return (label ?? '').trim() || `${username.trim()} @ ${hostOf(result.baseUrl, result.baseUrl)}`;
}

/** The list of an Xtream sign-in. */
export function xtreamList(id: string, label: string, username: string, password: string, result: SignInResult, entryUrl: string | undefined): ListDraft {
  // Unlike a playlist's, these addresses stay in the record as they are; the password alone goes
  // to the secret. A null resolvedUrl becomes undefined, the form the records use for "nothing".
  const record = compact<ListRecord>({
    id,
    type: 'xtream',
    label,
    baseUrl: result.baseUrl,
    resolvedUrl: result.resolvedUrl ?? undefined,
    entryUrl,
    username,
    insecure: result.insecure,
    updatedAt: nowIso(),
  });
  return { record, secret: { password } };
}

/**
 * Only id, label and entryUrl come from the list. Addresses and account data come from the sign-in
 * result, so a list signed in through another server gets a session for that server. The password
 * is readable here, and sealSession takes it out before storage.
 */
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
export function listFromSession(session: SessionRecord): ListDraft {
  // A session without a type counts as Xtream, so it takes the password branch below.
  const type = session.type || 'xtream';
  // Without an id, user "ana" gives "list_ana", which leaves the server out, unlike the ids from
  // listIdFor. A playlist's addresses are cut down here because its record must be bare; the
  // secret below carries them whole.
  const record = compact<ListRecord>({
    id: session.id || `list_${session.username}`,
    type,
    label: session.label || session.username,
    baseUrl: type === 'm3u' ? originOf(session.baseUrl) : session.baseUrl,
    resolvedUrl: type === 'm3u' ? undefined : session.resolvedUrl,
    entryUrl: session.entryUrl,
    username: session.username,
    insecure: /^http:\/\//i.test(session.resolvedUrl || session.baseUrl),
    updatedAt: session.savedAt || nowIso(),
  });
  const secret = type === 'm3u' ? { addresses: { baseUrl: session.baseUrl, resolvedUrl: session.resolvedUrl } } : { password: session.password };
  return { record, secret };
}

/** Replaces the record that `matches`, or appends `record`. */
export function upsertList(lists: readonly ListRecord[], record: ListRecord, matches: (list: ListRecord) => boolean): ListRecord[] {
  // Only the first match is replaced, and it keeps its position: putting x over b in [a, b, c]
  // gives [a, x, c]. The given array is left untouched, so a caller can still compare or keep the
  // old list.
  const at = lists.findIndex(matches);
  if (at < 0) return [...lists, record];
  const next = [...lists];
  next[at] = record;
  return next;
}
