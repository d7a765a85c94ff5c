import { shortHash } from '@/core/provider';
import { PLAYLIST_USER, type ListRecord } from './session-records';

/**
 * The id of a saved Xtream list: the id it already has, else one made readable from the
 * server and user, hashed when another list already took that readable form.
 */
export function listIdFor(savedLists: readonly ListRecord[], baseUrl: string, username: string): string {
  const same = savedLists.find((list) => list.baseUrl === baseUrl && list.username === username);
  if (same) return same.id;
  const candidate = `list_${baseUrl}_${username}`.replace(/[^A-Za-z0-9_]/g, '_');
  if (!savedLists.some((list) => list.id === candidate)) return candidate;
  return `list_${shortHash(`${baseUrl}\n${username}`)}`;
}

/** The id of a playlist list, from its final address. */
export function m3uListId(address: string): string {
  return `list_m3u_${shortHash(address)}`;
}

/**
 * The name a list is shown by: its user, else the name the user gave it, else its number.
 * Generated labels ("Lista M3U @ host", "user @ host") say nothing the number does not.
 */
export function displayListName(list: { username?: string; label?: string }, position: number): string {
  const user = (list.username ?? '').trim();
  if (user && user !== PLAYLIST_USER) return user;
  const label = (list.label ?? '').trim();
  if (!label || label.startsWith('Lista M3U @ ') || label.startsWith(`${user} @ `)) return `Lista ${position + 1}`;
  return label;
}
