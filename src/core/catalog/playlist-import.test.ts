/*
 * Runs small generated playlists through `importPlaylist` and reads the stored sections back
 * through the catalogue's own readers. The cases cover a full import with its progress steps, a
 * playlist handed over already parsed, and one refused before anything is written.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { parsePlaylist } from '@/core/provider';
import { freshDevice } from '../../../test/support/device';
import { failureOf } from '../../../test/support/failures';
import { readWindow, sectionCategories, sectionSummary } from './index';
import { importPlaylist, type ImportProgress } from './playlist-import';

/**
 * Channels alternate between two groups by parity, so `Canal 1` is the first entry of `Canais 1`.
 */
function playlist(live: number, movies: number): string {
  const lines = ['#EXTM3U'];
  for (let i = 0; i < live; i++) lines.push(`#EXTINF:-1 group-title="Canais ${i % 2}",Canal ${i}`, `http://cdn.example/live/${i}.m3u8`);
  for (let i = 0; i < movies; i++) lines.push(`#EXTINF:-1 group-title="Filmes",Filme ${i}`, `http://cdn.example/movie/${i}.mp4`);
  return lines.join('\r\n');
}

// The last case expects no live section, which the earlier cases store.
beforeEach(freshDevice);

describe('importPlaylist', () => {
  it('writes live and movie sections into the catalogue, and an empty series section', async () => {
    const progress: ImportProgress[] = [];
    const result = await importPlaylist(playlist(600, 3), undefined, (step) => progress.push(step));
    expect(result).toMatchObject({ liveCount: 600, vodCount: 3 });
    expect(result.liveCategories.map((category) => category.category_name)).toEqual(['Canais 0', 'Canais 1']);

    expect((await sectionSummary('live'))?.count).toBe(600);
    expect((await sectionSummary('vod'))?.count).toBe(3);
    // An empty section still has a summary, with count 0; an absent one gives undefined.
    expect((await sectionSummary('series'))?.count).toBe(0);
    expect(await sectionCategories('vod')).toEqual(result.vodCategories);
    const [first] = await readWindow('live', result.liveCategories[1].category_id, 0, 1);
    expect(first).toMatchObject({ name: 'Canal 1', directUrl: 'http://cdn.example/live/1.m3u8', section: 'live' });

    // The 600 channels fill two chunks, each worth half; three movies fit in one. Series reports
    // once, after the guide addresses are stored.
    expect(progress).toEqual([
      { section: 'live', progress: 0.5 },
      { section: 'live', progress: 1 },
      { section: 'vod', progress: 1 },
      { section: 'series', progress: 1 },
    ]);
  });

  it('uses a playlist that was already parsed', async () => {
    const text = playlist(2, 0);
    const parsed = await parsePlaylist(text);
    // With one channel removed, a count of 1 shows the text was not parsed again, which would give
    // 2.
    parsed.liveStreams.pop();
    expect((await importPlaylist(text, parsed)).liveCount).toBe(1);
  });

  it('writes nothing for a playlist without playable entries', async () => {
    const error = await failureOf(importPlaylist('#EXTM3U\n#EXTINF:-1,Sem endereço\n'));
    expect(error.code).toBe('EMPTY_M3U_ERROR');
    // The parse fails before a section write opens.
    expect(await sectionSummary('live')).toBeUndefined();
  });
});
