/*
 * Pins how runtimes are written and how a details record is put together from a server answer and
 * a list item. The cases cover which source wins for each field, which values count as blank, and
 * the defaults used when neither source has anything.
 */
import { describe, expect, it } from 'vitest';
import { formatRuntime, normalizeDetails } from './details';

describe('formatRuntime', () => {
  // Seconds are dropped, not rounded, so 59 gives "0min", while zero, negative and unreadable
  // values give no text. The text '7260' is read as a number: two hours take 7200 and the
  // remaining 60 make one minute.
  it.each([
    [5400, '1h 30min'],
    [59, '0min'],
    [0, ''],
    [-5, ''],
    ['7260', '2h 1min'],
    ['abc', ''],
    [undefined, ''],
  ])('%j gives %j', (seconds, text) => expect(formatRuntime(seconds)).toBe(text));
});

describe('normalizeDetails', () => {
  // The empty `plot` is passed over for `description`, and "00:00:00" holds no digit from 1 to 9,
  // so the runtime comes from 7260 seconds. The year is the first four characters of the release
  // date, and `actors` fills the cast because `cast` is absent.
  it('takes the movie answer first, then the item', () => {
    const answer = {
      info: {
        plot: '',
        description: 'Uma descrição.',
        backdrop_path: ['http://img/fundo.jpg', 'http://img/outro.jpg'],
        cover_big: 'http://img/capa.jpg',
        rating: 7.5,
        releasedate: '2021-04-02',
        duration: '00:00:00',
        duration_secs: 7260,
        genre: 'Drama',
        actors: 'Ana, Bia',
        director: 'Caio',
      },
      movie_data: { name: 'Nome do Filme', container_extension: 'mkv' },
    };
    expect(normalizeDetails(answer, { name: 'Item', stream_icon: 'http://img/icone.png', genre: 'Outro' })).toEqual({
      name: 'Nome do Filme',
      plot: 'Uma descrição.',
      backdrop: 'http://img/fundo.jpg',
      poster: 'http://img/capa.jpg',
      rating: '7.5',
      year: '2021',
      duration: '2h 1min',
      genre: 'Drama',
      cast: 'Ana, Bia',
      director: 'Caio',
      container_extension: 'mkv',
    });
  });

  it('falls back to the item alone, lists for info and movie data counting as nothing', () => {
    const item = { name: 'Item', cover: 'http://img/c.jpg', plot: 'Do item.', rating: '6', container_extension: 'avi' };
    const expected = {
      name: 'Item',
      plot: 'Do item.',
      backdrop: 'http://img/c.jpg',
      poster: 'http://img/c.jpg',
      rating: '6',
      year: '',
      duration: '',
      genre: '',
      cast: '',
      director: '',
      container_extension: 'avi',
    };
    expect(normalizeDetails(null, item)).toEqual(expected);
    // The name inside the `movie_data` list must not leak into the record, so the result equals
    // the one for no answer at all.
    expect(normalizeDetails({ info: [], movie_data: [{ name: 'x' }] }, item)).toEqual(expected);
  });

  // Both refused addresses turn into empty text, which lets the search for a picture move on to
  // the item's cover; a `data:` picture is accepted there.
  it('passes over pictures whose address is a script or a local file', () => {
    const details = normalizeDetails({ info: { backdrop_path: ['javascript:alert(1)'], movie_image: 'file:///etc/passwd' } }, { cover: 'data:image/png;base64,AA==' });
    expect(details).toMatchObject({ backdrop: 'data:image/png;base64,AA==', poster: 'data:image/png;base64,AA==' });
  });

  it('fills the plot and extension defaults and keeps a real duration text', () => {
    const details = normalizeDetails({ info: { duration: '01:45:00', releaseDate: '1999' } }, undefined);
    expect(details).toMatchObject({ plot: 'Sem sinopse disponível.', container_extension: 'mp4', duration: '01:45:00', year: '1999', name: '' });
  });
});
