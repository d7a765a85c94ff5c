/*
 * Covers the playlist parser from whole fixture playlists down to single entries built in place.
 * Most tests parse a text, merge the live and movie lists back into playlist order and compare a
 * few fields of each item. Expected category and stream ids are computed with the same hash the
 * parser uses, so the tests fix how an id is composed and not its literal value. The last groups
 * cover the failure for an empty playlist and the quick check for a playable entry, which must
 * agree with the full parse.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { failureOf } from '../../../test/support/failures';
import { hasPlayableEntry, parseNonEmptyPlaylist, parsePlaylist, type ParsedPlaylist, type PlaylistItem } from './playlist-parser';
import { shortHash } from './short-hash';

const playlist = (name: string) => readFileSync(resolve(import.meta.dirname, '../../../test/fixtures/playlists', name), 'utf8');

/**
 * The parser splits entries by section but numbers them across both, so sorting by that number
 * restores the playlist order.
 */
const all = (parsed: ParsedPlaylist) => [...parsed.liveStreams, ...parsed.vodStreams].sort((a, b) => a.num - b.num);
const pick = (item: PlaylistItem) => ({ name: item.name, section: item.section, group: item.category_id, ext: item.container_extension });
const group = (name: string) => `g_${shortHash(name)}`;

/**
 * With empty attributes the line reads "#EXTINF:-1 ,title", which is still a valid entry.
 */
function entry(attributes: string, title: string, address: string): string {
  return `#EXTINF:-1 ${attributes},${title}\n${address}\n`;
}

describe('real playlists', () => {
  it('reads every entry of a large public playlist, the same with CRLF line ends and a byte-order mark', async () => {
    const text = playlist('freetv-all.m3u8');
    const parsed = await parsePlaylist(text);
    const items = all(parsed);
    // The numbers must run from 1 to 2059 without a gap, so no entry is lost or counted twice.
    expect(items.map((item) => item.num)).toEqual(Array.from({ length: 2059 }, (_, i) => i + 1));
    // Ids need to be unique only within a section, hence the section in the key.
    expect(new Set(items.map((item) => `${item.section}:${item.stream_id}`)).size).toBe(items.length);
    for (const [streams, categories] of [
      [parsed.liveStreams, parsed.liveCategories],
      [parsed.vodStreams, parsed.vodCategories],
    ] as const) {
      // A Set keeps insertion order, so this is the order in which the groups first appear, which
      // the categories must follow.
      const firstSeen = [...new Set(streams.map((item) => item.category_id))];
      expect(categories.map((category) => category.category_id)).toEqual(firstSeen);
      for (const category of categories) expect(category.category_id).toBe(group(category.category_name));
    }
    expect(parsed.liveCategories.map((category) => category.category_name)).toContain('日本 / Japan');

    const windows = `\uFEFF${text.replace(/\n/g, '\r\n')}`;
    expect(await parsePlaylist(windows)).toEqual(parsed);
  });

  it('keeps quoted commas, titles with commas, entries without group and the group-title over #EXTGRP', async () => {
    const parsed = await parsePlaylist(playlist('peer-base.m3u'));
    // The third entry has no movie group; its mp4 address alone makes it a movie.
    expect(all(parsed).map(pick)).toEqual([
      { name: 'Channel 1 (Tested)', section: 'live', group: group('Music'), ext: 'm3u8' },
      { name: 'Channel 2', section: 'live', group: group('Geral'), ext: 'm3u8' },
      { name: '=>(★ TURKİYE ★)<=', section: 'vod', group: group('Geral'), ext: 'mp4' },
      { name: 'TRT 1 HD', section: 'live', group: group('Geral'), ext: 'm3u8' },
      { name: 'name,with comma', section: 'live', group: group('Geral'), ext: 'm3u8' },
      { name: 'The Good, the Bad and the Ugly', section: 'live', group: group('Geral'), ext: 'm3u8' },
    ]);
    expect(parsed.liveStreams[0].stream_icon).toBe(
      'http://www.rtvchannel.com.au/wp-content/uploads/2017/04/xshow_08.png,Mic_.2KNN9OHw1p.png.pagespeed.ce.2KNN9OHw1p.png',
    );
    // A relative address is kept as written, not resolved against anything.
    expect(parsed.liveStreams[1].directUrl).toBe('stream/chunklist.m3u8');
    // The number is 3 although this is the first movie, because live entries count too.
    expect(parsed.vodStreams[0]).toEqual({
      stream_id: `m3u_vod_${shortHash('http://wodpro24.tr4545.in:8080/expred/peru8k.mp4')}`,
      num: 3,
      name: '=>(★ TURKİYE ★)<=',
      stream_icon: '',
      category_id: group('Geral'),
      directUrl: 'http://wodpro24.tr4545.in:8080/expred/peru8k.mp4',
      container_extension: 'mp4',
      section: 'vod',
    });
    expect(parsed.vodCategories).toEqual([{ category_id: group('Geral'), category_name: 'Geral' }]);
  });

  it('numbers repeated addresses in a section', async () => {
    const parsed = await parsePlaylist(playlist('peer-duplicate.m3u'));
    const hash = shortHash('https://agromais/playlist.m3u8');
    // The first use of an address has the plain id; repeats get "_1", "_2" and so on, which keeps
    // ids unique within the section.
    expect(parsed.liveStreams.map((item) => item.stream_id)).toEqual([`m3u_live_${hash}`, `m3u_live_${hash}_1`]);
    expect(parsed.liveCategories).toEqual([{ category_id: group('Entertainment'), category_name: 'Entertainment' }]);
  });

  it.each([
    ['peer-vlcopt.m3u', 'Test Channel', 'Entertainment'],
    ['peer-kodi.m3u', 'RTP 1', 'TV'],
    ['peer-comment.m3u', 'tamazight tv8', 'Geral'],
  ])('%s: skips option lines and comments', async (file, name, groupName) => {
    const parsed = await parsePlaylist(playlist(file));
    expect(parsed.liveStreams.map((item) => [item.name, item.category_id])).toEqual([[name, group(groupName)]]);
  });

  it('keeps the whole address line, options after a pipe included', async () => {
    const parsed = await parsePlaylist(playlist('peer-pipe.m3u'));
    // With no "?" in the line, the extension is what follows the last dot of the whole line,
    // options included. Here that is "html", so the ".mp4" before the pipe does not make the entry
    // a movie.
    expect(parsed.vodStreams.map((item) => item.directUrl)).toEqual([]);
    expect(parsed.liveStreams[1].directUrl).toBe('http://my-news-stream:8999/d/letsplay/video.mp4|Referer=http://test.abc/blank.html');
  });
});

describe('parsePlaylist', () => {
  it('reads a name in quotes with a comma, a quoted group and a title with a comma', async () => {
    const text = `#EXTM3U\n#EXTINF:-1 tvg-name="Nome, com vírgula" group-title="Filmes",Title, with comma\nhttp://h/filme\n`;
    const [item] = (await parsePlaylist(text)).vodStreams;
    expect(pick(item)).toEqual({ name: 'Title, with comma', section: 'vod', group: group('Filmes'), ext: 'mp4' });
    // The group still says movies, but an address ending in ".ts" is a live stream and outweighs
    // it.
    const ts = await parsePlaylist(text.replace('http://h/filme', 'http://h/filme.ts'));
    expect(ts.liveStreams.map(pick)).toEqual([{ name: 'Title, with comma', section: 'live', group: group('Filmes'), ext: 'm3u8' }]);
  });

  // "Série A" contains a movie word, yet a single letter from a to d after it marks a league, so
  // it stays live. "Séries Netflix" and "SÉRIES de TV" are no leagues: "n" is out of that range,
  // and the "d" of "de" is not a word by itself. A movie extension decides in any group, while
  // m3u8 and ts keep an entry live even in a movie group.
  it.each([
    ['Série A', 'http://h/1', 'live'],
    ['Series B', 'http://h/1', 'live'],
    ['Séries Netflix', 'http://h/1', 'vod'],
    ['SÉRIES de TV', 'http://h/1', 'vod'],
    ['Filmes 4K', 'http://h/1.m3u8?x=1', 'live'],
    ['Filmes 4K', 'http://h/1.TS', 'live'],
    ['VOD', 'http://h/1.mpd', 'vod'],
    ['Esportes', 'http://h/1.MKV?token=1', 'vod'],
    ['Esportes', 'http://h/1.webm', 'vod'],
    ['Esportes', 'http://h/1', 'live'],
  ])('group %j with %s is %s', async (groupName, address, section) => {
    const parsed = await parsePlaylist(entry(`group-title="${groupName}"`, 'X', address));
    expect(all(parsed).map((item) => item.section)).toEqual([section]);
  });

  // An extension has three or four letters or digits. "ts" is too short and "toolong" too long, so
  // both fall back to the live default m3u8, while "flac" is kept although it is no known movie
  // type.
  it.each([
    ['http://h/a.MKV?x=1', 'mkv'],
    ['http://h/a.ts', 'm3u8'],
    ['http://h/a.m3u8', 'm3u8'],
    ['http://h/a.flac', 'flac'],
    ['http://h/a.toolong', 'm3u8'],
  ])('%s has the extension %s', async (address, extension) => {
    const [item] = all(await parsePlaylist(entry('', 'X', address)));
    expect(item.container_extension).toBe(extension);
  });

  it('names entries without title by tvg-name, else by their number', async () => {
    // The last entry has no comma at all, so its whole line is attributes and its title is empty.
    // Four entries were counted before it, which gives "Canal 5".
    const text =
      '#EXTM3U\n' +
      entry('', 'Um', 'http://h/1') +
      entry("tvg-name='Dois'", '', 'http://h/2') +
      entry('tvg-name=Três tvg-logo=http://h/l.png', '', 'http://h/3') +
      entry('', 'Quatro', 'http://h/4') +
      '#EXTINF:-1\nhttp://h/5\n';
    const items = all(await parsePlaylist(text));
    expect(items.map((item) => item.name)).toEqual(['Um', 'Dois', 'Três', 'Quatro', 'Canal 5']);
    expect(items[2].stream_icon).toBe('http://h/l.png');
  });

  it('takes #EXTGRP only for entries without group-title, and attribute names in any case', async () => {
    // An empty group-title counts as none, so C may take its group from #EXTGRP; that line is
    // empty as well, which leaves the default group.
    const text =
      '#EXTINF:-1 GROUP-TITLE="Notícias",A\n#EXTGRP:Outro\nhttp://h/a\n' +
      '#EXTINF:-1,B\n#EXTGRP:  Música  \nhttp://h/b\n' +
      '#EXTINF:-1 group-title="",C\n#EXTGRP:\nhttp://h/c\n';
    const items = all(await parsePlaylist(text));
    expect(items.map((item) => item.category_id)).toEqual([group('Notícias'), group('Música'), group('Geral')]);
  });

  it('keeps the guides the header names and each entry\'s tvg-id', async () => {
    // The header names a.xml.gz twice and must give it once. The second #EXTM3U line comes after
    // entries have been read, so its guide is ignored.
    const parsed = await parsePlaylist(
      [
        `\uFEFF#EXTM3U x-tvg-url="http://epg.example/a.xml.gz, http://epg.example/b.xml" url-tvg='http://epg.example/a.xml.gz' tvg-shift=0`,
        '#EXTINF:-1 tvg-id="globo.br" tvg-name="Globo HD",Globo HD',
        'http://cdn.example/live/1.ts',
        '#EXTINF:-1 tvg-id="",Sem guia',
        'http://cdn.example/live/2.ts',
        '#EXTM3U x-tvg-url="http://epg.example/late.xml"',
      ].join('\n'),
    );
    expect(parsed.guideUrls).toEqual(['http://epg.example/a.xml.gz', 'http://epg.example/b.xml']);
    expect(parsed.liveStreams.map((item) => item.tvg_id)).toEqual(['globo.br', undefined]);
  });

  it('ignores address lines without an entry and entries without address', async () => {
    // The first address has no entry before it and is skipped. B replaces A, which never got an
    // address, and C ends the text without one. Only entries with an address are counted, so B has
    // number 1.
    const parsed = await parsePlaylist('#EXTM3U\nhttp://h/solto\n#EXTINF:-1,A\n#EXTINF:-1,B\nhttp://h/b\n#EXTINF:-1,C\n');
    expect(all(parsed).map((item) => [item.name, item.num])).toEqual([['B', 1]]);
  });

  it('gives an empty playlist for an empty text or anything else', async () => {
    const empty = { liveStreams: [], vodStreams: [], liveCategories: [], vodCategories: [], guideUrls: [] };
    expect(await parsePlaylist('')).toEqual(empty);
    // A value that is not a string gives the same empty result and does not throw.
    expect(await parsePlaylist(undefined)).toEqual(empty);
  });

  it('reads bare attributes followed by long runs of blanks as it reads any other line', async () => {
    // 20 MB: with a scan that retried the rest of the line at every blank this took minutes.
    const blanks = ' '.repeat(8_000);
    // The "y" after the blanks is not followed by "=", so it does not start a new attribute: the
    // value runs on to the comma, and the blanks inside it must survive.
    const text = Array.from({ length: 2_500 }, (_, i) => entry(`tvg-logo=x${blanks}y`, `C${i}`, `http://h/${i}`)).join('');
    const items = all(await parsePlaylist(text));
    expect(items).toHaveLength(2_500);
    expect(new Set(items.map((item) => item.stream_icon))).toEqual(new Set([`x${blanks}y`]));
  });

  it('lets other work run while it parses a long playlist', async () => {
    const text = '#EXTM3U\n' + Array.from({ length: 6000 }, (_, i) => entry('', `C${i}`, `http://h/${i}`)).join('');
    let ticked = false;
    // This callback can run only if the parser gives up its turn to the event loop; awaiting
    // promises that are already settled would not let it in. With 6000 entries the parser pauses
    // after 2000, 4000 and 6000.
    setImmediate(() => (ticked = true));
    // The flag is read as soon as the parse resolves, before a later turn of the loop could set
    // it.
    const tickedWhileParsing = await parsePlaylist(text).then(() => ticked);
    expect(tickedWhileParsing).toBe(true);
  });
});

describe('parseNonEmptyPlaylist', () => {
  it('fails with the empty-playlist failure when there is no playable entry', async () => {
    // The header is there, so the text is a playlist; it fails only because its one entry has no
    // address.
    const error = await failureOf(parseNonEmptyPlaylist('#EXTM3U\n# só comentários\n#EXTINF:-1,Sem endereço\n'));
    expect(error.code).toBe('EMPTY_M3U_ERROR');
    expect(error.userMessage).toBe('A lista #EXTM3U foi baixada, mas não contém nenhum canal ou vídeo válido.');
  });
});

describe('hasPlayableEntry', () => {
  // Each text goes through both functions, so the quick check cannot drift from the parser
  // unnoticed. An address counts only after an #EXTINF line, and a group line or blank line
  // between the two does not break the pair. The last case has no #EXTM3U header and is still
  // playable.
  it.each([
    ['', false],
    ['#EXTM3U\n', false],
    ['#EXTM3U\n#EXTINF:-1,Sem endereço\n# comentário\n', false],
    ['#EXTM3U\nhttp://cdn.example/solto.ts\n#EXTINF:-1,Sem endereço\n', false],
    ['#EXTM3U\n#EXTINF:-1,A\n#EXTGRP:Grupo\n\n  http://cdn.example/a.ts  \n', true],
    ['\uFEFF#EXTINF:-1,A\r\nhttp://cdn.example/a.ts', true],
  ])('agrees with the parse on %j', async (text, expected) => {
    const parsed = await parsePlaylist(text);
    expect(parsed.liveStreams.length + parsed.vodStreams.length > 0).toBe(expected);
    expect(hasPlayableEntry(text)).toBe(expected);
  });
});
