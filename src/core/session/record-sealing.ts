// Passwords and playlist addresses are sealed before a record is kept. Records of earlier
// versions may still hold them readable: they are read as they are and sealed at their next write.
import { seal, unseal } from '@/core/storage';
import { m3uListId } from './list-ids';
import { compact, isObject, textOrNothing, type ListRecord, type SessionRecord, type StoredSession } from './session-records';

interface Addresses {
  baseUrl: string;
  resolvedUrl?: string;
}

type WithAddresses = { baseUrl: string; resolvedUrl?: string; urlEnc?: ListRecord['urlEnc'] };

function originOf(address: string): string {
  try {
    const { origin } = new URL(address);
    return origin === 'null' ? '' : origin;
  } catch {
    return '';
  }
}

/** The record with its addresses sealed; only the origin stays readable. */
async function sealAddresses<T extends WithAddresses>(record: T): Promise<T> {
  const urlEnc = await seal(JSON.stringify({ baseUrl: record.baseUrl, resolvedUrl: record.resolvedUrl }));
  return compact({ ...record, baseUrl: originOf(record.baseUrl), resolvedUrl: undefined, urlEnc });
}

/** The record with its addresses laid back over it; undefined when the envelope cannot be opened. */
export async function openAddresses<T extends WithAddresses>(record: T): Promise<T | undefined> {
  if (!record.urlEnc) return record;
  const text = await unseal(record.urlEnc);
  if (text === undefined) return undefined;
  let opened: unknown;
  try {
    opened = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isObject(opened)) return undefined;
  const addresses: Addresses = { baseUrl: String(opened.baseUrl ?? ''), resolvedUrl: textOrNothing(opened.resolvedUrl) };
  return compact({ ...record, ...addresses, urlEnc: undefined });
}

/** A list record as it may be kept. Records that are sealed already come back unchanged (the same object). */
export async function sealListRecord(record: ListRecord): Promise<ListRecord> {
  if (record.type === 'm3u') {
    if (record.urlEnc) return record;
    return sealAddresses({ ...record, id: m3uListId(record.resolvedUrl || record.baseUrl) });
  }
  if (typeof record.password !== 'string' || record.password === '') return record;
  const passwordEnc = await seal(record.password);
  return compact({ ...record, password: undefined, passwordEnc });
}

function withoutPasswordMember(userInfo: Record<string, unknown>): Record<string, unknown> {
  if (!('password' in userInfo)) return userInfo;
  const copy = { ...userInfo };
  delete copy.password;
  return copy;
}

/** The session as `auth:session` holds it. */
export async function sealSessionRecord(session: SessionRecord): Promise<StoredSession> {
  if (session.type === 'm3u') return sealAddresses<StoredSession>(session);
  const passwordEnc = await seal(session.password);
  return compact<StoredSession>({
    ...session,
    password: undefined,
    passwordEnc,
    userInfo: withoutPasswordMember(isObject(session.userInfo) ? session.userInfo : {}),
  });
}

/** Whether a stored session still holds a secret readable; such a record is written back sealed. */
export function needsSealing(stored: StoredSession): boolean {
  if (stored.type === 'm3u') return !stored.urlEnc;
  const readablePassword = typeof stored.password === 'string' && stored.password !== '';
  return readablePassword || (isObject(stored.userInfo) && 'password' in stored.userInfo);
}

/** The session a stored record stands for, or undefined when there is none or its secret is lost. */
export async function openSessionRecord(stored: unknown): Promise<SessionRecord | undefined> {
  if (!isObject(stored) || !stored.baseUrl || !stored.username) return undefined;
  const record = stored as unknown as StoredSession;
  if (record.type === 'm3u') {
    const opened = await openAddresses(record);
    if (!opened) return undefined;
    return { ...normalised(opened), id: m3uListId(opened.resolvedUrl || opened.baseUrl), password: '' };
  }
  let password: string | undefined;
  if (record.passwordEnc) {
    password = await unseal(record.passwordEnc);
    if (password === undefined) return undefined;
  } else {
    password = textOrNothing(record.password);
    if (password === undefined) return undefined;
  }
  const session = { ...normalised(record), type: 'xtream' as const, password };
  delete (session as Partial<StoredSession>).passwordEnc;
  return session;
}

/** The readable fields of a stored session, with "nothing" in the forms this version uses. */
function normalised(record: StoredSession): Omit<SessionRecord, 'password'> {
  return compact({
    ...record,
    id: String(record.id ?? ''),
    label: String(record.label ?? ''),
    baseUrl: String(record.baseUrl),
    resolvedUrl: textOrNothing(record.resolvedUrl),
    entryUrl: textOrNothing(record.entryUrl),
    username: String(record.username),
    userInfo: isObject(record.userInfo) ? record.userInfo : {},
    serverInfo: isObject(record.serverInfo) ? record.serverInfo : {},
    savedAt: String(record.savedAt ?? ''),
    urlEnc: undefined,
    password: undefined,
  });
}
