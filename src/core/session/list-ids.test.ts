/*
 * Checks how list ids and display names are derived, with plain values and no storage. The ids
 * matter because a saved list is found again by them, so the exact strings are pinned.
 */
import { describe, expect, it } from 'vitest';
import { displayListName, listIdFor, m3uListId } from './list-ids';
import type { ListRecord } from './session-records';

const saved = (id: string, baseUrl: string, username: string): ListRecord => ({
  id,
  type: 'xtream',
  label: '',
  baseUrl,
  username,
  insecure: true,
  updatedAt: '',
});

describe('list ids', () => {
  it('keeps the id of a saved list with the same server and user', () => {
    expect(listIdFor([saved('minha', 'http://a.tv:8080', 'ana')], 'http://a.tv:8080', 'ana')).toBe('minha');
  });

  it('makes a readable id, hashed when another server already gave the same one', () => {
    const first = listIdFor([], 'http://a.tv:8080', 'ana.b');
    expect(first).toBe('list_http___a_tv_8080_ana_b');
    // "a.tv" and "a-tv" both turn into "a_tv", so the second server would get the first one's id.
    // The hash is taken over the unreplaced address and user, which still differ.
    const second = listIdFor([saved(first, 'http://a.tv:8080', 'ana.b')], 'http://a-tv:8080', 'ana.b');
    expect(second).toMatch(/^list_[0-9a-z]+$/);
    expect(second).not.toBe(first);
  });

  it('names a playlist by the hash of its address', () => {
    // "abc" hashes to "3772q3".
    expect(m3uListId('abc')).toBe('list_m3u_3772q3');
  });
});

// Positions count from 0, so position 2 gives "Lista 3". The playlist user does not count as a
// name, and a label is trimmed before it is shown.
describe('displayListName', () => {
  it.each([
    [{ username: ' ana ', label: 'Sala' }, 0, 'ana'],
    [{ username: 'M3U Playlist', label: 'Lista M3U @ cdn.tv' }, 2, 'Lista 3'],
    [{ username: 'M3U Playlist', label: 'M3U Playlist @ cdn.tv' }, 0, 'Lista 1'],
    [{ username: 'M3U Playlist', label: ' Filmes da família ' }, 1, 'Filmes da família'],
    [{ username: '', label: '' }, 4, 'Lista 5'],
  ])('%j at position %i is shown as %j', (list, position, name) => {
    expect(displayListName(list, position)).toBe(name);
  });
});
