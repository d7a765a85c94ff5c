/*
 * Runs the three name helpers over tables of raw names and compares each result exactly. The rows
 * pair ordinary names with near misses, so a loosened or tightened pattern shows up as a changed
 * title, series or header.
 */
import { describe, expect, it } from 'vitest';
import { episodeDisplayTitle, seriesNameFromTitle, splitEpisodeTitle } from './episode-title';

describe('episode display title', () => {
  // The code takes at most three episode digits before a word boundary, so "S01E1234" stays whole.
  // "Exemplo - S01E04" strips to nothing and falls back to episode_num exactly as given, "04".
  it.each([
    [{ title: 'Exemplo - S01E02 - O Começo' }, 'O Começo'],
    [{ title: 's1 e2: Título' }, 'Título'],
    [{ title: 'S01E02.Título' }, 'Título'],
    [{ title: '', name: 'Exemplo - S02E10 – Fim' }, 'Fim'],
    [{ title: 'Sem código' }, 'Sem código'],
    [{ title: 'S01E1234 longo' }, 'S01E1234 longo'],
    [{ title: '', name: '', episode_num: 4 }, 'Episódio 4'],
    [{ title: 'Exemplo - S01E04', episode_num: '04' }, 'Episódio 04'],
  ])('%o gives "%s"', (episode, title) => {
    expect(episodeDisplayTitle(episode)).toBe(title);
  });
});

describe('series name from a queue name', () => {
  it.each([
    ['Exemplo - T2:E3 - Fim', 'Exemplo'],
    ['A - B - t1:e10 - C', 'A - B'],
    ['Exemplo-T2:E3', 'Exemplo-T2:E3'],
    ['  Só um nome  ', 'Só um nome'],
  ])('"%s" gives "%s"', (name, series) => {
    expect(seriesNameFromTitle(name)).toBe(series);
  });
});

describe('splitting an episode name', () => {
  // Season and episode go through parseInt, so "T01:E007" becomes "T1:E7"; hyphens before and
  // after the code survive.
  it.each([
    ['Exemplo - T2:E3 - Fim', 'Exemplo · T2:E3', 'Fim'],
    ['Exemplo S02E03 Fim', 'Exemplo · T2:E3', 'Fim'],
    ['Exemplo-s02e03-Fim', 'Exemplo · T2:E3', 'Fim'],
    ['  Um - Dois - T01:E007 - Três - Quatro ', 'Um - Dois · T1:E7', 'Três - Quatro'],
    ['Jornal da Noite', '', 'Jornal da Noite'],
  ])('"%s" gives header "%s" and title "%s"', (name, header, title) => {
    expect(splitEpisodeTitle(name)).toEqual({ header, title });
  });

  it('gives nothing for a name that is not text', () => {
    expect(splitEpisodeTitle(undefined)).toEqual({ header: '', title: '' });
    expect(splitEpisodeTitle(42)).toEqual({ header: '', title: '' });
  });
});
