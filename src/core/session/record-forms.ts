// Every form a stored list or session record can take, and the two roads between them:
// sealing on the way to storage, opening on the way back. Nothing else turns one form into another.
//
// A list record is, in memory and on disk, in one of these forms:
//   sealed    its secret inside an envelope (`passwordEnc`, `urlEnc`); the form this version stores
//   readable  its secret in plain fields (`password`; the full addresses in `baseUrl`/`resolvedUrl`);
//             written by an earlier version, read as it is and sealed at its next write
//   bare      its secret left out: how a record is held while sealing gives nothing. Its secret
//             then lives in the run's memory only, and the record is never stored in this form
//   lost      an Xtream record with neither `password` nor `passwordEnc`, left by an earlier
//             build: acting on it reports SAVED_DATA_UNREADABLE
// The session record is readable in memory and sealed at rest, with the same earlier readable
// forms; one whose secret cannot be opened is not restored and stays stored as it is.
import { seal, unseal } from '@/core/storage';
import { m3uListId } from './list-ids';
import { compact, isObject, textOrNothing, type ListRecord, type SessionRecord, type StoredSession } from './session-records';

/** The full entered address of a playlist and its final address. */
export interface PlaylistAddresses {
  baseUrl: string;
  resolvedUrl?: string;
}

/** What a list keeps sealed: an Xtream password, or a playlist's addresses. */
export type ListSecret = { password: string } | { addresses: PlaylistAddresses };

/** A list record in its bare form, with its secret beside it: what a sign-in builds. */
export interface ListDraft {
  record: ListRecord;
  secret: ListSecret;
}

export function passwordOf(secret: ListSecret | undefined): string | undefined {
  return secret && 'password' in secret ? secret.password : undefined;
}

export function addressesOf(secret: ListSecret | undefined): PlaylistAddresses | undefined {
  return secret && 'addresses' in secret ? secret.addresses : undefined;
}

/** Whether a list record holds its secret sealed. */
export function isSealedList(record: ListRecord): boolean {
  return record.type === 'm3u' ? !!record.urlEnc : !!record.passwordEnc;
}

/** The origin a stored playlist record shows, empty when the address cannot be parsed. */
export function originOf(address: string): string {
  try {
    const { origin } = new URL(address);
    return origin === 'null' ? '' : origin;
  } catch {
    return '';
  }
}

// ---- build → seal ---------------------------------------------------------------------------

/** The sealed form of a bare record and its secret; undefined when sealing gives nothing. */
export async function sealList(record: ListRecord, secret: ListSecret): Promise<ListRecord | undefined> {
  const addresses = addressesOf(secret);
  if (addresses) {
    const urlEnc = await sealAddresses(addresses);
    return urlEnc && compact({ ...record, baseUrl: originOf(addresses.baseUrl), resolvedUrl: undefined, password: undefined, urlEnc });
  }
  const passwordEnc = await seal(passwordOf(secret) ?? '');
  return passwordEnc && compact({ ...record, password: undefined, passwordEnc });
}

/** The session as `auth:session` holds it; undefined when sealing gives nothing. */
export async function sealSession(session: SessionRecord): Promise<StoredSession | undefined> {
  if (session.type === 'm3u') {
    const urlEnc = await sealAddresses({ baseUrl: session.baseUrl, resolvedUrl: session.resolvedUrl });
    return urlEnc && compact<StoredSession>({ ...session, baseUrl: originOf(session.baseUrl), resolvedUrl: undefined, urlEnc });
  }
  const passwordEnc = await seal(session.password);
  if (!passwordEnc) return undefined;
  // A server may echo the password in the account record.
  const { password: _echoed, ...userInfo } = isObject(session.userInfo) ? session.userInfo : {};
  return compact<StoredSession>({ ...session, password: undefined, passwordEnc, userInfo });
}

function sealAddresses({ baseUrl, resolvedUrl }: PlaylistAddresses) {
  // Members in this order, resolvedUrl left out when there is none.
  return seal(JSON.stringify({ baseUrl, resolvedUrl }));
}

// ---- read → open ----------------------------------------------------------------------------

/** A stored list as the session holds it. */
export interface ReadList {
  /** Sealed, bare (an earlier version's readable record, secret taken out) or lost. */
  record: ListRecord;
  /** The readable secret of an earlier version's record, to be sealed at its next write. */
  secret?: ListSecret;
}

/** Reads one stored list record. Playlists of earlier versions take the id of their final address. */
export function readStoredList(stored: Record<string, unknown>): ReadList {
  const record = stored as unknown as ListRecord;
  if (record.type === 'm3u') {
    if (record.urlEnc) return { record };
    const addresses: PlaylistAddresses = { baseUrl: String(record.baseUrl ?? ''), resolvedUrl: textOrNothing(record.resolvedUrl) };
    const id = m3uListId(addresses.resolvedUrl || addresses.baseUrl);
    return { record: compact({ ...record, id, baseUrl: originOf(addresses.baseUrl), resolvedUrl: undefined }), secret: { addresses } };
  }
  const password = textOrNothing(record.password);
  if (password === undefined) return { record };
  return { record: compact({ ...record, password: undefined }), secret: { password } };
}

/** The secret sealed in a list record, or undefined when it has none or it cannot be opened. */
export async function openListSecret(record: ListRecord): Promise<ListSecret | undefined> {
  if (record.type === 'm3u') {
    const addresses = await openAddresses(record.urlEnc);
    return addresses && { addresses };
  }
  const password = record.passwordEnc ? await unseal(record.passwordEnc) : undefined;
  return password === undefined ? undefined : { password };
}

async function openAddresses(urlEnc: unknown): Promise<PlaylistAddresses | undefined> {
  const text = urlEnc ? await unseal(urlEnc) : undefined;
  if (text === undefined) return undefined;
  let opened: unknown;
  try {
    opened = JSON.parse(text);
  } catch {
    return undefined;
  }
  return isObject(opened) ? { baseUrl: String(opened.baseUrl ?? ''), resolvedUrl: textOrNothing(opened.resolvedUrl) } : undefined;
}

/** What `auth:session` holds, read. */
export interface ReadSession {
  /** The session, readable; undefined when nothing is stored or its secret cannot be opened. */
  session?: SessionRecord;
  /** The list the stored record belongs to, also when it cannot be opened. */
  listId?: string;
  /** The stored record holds a secret readable: it is written back sealed. */
  readable: boolean;
}

export async function openStoredSession(stored: unknown): Promise<ReadSession> {
  if (!isObject(stored) || !stored.baseUrl || !stored.username) return { readable: false };
  const record = stored as unknown as StoredSession;
  const storedId = textOrNothing(record.id);
  if (record.type === 'm3u') {
    if (!record.urlEnc) {
      const id = m3uListId(textOrNothing(record.resolvedUrl) || String(record.baseUrl));
      return { session: { ...normalised(record), id, password: '' }, listId: id, readable: true };
    }
    const addresses = await openAddresses(record.urlEnc);
    if (!addresses) return { listId: storedId, readable: false };
    const id = m3uListId(addresses.resolvedUrl || addresses.baseUrl);
    return { session: { ...normalised({ ...record, ...addresses }), id, password: '' }, listId: id, readable: false };
  }
  const readablePassword = textOrNothing(record.password);
  const password = record.passwordEnc ? await unseal(record.passwordEnc) : readablePassword;
  if (password === undefined) return { listId: storedId, readable: false };
  const session: SessionRecord = { ...normalised(record), type: 'xtream', password };
  const echoed = isObject(record.userInfo) && 'password' in record.userInfo;
  return { session, listId: session.id, readable: readablePassword !== undefined || echoed };
}

/** The readable fields of a stored session, with "nothing" in the forms this version uses. */
function normalised(record: StoredSession): Omit<SessionRecord, 'password'> {
  const { passwordEnc: _sealed, urlEnc: _addresses, password: _readable, ...fields } = record;
  return compact({
    ...fields,
    id: String(record.id ?? ''),
    label: String(record.label ?? ''),
    baseUrl: String(record.baseUrl),
    resolvedUrl: textOrNothing(record.resolvedUrl),
    entryUrl: textOrNothing(record.entryUrl),
    username: String(record.username),
    userInfo: isObject(record.userInfo) ? record.userInfo : {},
    serverInfo: isObject(record.serverInfo) ? record.serverInfo : {},
    savedAt: String(record.savedAt ?? ''),
  });
}
