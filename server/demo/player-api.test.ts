/*
 * Starts a demo provider and checks what its player_api.php answers over HTTP, from sign-in
 * through the lists to the details of one title. A single server, started before the first test
 * with 3000 items, serves nearly all the checks, so the expected counts and the idle connection
 * count depend on that setup and on no test leaving a stream open. The detail tests first fetch a
 * list and then ask for ids found in it, which ties the two kinds of answer together. The test
 * that compares two catalogues starts a second provider and closes it itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { get, getJson, startDemo, type RunningDemo } from './test-server.ts';

type Rec = Record<string, unknown>;

/**
 * The query goes in unescaped and complete, so a test can leave out a parameter altogether, as the
 * case without a username does.
 */
const api = (demo: RunningDemo, query: string) => `${demo.base}/player_api.php?${query}`;
/**
 * The action comes last in the query, so a caller can append parameters to it:
 * `get_vod_streams&category_id=5` arrives as two separate parameters.
 */
const demoApi = (demo: RunningDemo, action: string) => api(demo, `username=demo&password=demo&action=${action}`);

let demo: RunningDemo;
beforeAll(async () => {
  // Accounts are separated by commas, with name, password, expiry and connection limit separated
  // by colons. The first has run out and the second is far from it; demo/demo still signs in
  // beside them.
  demo = await startDemo({ items: 3000, accounts: 'velho:antigo:2020-01-01:1,novo:futuro:2099-12-31' });
});
afterAll(() => demo.close());

describe('sign-in', () => {
  it('answers user_info and server_info with the types real panels send', async () => {
    const answer = await getJson<{ user_info: Rec; server_info: Rec }>(api(demo, 'username=demo&password=demo'));
    // `toEqual` fails on an extra field as well as a missing one, so adding a field to `user_info`
    // means changing this list. Numbers travel as text here, except `auth`.
    expect(answer.user_info).toEqual({
      username: 'demo',
      password: 'demo',
      message: expect.any(String),
      auth: 1,
      status: 'Active',
      exp_date: null,
      is_trial: '0',
      active_cons: '0',
      created_at: expect.stringMatching(/^\d+$/),
      max_connections: '2',
      allowed_output_formats: expect.arrayContaining(['m3u8', 'ts']),
    });
    // `toMatchObject` leaves fields not named here free, such as the HTTPS and RTMP ports. The
    // port is text while `timestamp_now` is a real number.
    expect(answer.server_info).toMatchObject({
      url: '127.0.0.1',
      port: String(demo.port),
      server_protocol: 'http',
      timezone: 'America/Sao_Paulo',
      timestamp_now: expect.any(Number),
      time_now: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    });
  });

  // The four endings stand for no action, a list, a detail and an unknown action: the credentials
  // must be judged before the action is looked at.
  it.each(['', '&action=get_live_streams', '&action=get_series_info&series_id=1', '&action=nada'])(
    'answers unknown credentials with auth 0 (%s)',
    async (rest) => {
      // A wrong password, an unknown user and a missing username must look the same to the caller.
      for (const query of [`username=demo&password=errada${rest}`, `username=ninguem&password=demo${rest}`, `password=demo${rest}`]) {
        // The exact match also rules out a `server_info` beside the refusal.
        expect(await getJson(api(demo, query))).toEqual({ user_info: { auth: 0 } });
      }
    },
  );

  it('reports an account past its expiry as Expired with its date, and gives it no lists', async () => {
    const { user_info } = await getJson<{ user_info: Rec }>(api(demo, 'username=velho&password=antigo'));
    // 1577836800 is 2020-01-01 00:00 UTC in seconds. `auth` stays 1 because the credentials are
    // right; only `status` tells that the account has run out.
    expect(user_info).toMatchObject({ auth: 1, status: 'Expired', exp_date: '1577836800', max_connections: '1' });
    expect(await getJson(api(demo, 'username=velho&password=antigo&action=get_vod_streams'))).toEqual([]);
    const fresh = await getJson<{ user_info: Rec }>(api(demo, 'username=novo&password=futuro'));
    // Months count from 0 in `Date.UTC`, so 11 is December, and the division turns milliseconds
    // into the seconds that panels send.
    expect(fresh.user_info).toMatchObject({ status: 'Active', exp_date: String(Date.UTC(2099, 11, 31) / 1000) });
  });
});

describe('list actions', () => {
  // The last column is the length of each list when the provider is started with 3000 items;
  // changing `items` above changes these numbers too.
  it.each([
    ['live', 'get_live_categories', 'get_live_streams', 'stream_id', 1200],
    ['vod', 'get_vod_categories', 'get_vod_streams', 'stream_id', 3000],
    ['series', 'get_series_categories', 'get_series', 'series_id', 600],
  ])('%s: every item refers to categories that exist', async (_section, categoriesAction, listAction, idField, count) => {
    const categories = await getJson<Rec[]>(demoApi(demo, categoriesAction));
    expect(categories.length).toBeGreaterThanOrEqual(30);
    for (const c of categories) expect(c).toEqual({ category_id: expect.stringMatching(/^\d+$/), category_name: expect.any(String), parent_id: 0 });
    // These ids are text, while the entries of `category_ids` are numbers, hence the `String(id)`
    // in the lookups below.
    const known = new Set(categories.map((c) => c.category_id));

    const response = await get(demoApi(demo, listAction));
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    // Announced before the stream starts, and exactly what arrives (names are not all ASCII).
    expect(Number(response.headers['content-length'])).toBe(Buffer.byteLength(response.text));
    const items = JSON.parse(response.text) as Rec[];
    expect(items).toHaveLength(count);
    // A set drops duplicates, so an equal size proves that no id is used twice.
    expect(new Set(items.map((i) => i[idField])).size).toBe(count);
    for (const item of items) {
      expect(known.has(item.category_id)).toBe(true);
      const ids = item.category_ids as number[];
      // The first entry of `category_ids` must be the item's own `category_id`; further ones are
      // additional categories.
      expect(String(ids[0])).toBe(item.category_id);
      for (const id of ids) expect(known.has(String(id))).toBe(true);
      expect(item.name).toEqual(expect.any(String));
    }
    // Without at least one item in several categories, the loop above would never have tested an
    // additional one.
    expect(items.some((i) => (i.category_ids as number[]).length > 1)).toBe(true);
  });

  it('sends the fields and types of real answers', async () => {
    const [channel] = await getJson<Rec[]>(demoApi(demo, 'get_live_streams'));
    expect(channel).toMatchObject({ num: 1, stream_type: 'live', stream_id: 1, added: expect.stringMatching(/^\d+$/), tv_archive: 0, direct_source: '' });
    const [movie] = await getJson<Rec[]>(demoApi(demo, 'get_vod_streams'));
    expect(movie).toMatchObject({
      stream_type: 'movie',
      stream_id: expect.any(Number),
      year: expect.stringMatching(/^\d{4}$/),
      rating: expect.any(Number),
      added: expect.stringMatching(/^\d+$/),
      container_extension: expect.stringMatching(/^(mp4|mkv|avi|m3u8)$/),
      plot: expect.any(String),
      genre: expect.any(String),
    });
    const [show] = await getJson<Rec[]>(demoApi(demo, 'get_series'));
    expect(show).toMatchObject({
      stream_type: 'series',
      series_id: 1,
      rating: expect.stringMatching(/^\d+$/),
      last_modified: expect.stringMatching(/^\d+$/),
      backdrop_path: [expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/images\/backdrop\//)],
    });
  });

  it('filters by category_id, matching any of an item’s categories', async () => {
    const all = await getJson<Rec[]>(demoApi(demo, 'get_vod_streams'));
    // Takes the second category of an item that has several. A filter that compared only
    // `category_id` would lose that item, and the comparison below would fail.
    const id = (all.find((i) => (i.category_ids as number[]).length > 1)!.category_ids as number[])[1];
    const filtered = await getJson<Rec[]>(demoApi(demo, `get_vod_streams&category_id=${id}`));
    expect(filtered.length).toBeGreaterThan(0);
    // The filtered list must also keep the order and the full content of the unfiltered one.
    expect(filtered).toEqual(all.filter((i) => (i.category_ids as number[]).includes(id)));
    expect(await getJson(demoApi(demo, 'get_vod_streams&category_id=99999'))).toEqual([]);
  });

  it('gives two providers the same catalogue, with addresses from the Host header', async () => {
    // Both servers run at once, so their ports differ. The shared Host header below is what lets
    // the texts match to the last character.
    const other = await startDemo({ items: 3000 });
    try {
      const host = { Host: 'tv.exemplo:8080' };
      for (const action of ['get_live_streams', 'get_series', 'get_vod_categories']) {
        const a = await get(demoApi(demo, action), host);
        const b = await get(demoApi(other, action), host);
        expect(a.text).toBe(b.text);
      }
      const [channel] = await getJson<Rec[]>(demoApi(demo, 'get_live_streams'), host);
      expect(channel.stream_icon).toBe('http://tv.exemplo:8080/images/logo/live-1.svg');
    } finally {
      // `afterAll` closes only the shared server, so this one must be closed even when an
      // expectation fails.
      await other.close();
    }
  });
});

describe('detail actions', () => {
  it('get_series_info gives seasons and episodes keyed by season', async () => {
    const series = await getJson<Rec[]>(demoApi(demo, 'get_series'));
    let seasonsSeen = 0;
    for (const show of series.slice(0, 20)) {
      const info = await getJson<{ seasons: Rec[]; info: Rec; episodes: Record<string, Rec[]> }>(demoApi(demo, `get_series_info&series_id=${show.series_id}`));
      expect(info.info).toMatchObject({ name: show.name, cover: show.cover, series_id: show.series_id });
      // JavaScript lists whole-number keys in ascending order, so this also requires `seasons` to
      // be sorted by number.
      expect(Object.keys(info.episodes)).toEqual(info.seasons.map((s) => String(s.season_number)));
      seasonsSeen = Math.max(seasonsSeen, info.seasons.length);
      for (const [key, episodes] of Object.entries(info.episodes)) {
        expect(episodes.length).toBeGreaterThanOrEqual(3);
        episodes.forEach((episode, n) => {
          expect(episode).toMatchObject({
            id: expect.stringMatching(/^\d+$/),
            episode_num: String(n + 1),
            season: Number(key),
            container_extension: expect.stringMatching(/^(mp4|mkv|m3u8)$/),
            info: { duration_secs: 60, duration: '00:01:00', movie_image: expect.stringContaining('/images/still/episode-') },
          });
          // The episode's own name is cut from the title under test, so only the part before it is
          // really checked: season 1, third episode must read `S01E03` after the show's title.
          expect(episode.title).toBe(`${show.title} - S${key.padStart(2, '0')}E${String(n + 1).padStart(2, '0')} - ${(episode.title as string).split(' - ').pop()}`);
        });
      }
    }
    // Makes sure the sample of 20 shows held one with three or more seasons; with single-season
    // shows alone, the keying would hardly be tested.
    expect(seasonsSeen).toBeGreaterThanOrEqual(3);
  });

  it('get_vod_info gives the movie’s info and movie_data', async () => {
    const [movie] = await getJson<Rec[]>(demoApi(demo, 'get_vod_streams'));
    const answer = await getJson<{ info: Rec; movie_data: Rec }>(demoApi(demo, `get_vod_info&vod_id=${movie.stream_id}`));
    // The detail answer renames some fields of the list: `release_date` becomes `releasedate` and
    // `stream_icon` becomes `movie_image`.
    expect(answer.info).toMatchObject({
      plot: movie.plot,
      genre: movie.genre,
      cast: movie.cast,
      director: movie.director,
      releasedate: movie.release_date,
      rating: movie.rating,
      duration: '00:01:00',
      duration_secs: 60,
      movie_image: movie.stream_icon,
      backdrop_path: [expect.stringContaining('/images/backdrop/movie-')],
    });
    expect(answer.movie_data).toMatchObject({ stream_id: movie.stream_id, container_extension: movie.container_extension, category_ids: movie.category_ids });
  });

  // Covers ids that match nothing, an id that is no number, missing ids and unknown actions. All
  // of them get an empty array, not an error.
  it.each([
    'get_vod_info&vod_id=1',
    'get_vod_info&vod_id=abc',
    'get_vod_info',
    'get_series_info&series_id=999999',
    'get_series_info',
    'nada',
    // Names every object has: an action table must answer them as the unknown actions they are.
    'constructor',
    '__proto__',
    'toString',
    'hasOwnProperty',
  ])(
    'answers [] to %s',
    async (action) => {
      expect(await getJson(demoApi(demo, action))).toEqual([]);
    },
  );
});
