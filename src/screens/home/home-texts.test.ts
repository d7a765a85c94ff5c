/*
 * Checks the pure functions that choose what the home screen says and shows: the hero, the
 * viewer's own entries, the notices about the list and the navigation bars. History entries and
 * film rows come from small builders that fill in neutral defaults, so each case spells out only
 * the fields that decide its result. Hero cases mostly pass an entry or row through featuredOf and
 * hand the result to heroTexts or heroImage. The notices get a fixed `now`, so their day counts do
 * not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { normalizeDetails } from '@/core/provider';
import type { HistoryEntry } from '@/playback';
import { featuredKey, featuredOf, heroImage, heroTexts } from './featured';
import { continueEntry, remainingText, visibilityFilter } from './home-lists';
import { homeNotices } from './home-notices';
import { rowEntry, withSeeAll } from './row-entries';
import { isBottomEntryActive, profileInitial } from './nav/nav-entries';

/**
 * Details with nothing known. Tests use them as they are or spread them and set only the fields
 * they need.
 */
const NONE = normalizeDetails(null, null);
/**
 * In seconds, like `exp_date`; `now` in the notices tests is in milliseconds and is divided by
 * 1000 before the two are combined.
 */
const DAY = 86_400;

/**
 * The default category '7' is one the visibility test leaves open, and zero times mean no known
 * position or length.
 */
function history(id: number, section: string, extra: Partial<HistoryEntry> = {}): HistoryEntry {
  return {
    stream_id: id,
    name: `Título ${id}`,
    num: '',
    stream_icon: '',
    container_extension: 'mp4',
    category_id: '7',
    category_ids: [],
    section,
    directUrl: '',
    seriesId: '',
    currentTime: 0,
    duration: 0,
    progressPct: 0,
    updatedAt: 0,
    ...extra,
  };
}

const rows = (vod = [] as number[]) => ({
  vod: vod.map((id) => rowEntry({ stream_id: id, series_id: id, name: `Filme ${id}`, stream_icon: '', container_extension: 'mp4', section: 'vod' }, 'vod')),
  series: [],
  live: [],
});

describe('the hero', () => {
  it('names the list itself while nothing is featured', () => {
    expect(heroTexts(null, NONE, 'tv')).toMatchObject({
      label: 'Da sua lista',
      title: 'ZELVO PLAYER',
      line: 'Explore o catálogo da sua lista conectada.',
      play: 'Assistir agora',
      info: 'Mais informações',
      meta: [],
    });
  });

  it('features the movie watched before a channel watched later', () => {
    // The channel stands first, yet the film wins because continueEntry looks for the first entry
    // outside 'live'. Only a list of nothing but channels falls back to its first entry.
    const list = [history(1, 'live'), history(2, 'vod', { currentTime: 125 })];
    expect(continueEntry(list)?.stream_id).toBe(2);
    expect(continueEntry([history(1, 'live')])?.stream_id).toBe(1);
  });

  // 3725 s is 1 × 3600 + 2 × 60 + 5, shown as 01:02:05; 125 s has no full hour, so the hours are
  // left out. A channel and an episode never show a position: their section settles the text
  // first. The episode's button is the short 'Continuar' because it has a `seriesId`.
  it.each([
    ['a channel', history(1, 'live'), { label: 'Continuar assistindo', meta: ['Ao vivo'], line: 'Volte ao canal que você estava assistindo.', play: 'Continuar assistindo' }],
    ['a film stopped at 1 h 2 min 5 s', history(2, 'vod', { currentTime: 3725 }), { meta: ['01:02:05'], line: 'Retome a reprodução de onde você parou.' }],
    ['a film stopped at 2 min 5 s', history(2, 'vod', { currentTime: 125 }), { meta: ['02:05'] }],
    ['an episode', history(3, 'series', { seriesId: '90' }), { meta: ['Série'], play: 'Continuar', info: 'Episódios' }],
  ])('reads the unfinished title for %s', (_case, entry, expected) => {
    expect(heroTexts(featuredOf(entry, rows()), NONE, 'tv')).toMatchObject(expected);
  });

  it('takes the first film when nothing is unfinished, with its details once known', () => {
    const featured = featuredOf(null, rows([5, 6]));
    // A film has no `seriesId`, so the key falls back to its stream id.
    expect(featuredKey(featured)).toBe('vod:5');
    const details = { ...NONE, name: 'Canção', rating: '7.5', year: '2021', genre: 'Drama', plot: 'Uma história.' };
    expect(heroTexts(featured, details, 'tv')).toMatchObject({ label: 'Filme da sua lista', title: 'Canção', meta: ['Nota 7.5', '2021', 'Filme', 'Drama'], line: 'Uma história.' });
    // '0' is a non-empty string and would pass a plain truth test; the numeric comparison is what
    // drops the rating. The portrait layout shortens both buttons.
    expect(heroTexts(featured, { ...details, rating: '0' }, 'phone-portrait')).toMatchObject({ meta: ['2021', 'Filme', 'Drama'], play: 'Assistir', info: 'Detalhes' });
  });

  it('draws a backdrop only when it is a web address other than the poster', () => {
    const featured = featuredOf(null, rows([5]));
    // Three outcomes: a backdrop of its own wins, one equal to the poster counts as the poster,
    // and addresses that are not http or https are passed over. In the last case the row's icon is
    // empty too, so no picture is left.
    expect(heroImage({ ...NONE, backdrop: 'http://x/b.jpg', poster: 'http://x/p.jpg' }, featured)).toEqual({ src: 'http://x/b.jpg', backdrop: true });
    expect(heroImage({ ...NONE, backdrop: 'http://x/p.jpg', poster: 'http://x/p.jpg' }, featured)).toEqual({ src: 'http://x/p.jpg', backdrop: false });
    expect(heroImage({ ...NONE, backdrop: 'file:///b.jpg', poster: 'javascript:alert(1)' }, featured)).toEqual({ src: '', backdrop: false });
  });
});

describe('the viewer lists on home', () => {
  it('shows only entries of ready sections outside closed categories', () => {
    // 'live' is not ready and 'radio' is no section at all, so both are refused before categories
    // matter. One closed category is enough to hide an entry: the second film is also in '3' but
    // falls to '18'.
    const visible = visibilityFilter({ isReady: (section) => section !== 'live', blockedIds: (section) => (section === 'vod' ? ['18'] : []) });
    expect(visible(history(1, 'vod'))).toBe(true);
    expect(visible(history(2, 'vod', { category_ids: ['3', '18'] }))).toBe(false);
    expect(visible(history(3, 'live'))).toBe(false);
    expect(visible(history(4, 'radio'))).toBe(false);
  });

  // (3600 − 600) / 60 gives 50. One second left rounds up to 1 minute, a position past the end is
  // clamped to 0, and a zero duration means the length is unknown, so there is no text.
  it.each([
    [{ currentTime: 600, duration: 3600 }, 'Faltam 50 min'],
    [{ currentTime: 3599, duration: 3600 }, 'Faltam 1 min'],
    [{ currentTime: 4000, duration: 3600 }, 'Faltam 0 min'],
    [{ currentTime: 20, duration: 0 }, ''],
  ])('a card of %o reads "%s"', (times, text) => {
    expect(remainingText(times)).toBe(text);
  });

  it('gives a non-empty row its see-all card and an empty one none', () => {
    const entries = rows([1, 2]).vod;
    expect(withSeeAll(entries, 'vod').map((entry) => entry.key)).toEqual(['1', '2', 'see-all-2']);
    expect(withSeeAll([], 'live')).toEqual([]);
    // The item has neither a name nor a number; the two spaces after 'Canal' belong to the
    // expected text.
    expect(rowEntry({ stream_id: 9, series_id: 9, stream_icon: '', container_extension: '', section: 'live' }, 'live').schedule).toBe('Canal  · Ao vivo');
  });
});

describe('notices about the list', () => {
  // Months count from 0, so this is noon UTC on 10 June 2026.
  const now = Date.UTC(2026, 5, 10, 12);
  // Only the films' state and error vary. The cast is needed because `state` is inferred as a
  // plain string.
  const status = (vod: string, error = '') => ({
    vod: { state: vod, step: '', progress: 0, error, errorDetail: '' },
    series: { state: 'ready', step: '', progress: 0, error: '', errorDetail: '' },
    live: { state: 'ready', step: '', progress: 0, error: '', errorDetail: '' },
  }) as Parameters<typeof homeNotices>[0];
  // Ended one day before `now`. The date is text here and a number in the other cases, so both
  // forms are covered.
  const expired = { status: 'Active', exp_date: String(now / 1000 - DAY) };

  it('warns three days ahead, and says nothing a month ahead', () => {
    const soon = homeNotices(status('ready'), rows(), { exp_date: now / 1000 + 3 * DAY }, now);
    expect(soon.notice).toMatch(/^Sua lista vence em 3 dias \(\d\d\/\d\d\/2026\)\. Fale com quem te vendeu para renovar\.$/);
    expect(homeNotices(status('ready'), rows(), { exp_date: now / 1000 + 30 * DAY }, now).notice).toBe('');
  });

  it('puts the expiry in the error block instead of the catalog error, and drops the notice', () => {
    // The expired account outranks the section's own error. With no account data there is nothing
    // to block on, and the catalogue's message comes through.
    const notices = homeNotices(status('error', 'Servidor fora do ar.'), rows(), expired, now);
    expect(notices.failing).toEqual(['vod']);
    expect(notices.error).toMatch(/^Sua lista venceu em \d\d\/\d\d\/2026\./);
    expect(notices.notice).toBe('');
    expect(homeNotices(status('error', 'Servidor fora do ar.'), rows(), null, now).error).toBe('Servidor fora do ar.');
  });

  it('does not count a failed section whose row still has its items', () => {
    // One film still in the row keeps 'vod' out of `failing`, so the error block stays empty even
    // though the list has expired.
    expect(homeNotices(status('error', 'Servidor fora do ar.'), rows([1]), expired, now)).toMatchObject({ failing: [], error: '' });
  });
});

describe('navigation bars', () => {
  // An empty and an undefined name both give 'P', and an accented first letter keeps its accent in
  // upper case.
  it.each([
    ['ana', 'A'],
    ['', 'P'],
    [undefined, 'P'],
    ['élan', 'É'],
  ])('the profile %s shows %s', (name, initial) => {
    expect(profileInitial(name)).toBe(initial);
  });

  // The bottom bar has no entry for the favourites, so 'account' stands in for them; other tabs
  // light up only for themselves.
  it('keeps "Conta" lit for the favourites on a phone', () => {
    expect(isBottomEntryActive('account', 'favorites')).toBe(true);
    expect(isBottomEntryActive('home', 'favorites')).toBe(false);
  });
});
