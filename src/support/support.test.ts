/*
 * Exercises the support folder's logic against a simulated device: what the error log writes down
 * and keeps, how the diagnostics list shortens it, and when the update check may ask the shell.
 * The log tests import their module dynamically, so a test can load it again over the same storage
 * and tell what was saved from what was held in memory. The update tests install a scripted host
 * through setSupportHost, replace the text store with a plain object and pass the time in as a
 * number, so nothing waits for a real clock. Every test begins on a fresh device and ends with its
 * spies undone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appStore, textStore } from '@/core/storage';
import { freshDevice, restartApplication } from '../../test/support/device';
import { diagnosticsList, shortTime } from './diagnostics-view';
import { cleanErrorText, ERROR_LOG_KEY } from './error-log';
import { setSupportHost, type SupportHost, type UpdateCheckAnswer } from './support-host';
import { checkForUpdate, UPDATE_CHECK_INTERVAL_MS, UPDATE_CHECKED_AT_KEY } from './update-check';

/** A new run of the application: the log module is loaded afresh over the same device. */
async function newRun() {
  await restartApplication();
  // Emptying the module registry makes the import below evaluate error-log again, so entries held
  // in memory are gone and whatever the new run reads back came from storage.
  vi.resetModules();
  return import('./error-log');
}

beforeEach(async () => {
  await freshDevice();
});
// Without this the rejecting appStore of the storage-failure test would stay in place for the
// tests after it.
afterEach(() => vi.restoreAllMocks());

describe('cleaning an error for the log', () => {
  // The user name and password sit in the path here, not in a query, so hiding known parameters
  // would not be enough: the whole address has to go.
  const STREAM = 'http://provedor.exemplo.com:8080/live/joao/Senha-9/77.ts';

  // A plain Error adds no name in front, while a TypeError does. Runs of blanks and line breaks
  // shrink to one space, and a value with nothing to say gives an empty string.
  it.each([
    [new Error(`Falhou ao abrir ${STREAM}`), 'Falhou ao abrir [endereço]'],
    [new TypeError('  x\n\n y  '), 'TypeError: x y'],
    [`senha na consulta ?password=Senha-9&x=1 e rtmp://a.b/c`, 'senha na consulta ?password=***&x=1 e [endereço]'],
    [{ name: 'Error', message: 'só a mensagem' }, 'só a mensagem'],
    [42, '42'],
    [null, ''],
    [undefined, ''],
    ['   ', ''],
  ])('%s becomes %j', (error, expected) => {
    expect(cleanErrorText(error)).toBe(expected);
  });

  it('cuts a long message to 300 characters', () => {
    expect(cleanErrorText('x'.repeat(400))).toHaveLength(300);
  });
});

describe('the error log', () => {
  it('keeps the newest 20, this run first and earlier runs behind, and survives a restart', async () => {
    let log = await import('./error-log');
    // Odd numbers are logged as 'script', so entry 25 is. Of 25 entries the newest 20 are 25 down
    // to 6, which puts 'erro 6' at index 19.
    for (let i = 1; i <= 25; i++) log.recordError(new Error(`erro ${i}`), i % 2 ? 'script' : 'promessa');
    // A blank message must leave no entry; otherwise it would take first[0] from 'erro 25'.
    log.recordError('   ', 'script');
    const first = await log.readErrorLog();
    expect(first).toHaveLength(20);
    expect(first[0]).toMatchObject({ where: 'script', message: 'erro 25' });
    expect(first[19].message).toBe('erro 6');
    expect(await appStore.get(ERROR_LOG_KEY)).toEqual(first);

    log = await newRun();
    // The place is 6 characters repeated 20 times, 120 in all, and has to come back cut to 60.
    log.recordError(new Error('depois do reinício'), `${'lugar '.repeat(20)}`);
    const second = await log.readErrorLog();
    expect(second.map((entry) => entry.message).slice(0, 3)).toEqual(['depois do reinício', 'erro 25', 'erro 24']);
    expect(second[0].where).toHaveLength(60);
    // One new entry plus 20 stored ones would be 21, so the oldest, 'erro 6', falls off the end.
    expect(second).toHaveLength(20);
  });

  it('"Limpar" empties it in memory and in storage', async () => {
    const log = await import('./error-log');
    log.recordError(new Error('um'), 'script');
    await log.clearErrorLog();
    expect(await log.readErrorLog()).toEqual([]);
    // Clearing removes the key itself; storing an empty array would fail here.
    expect(await appStore.get(ERROR_LOG_KEY)).toBeUndefined();
    expect(await (await newRun()).readErrorLog()).toEqual([]);
  });

  it('goes on in memory when storage fails, and never throws at its caller', async () => {
    vi.spyOn(appStore, 'set').mockRejectedValue(new Error('cota'));
    vi.spyOn(appStore, 'get').mockRejectedValue(new Error('ilegível'));
    const log = await newRun();
    expect(() => log.recordError(new Error('ainda assim'), 'script')).not.toThrow();
    expect((await log.readErrorLog()).map((entry) => entry.message)).toEqual(['ainda assim']);
  });
});

describe('the dialog list', () => {
  it('shows 8 entries with their time and place and counts the rest', () => {
    // Months count from 0 in Date, so 2 is March and the heading reads 05/03.
    const at = new Date(2024, 2, 5, 9, 7).getTime();
    const entries = Array.from({ length: 20 }, (_, i) => ({ at, where: i === 0 ? 'script' : '', message: `m${i}` }));
    const { shown, more } = diagnosticsList(entries);
    expect(shown).toHaveLength(8);
    expect(shown[0].heading).toBe('05/03 09:07 · script');
    // An entry without a place shows the bare time, with no separator behind it.
    expect(shown[1].heading).toBe(shortTime(at));
    expect(more).toBe(12);
    expect(diagnosticsList([]).more).toBe(0);
  });
});

describe('the update check', () => {
  const NOW = 1_700_000_000_000;
  // Each test sets this before it calls; an Error makes the fake plugin's check reject instead of
  // answering.
  let answer: UpdateCheckAnswer | Error;
  const check = vi.fn(async () => {
    if (answer instanceof Error) throw answer;
    return answer;
  });
  const host = (withPlugin: boolean): SupportHost => ({
    platformName: () => (withPlugin ? 'android' : 'webos'),
    updatePlugin: () => (withPlugin ? { check, install: async () => ({}) } : null),
    pushFocusScope: () => () => {},
    onBack: () => () => {},
    focusElement: () => {},
  });
  const stored: Record<string, string> = {};

  beforeEach(() => {
    check.mockClear();
    for (const key of Object.keys(stored)) delete stored[key];
    // The outer afterEach restores these spies, so they are put in again for every test of this
    // group.
    vi.spyOn(textStore, 'get').mockImplementation((key) => stored[key]);
    vi.spyOn(textStore, 'set').mockImplementation((key, value) => void (stored[key] = value));
    // One code is a number and the other a string on purpose: both go through Number before 246 >
    // 245 is decided.
    answer = { supported: true, latestCode: 246, currentCode: '245', version: '2.4.6', notes: 'Mais rápido.\nMenos travadas.' };
  });

  it('outside the Android shell asks nothing', async () => {
    const remove = setSupportHost(host(false));
    expect(await checkForUpdate(NOW)).toBeNull();
    expect(check).not.toHaveBeenCalled();
    remove();
  });

  it('offers a newer build and asks again only after 24 hours', async () => {
    const remove = setSupportHost(host(true));
    expect(await checkForUpdate(NOW)).toEqual({ version: '2.4.6', notes: 'Mais rápido.\nMenos travadas.' });
    expect(stored[UPDATE_CHECKED_AT_KEY]).toBe(String(NOW));
    // One millisecond short of the interval is still too early; at exactly the interval the
    // comparison is no longer "less than", so the shell is asked again.
    expect(await checkForUpdate(NOW + UPDATE_CHECK_INTERVAL_MS - 1)).toBeNull();
    expect(check).toHaveBeenCalledTimes(1);
    expect(await checkForUpdate(NOW + UPDATE_CHECK_INTERVAL_MS)).not.toBeNull();
    expect(check).toHaveBeenCalledTimes(2);
    remove();
  });

  // 245 is not greater than 245, and an unsupported device gets no offer even with 300 against
  // 245.
  it.each([
    ['the same build', { supported: true, latestCode: 245, currentCode: 245 }],
    ['an unsupported device', { supported: false, latestCode: 300, currentCode: 245 }],
  ])('%s shows nothing but counts as a check', async (_case, same) => {
    const remove = setSupportHost(host(true));
    answer = same;
    expect(await checkForUpdate(NOW)).toBeNull();
    expect(stored[UPDATE_CHECKED_AT_KEY]).toBe(String(NOW));
    remove();
  });

  it('a failed check is logged, stores nothing and is made again next time', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const remove = setSupportHost(host(true));
    answer = new Error('sem rede');
    expect(await checkForUpdate(NOW)).toBeNull();
    expect(warn).toHaveBeenCalledWith('[update] Não consegui ver se há versão nova:', 'sem rede');
    // The time is stored after the plugin has answered, so a rejected check leaves no record and
    // the call one millisecond later is not held back.
    expect(stored[UPDATE_CHECKED_AT_KEY]).toBeUndefined();
    answer = { supported: true, latestCode: 246, currentCode: 245 };
    // A missing version or note becomes an empty string and does not cancel the offer.
    expect(await checkForUpdate(NOW + 1)).toEqual({ version: '', notes: '' });
    remove();
  });
});
