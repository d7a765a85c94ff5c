/*
 * Runs the two detail calls against a local test provider and checks both what they return and
 * which requests they make. One provider serves the whole run, and a series and a movie read from
 * its own lists supply ids it knows. The series call is expected to raise coded failures, while
 * the movie call is expected to fall back to the item's own data.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestProvider, type TestProvider } from '../../../test/support';
import { expectFailure, failureOf } from '../../../test/support/failures';
import { fetchSeriesInfo, fetchVodInfo } from './detail-calls';
import { normalizeDetails } from './details';
import { xtreamCall } from './xtream-call';

const credentials = { username: 'demo', password: 'demo' };
let provider: TestProvider;
let series: { series_id: number; name: string };
let movie: { stream_id: number; name: string; stream_icon: string };
let warn: ReturnType<typeof vi.spyOn>;

beforeAll(async () => {
  provider = await startTestProvider({ items: 40 });
  [series] = (await xtreamCall(provider.origin, credentials, { action: 'get_series' })).data as (typeof series)[];
  [movie] = (await xtreamCall(provider.origin, credentials, { action: 'get_vod_streams' })).data as (typeof movie)[];
});
afterAll(async () => provider?.close());
// The setup above already made two calls, so the tests that read `requests[0]` or count requests
// depend on this reset giving them an empty record.
beforeEach(() => {
  provider.reset();
  // Silenced because the movie fallback warns on purpose; the spy is kept so that a test can check
  // the text.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('fetchSeriesInfo', () => {
  it('gives the whole answer, info and episodes', async () => {
    const answer = await fetchSeriesInfo({ apiBase: provider.origin, credentials, seriesId: series.series_id });
    expect(answer).toHaveProperty('info');
    expect(answer).toHaveProperty('episodes');
    expect(provider.requests[0].path).toBe(`/player_api.php?username=demo&password=demo&action=get_series_info&series_id=${series.series_id}`);
  });

  it.each([
    ['no server', { apiBase: '', credentials, seriesId: 1 }],
    ['no credentials', { apiBase: 'http://h', credentials: null, seriesId: 1 }],
    ['no id', { apiBase: 'http://h', credentials, seriesId: null }],
  ])('needs its parameters (%s)', async (_name, request) => {
    expectFailure(await failureOf(fetchSeriesInfo(request)), {
      code: 'NO_SESSION',
      raw: 'Parâmetros insuficientes para buscar informações da série',
      message: 'Nenhuma lista ativa. Conecte-se novamente.',
    });
  });

  // Zero is falsy, so a plain truth test on the id would refuse it. Only the request matters here,
  // and the call may fail afterwards.
  it('asks for id 0 like any other', async () => {
    await failureOf(fetchSeriesInfo({ apiBase: provider.origin, credentials, seriesId: 0 }));
    expect(provider.requests[0].path).toContain('series_id=0');
  });

  // A row without a body asks the real test provider for an id it does not hold; the others make
  // it answer with that fixed JSON. `null` is reported as "object", which is what `typeof` gives
  // for it.
  it.each([
    ['a list (a series the panel removed)', undefined, 'get_series_info retornou uma lista vazia'],
    ['null', 'null', 'get_series_info retornou object'],
    ['false', 'false', 'get_series_info retornou boolean'],
    ['a number', '5', 'get_series_info retornou number'],
    ['a text', '"x"', 'get_series_info retornou string'],
  ])('refuses an answer that is %s', async (_name, body, raw) => {
    const apiBase = body === undefined ? provider.origin : provider.base({ body });
    const error = await failureOf(fetchSeriesInfo({ apiBase, credentials, seriesId: 987654 }));
    expectFailure(error, { code: 'INVALID_FORMAT_ERROR', raw });
    // The action must follow the question mark directly, so the pattern also proves that the user
    // name, password and series id stay out of the technical detail.
    expect(error.technicalDetail).toMatch(/Endpoint: \S*\/player_api\.php\?action=get_series_info \|/);
  });
});

describe('fetchVodInfo', () => {
  it('gives the details of the movie answer', async () => {
    const details = await fetchVodInfo({ apiBase: provider.origin, credentials, vodId: movie.stream_id, item: movie });
    expect(details.name).not.toBe('');
    expect(details.plot).not.toBe('Sem sinopse disponível.');
    expect(provider.requests[0].path).toBe(`/player_api.php?username=demo&password=demo&action=get_vod_info&vod_id=${movie.stream_id}`);
  });

  it('makes no request for a playlist entry or without a session', async () => {
    const entry = { name: 'Filme', directUrl: 'http://cdn/f.mp4', stream_icon: 'http://cdn/f.jpg' };
    // The entry's `directUrl` alone decides this case, as the server, credentials and id are all
    // present.
    expect(await fetchVodInfo({ apiBase: provider.origin, credentials, vodId: 'm3u_vod_1', item: entry })).toEqual(normalizeDetails(null, entry));
    await fetchVodInfo({ apiBase: provider.origin, credentials: { username: 'demo', password: '' }, vodId: 1, item: movie });
    await fetchVodInfo({ apiBase: '', credentials, vodId: 1, item: movie });
    await fetchVodInfo({ apiBase: provider.origin, credentials, vodId: undefined, item: movie });
    // Counts over all four calls above: direct address, empty password, empty server and absent
    // id.
    expect(provider.requests).toHaveLength(0);
  });

  it('uses the item when the server fails or answers a list, and never raises', async () => {
    // A 500 makes the call raise, so this goes through the catch and its warning; the unknown id
    // further down gets a readable answer of the wrong shape and reaches the same fallback without
    // an exception.
    const failed = await fetchVodInfo({ apiBase: provider.base({ status: 500 }), credentials, vodId: movie.stream_id, item: movie });
    expect(failed).toEqual(normalizeDetails(null, movie));
    expect(warn).toHaveBeenCalledWith('[xtream] get_vod_info indisponível; usando dados básicos do item:', expect.stringContaining('[HTTP_ERROR]'));
    const removed = await fetchVodInfo({ apiBase: provider.origin, credentials, vodId: 987654, item: movie });
    expect(removed).toEqual(normalizeDetails(null, movie));
  });
});
