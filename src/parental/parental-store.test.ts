/*
 * Exercises the parental store through its public methods and checks both its answers and the
 * records it leaves in storage. Each test begins with a fresh run; a restart within a test gives a
 * new store over the same storage, which shows what outlives the app. The groups go from category
 * status through the PIN and its lockout to unlocks, and end with storage that fails. Most steps
 * depend on the ones before them, because settings, PIN and wrong attempts build up within a test.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PIN_PREFIX } from '@/config';
import { appStore } from '@/core/storage';
import { freshRun, restartRun } from '../../test/support/stores';
import { useParentalStore } from './parental-store';

const LIST = 'list_abc';
/**
 * One id is a number and the other a text on purpose: the store turns both into texts, so 7 is
 * kept and reported as '7'.
 */
const adult = { category_id: 7, category_name: 'Adultos +18' };
const news = { category_id: '3', category_name: 'Notícias' };

/**
 * Worked out here without the module's own digest function, so a change of prefix, encoding or
 * algorithm fails the tests instead of silently making stored PINs useless.
 */
const digestOf = (pin: string) => createHash('sha256').update(PIN_PREFIX + pin, 'utf8').digest('hex');

beforeEach(async () => {
  await freshRun();
  // Keeps expected warnings out of the output and lets the storage failure test check the text of
  // one.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // A test that fixed the clock would otherwise pass its frozen date on to the next.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Within one run this gives the same store each time, so a second call does not make a second
 * store: it moves the one store to another profile or list.
 */
async function loaded(profile = 'p1', list = LIST) {
  const parental = useParentalStore();
  await parental.load(profile, list);
  return parental;
}

async function withPin(pin = '2468') {
  const parental = await loaded();
  expect(await parental.checkPin(pin)).toBe(true);
  return parental;
}

describe('category status', () => {
  // The expected name rule: "+" and "18" may stand in either order with at most one space between
  // them, so "+ 18" locks and "+  18" does not. A bare 18, as in 2018, is no sign. Case and
  // accents do not matter, whether the accent is part of the letter or a combining mark.
  it.each([
    ['Adultos +18', 'locked'],
    ['XXX Noturno', 'locked'],
    ['canais xXx', 'locked'],
    ['Filmes + 18', 'locked'],
    ['Filmes +  18', 'visible'],
    ['18+ Madrugada', 'locked'],
    ['18 + Madrugada', 'locked'],
    ['Maiores 18', 'visible'],
    ['Filmes 2018', 'visible'],
    ['Filmes Eróticos', 'locked'],
    ['EROTICOS', 'locked'],
    ['Ero\u0301ticos', 'locked'],
    ['Porno Tube', 'locked'],
    ['Sexy Hot', 'locked'],
    ['PlayBoy TV', 'locked'],
    ['Esportes HD', 'visible'],
  ])('"%s" starts %s', async (name, status) => {
    const parental = await loaded();
    expect(parental.statusOf('live', { category_id: 1, category_name: name })).toBe(status);
  });

  it('reads every category as locked while settings load, and visible without a category', async () => {
    const parental = useParentalStore();
    const loading = parental.load('p1', LIST);
    // Not awaited: load clears the settings and drops ready before its first wait, so even the
    // news category is blocked here. Once loaded, only id 7 remains blocked.
    expect([parental.statusOf('vod', news), parental.blockedIds('vod', [adult, news]), parental.statusOf('vod')]).toEqual(['locked', ['7', '3'], 'visible']);
    await loading;
    expect(parental.blockedIds('vod', [adult, news])).toEqual(['7']);
  });

  it('keeps an explicit choice, visible included, and stores the whole record under the profile and list', async () => {
    const parental = await loaded();
    // Must be stored although visible is the usual default: without a stored choice the name "+18"
    // would lock the category again.
    await parental.setStatus('vod', adult, 'visible');
    await parental.setStatus('vod', news, 'hidden');
    expect([parental.statusOf('vod', adult), parental.statusOf('vod', news), parental.statusOf('live', news)]).toEqual(['visible', 'hidden', 'visible']);
    expect(parental.blockedIds('vod', [adult, news])).toEqual(['3']);
    expect(await appStore.get(`parental:categories:p1:${LIST}`)).toEqual({ live: {}, vod: { 7: 'visible', 3: 'hidden' }, series: {} });
    // An empty list id falls back to "none" in the key, so this profile and list share no record
    // with the one above.
    await parental.load('default', '');
    await parental.setStatus('live', news, 'locked');
    expect(await appStore.get('parental:categories:default:none')).toEqual({ live: { 3: 'locked' }, vod: {}, series: {} });
  });

  it('gives a profile without settings the main profile\'s, until its own first change', async () => {
    const main = await loaded('p1');
    await main.setStatus('vod', news, 'hidden');
    const family = await loaded('p2');
    expect(family.statusOf('vod', news)).toBe('hidden');
    // The first change writes the whole record in effect, so the inherited choice for id 3 is
    // copied along with the new one for id 7. From here on the main profile's changes no longer
    // reach this one.
    await family.setStatus('vod', adult, 'visible');
    expect(await appStore.get(`parental:categories:p2:${LIST}`)).toEqual({ live: {}, vod: { 3: 'hidden', 7: 'visible' }, series: {} });
    await family.load('p1', LIST);
    await family.setStatus('vod', news, 'visible');
    await family.load('p2', LIST);
    expect(family.statusOf('vod', news)).toBe('hidden');
    await family.load('p2', 'list_other');
    expect(family.statusOf('vod', news)).toBe('visible');
  });

  it('ignores stored statuses it does not know and keeps a category named "__proto__" an ordinary id', async () => {
    // Damaged input of two kinds: an unknown status, after which the name decides again, and a
    // text where a section's record belongs.
    await appStore.set(`parental:categories:p1:${LIST}`, { live: { 7: 'banned', __proto__x: 'hidden' }, vod: 'nada' });
    const parental = await loaded();
    expect(parental.statusOf('live', adult)).toBe('locked');
    await parental.setStatus('live', { category_id: '__proto__', category_name: 'x' }, 'hidden');
    expect(parental.statusOf('live', { category_id: '__proto__', category_name: 'x' })).toBe('hidden');
    // A plain object lookup would find the inherited "constructor" member; the result must be as
    // for any id without a choice.
    expect(parental.statusOf('live', { category_id: 'constructor', category_name: 'x' })).toBe('visible');
  });

  it('lets only the latest load publish', async () => {
    // Taken before the spy is set, or the mock would end up calling itself.
    const realGet = appStore.get.bind(appStore);
    let releaseSlow!: () => void;
    const slow = new Promise<void>((resolve) => (releaseSlow = resolve));
    vi.spyOn(appStore, 'get').mockImplementation(async (key: string) => {
      if (key === 'parental:categories:p1:slow') await slow;
      return realGet(key);
    });
    await appStore.set('parental:categories:p1:slow', { live: { 3: 'hidden' } });
    const parental = useParentalStore();
    const first = parental.load('p1', 'slow');
    await parental.load('p1', LIST);
    // The older load gets its data only after the newer one has published. Its generation is then
    // 1 against 2, so it returns without touching the settings; otherwise id 3 would turn hidden.
    releaseSlow();
    await first;
    expect([parental.ready, parental.statusOf('live', news)]).toEqual([true, 'visible']);
  });
});

describe('the PIN', () => {
  it('is created by the first valid check and stored only as the digest of prefix and digits', async () => {
    const parental = await loaded();
    expect(parental.needsPin).toBe(true);
    // Opening a category must not create a PIN, so this is refused and the store still needs one.
    expect(await parental.unlock('live', adult, '2468')).toBe(false);
    expect(await parental.checkPin('2468')).toBe(true);
    expect(parental.needsPin).toBe(false);
    expect(await appStore.get('parental:pin')).toBe(digestOf('2468'));
    expect(digestOf('2468')).toMatch(/^[0-9a-f]{64}$/);
    // The new store knows the PIN only from the stored digest, so the right answer below proves
    // that the digest is enough.
    await restartRun();
    const again = await loaded();
    expect([await again.checkPin('1357'), await again.checkPin('2468')]).toEqual([false, true]);
  });

  it.each(['123', '123456789', '12a4', ' 1234', '١٢٣٤', ''])('refuses "%s" without counting an attempt', async (pin) => {
    // The PIN is 1234 so that the entries with a leading space or with other numerals would match
    // if the input were trimmed or converted before the check.
    const parental = await withPin('1234');
    expect(await parental.checkPin(pin)).toBe(false);
    expect(await appStore.get('parental:pinGuard')).toBeUndefined();
  });

  it('still opens with a readable PIN of an earlier version, and stores its digest from then on', async () => {
    await appStore.set('parental:pin', 'plain:4321');
    const parental = await loaded();
    // A wrong PIN leaves the readable form in place; the right one on the next line replaces it
    // with the digest.
    expect(await parental.checkPin('1234')).toBe(false);
    expect(await parental.checkPin('4321')).toBe(true);
    expect(await appStore.get('parental:pin')).toBe(digestOf('4321'));
    expect(await parental.checkPin('4321')).toBe(true);
  });

  it('counts wrong PINs, forgives them after a right one, and locks for 30 s after five, across a restart', async () => {
    // Only the date is faked. Real timers keep running, so anything that waits on them still ends.
    vi.useFakeTimers({ toFake: ['Date'], now: 1_000_000 });
    const parental = await withPin('2468');
    // Four wrong entries stay one short of the limit, and the right one afterwards sets the count
    // back to 0.
    for (let i = 0; i < 4; i++) expect(await parental.checkPin('0000')).toBe(false);
    expect(await appStore.get('parental:pinGuard')).toEqual({ fails: 4, until: 0 });
    expect(await parental.checkPin('2468')).toBe(true);
    expect(await appStore.get('parental:pinGuard')).toEqual({ fails: 0, until: 0 });

    for (let i = 0; i < 5; i++) expect(await parental.checkPin('0000')).toBe(false);
    // The fifth failure sets the end to 1,000,000 + 30,000 ms and clears the count, so a new
    // series starts after the wait.
    expect(await appStore.get('parental:pinGuard')).toEqual({ fails: 0, until: 1_030_000 });
    expect(parental.pinError).toBe('Muitas tentativas. Espere 30 s.');
    expect(await parental.checkPin('2468')).toBe(false);
    vi.setSystemTime(1_010_500);
    // 1,030,000 - 1,010,500 leaves 19,500 ms, shown rounded up as 20 s. An entry during the wait
    // is neither counted nor does it prolong the wait, as the unchanged record shows.
    expect(await parental.checkPin('0000')).toBe(false);
    expect(parental.pinError).toBe('Muitas tentativas. Espere 20 s.');
    expect(await appStore.get('parental:pinGuard')).toEqual({ fails: 0, until: 1_030_000 });

    await restartRun();
    const again = await loaded();
    expect(await again.checkPin('2468')).toBe(false);
    expect(again.pinError).toBe('Muitas tentativas. Espere 20 s.');
    // The end itself is already outside the lockout: at exactly 1,030,000 the right PIN passes.
    vi.setSystemTime(1_030_000);
    expect(await again.checkPin('2468')).toBe(true);
    // Without a lockout the error text is the plain wrong-PIN one, even after a success; it is
    // meant to be read only after a failed check.
    expect(again.pinError).toBe('PIN incorreto.');
  });

  it('never waits more than one lockout, even when the clock was put back', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: 1_000_000 });
    // An end one hour ahead, as left behind when the clock is put back. It is cut to 1,030,000,
    // one lockout from now, and must stay there: counting 30 s anew at each check would keep the
    // wait from ending.
    await appStore.set('parental:pinGuard', { fails: 0, until: 1_000_000 + 3_600_000 });
    await appStore.set('parental:pin', digestOf('2468'));
    const parental = await loaded();
    expect(await parental.checkPin('2468')).toBe(false);
    expect(parental.pinError).toBe('Muitas tentativas. Espere 30 s.');
    vi.setSystemTime(1_030_000);
    expect(await parental.checkPin('2468')).toBe(true);
  });

  it('reads the guard record once per run, and no check is decided before it', async () => {
    await appStore.set('parental:pin', digestOf('2468'));
    await appStore.set('parental:pinGuard', { fails: 0, until: Date.now() + 10_000 });
    const get = vi.spyOn(appStore, 'get');
    const parental = await loaded();
    // Both checks start before the guard record has been read. They must share that one read and
    // wait for it, or the first could accept the PIN in the middle of a lockout.
    expect(await Promise.all([parental.checkPin('2468'), parental.checkPin('2468')])).toEqual([false, false]);
    expect(await parental.checkPin('2468')).toBe(false);
    expect(get.mock.calls.filter(([key]) => key === 'parental:pinGuard')).toHaveLength(1);
  });

  it('changes only with the right current PIN and a well-formed new one', async () => {
    const parental = await withPin('2468');
    // changePin answers with the text to show, and with an empty text for success.
    expect(await parental.changePin('1111', '9999')).toBe('PIN atual incorreto.');
    expect(await parental.changePin('2468', '999')).toBe('O novo PIN precisa ter de 4 a 8 números.');
    expect(await parental.checkPin('2468')).toBe(true);
    expect(await parental.changePin('2468', '13579')).toBe('');
    expect([await parental.checkPin('2468'), await parental.checkPin('13579')]).toEqual([false, true]);
    expect(await appStore.get('parental:pin')).toBe(digestOf('13579'));
    // The right PIN two lines up cleared the count, so these four and the wrong current PIN below
    // make five. The change then reports the lockout instead of a wrong PIN.
    for (let i = 0; i < 4; i++) await parental.checkPin('0000');
    expect(await parental.changePin('0000', '1111')).toBe('Muitas tentativas. Espere 30 s.');
  });
});

describe('unlocks', () => {
  it('open a locked category for the moment, until profile or list change', async () => {
    const parental = await withPin('2468');
    expect(parental.isLocked('vod', adult)).toBe(true);
    expect(await parental.unlock('vod', adult, '1111')).toBe(false);
    expect(await parental.unlock('vod', adult, '2468')).toBe(true);
    // An unlock is kept per section and id: opening 7 in the films leaves 7 locked in the live
    // channels.
    expect([parental.isLocked('vod', adult), parental.isLocked('live', adult), parental.blockedIds('vod', [adult, news])]).toEqual([false, true, []]);
    await parental.load('p2', LIST);
    expect(parental.isLocked('vod', adult)).toBe(true);
    expect(await parental.unlock('vod', adult, '2468')).toBe(true);
    // Same profile, other list: this change alone must also forget the unlock.
    await parental.load('p2', 'list_other');
    expect(parental.isLocked('vod', adult)).toBe(true);
  });

  it('are asked for through one call that the mounted prompt answers', async () => {
    const parental = await withPin('2468');
    // With no prompt attached nobody could answer, so the request is refused at once instead of
    // staying open.
    expect(await parental.requestUnlock('vod', adult)).toBe(false);
    const detach = parental.attachUnlockPrompt();
    expect(await parental.requestUnlock('vod', news)).toBe(true);
    await parental.setStatus('vod', news, 'hidden');
    // A hidden category is refused without asking; the PIN opens locked ones only.
    expect(await parental.requestUnlock('vod', news)).toBe(false);

    const replaced = parental.requestUnlock('vod', adult);
    await vi.waitFor(() => expect(parental.unlockRequest).not.toBeNull());
    const answered = parental.requestUnlock('live', adult);
    // Waits for the section, since the first request already makes unlockRequest non-null. The
    // newer request takes the place of the older, which ends as false.
    await vi.waitFor(() => expect(parental.unlockRequest?.section).toBe('live'));
    expect(parental.unlockRequest).toMatchObject({ section: 'live', category: adult });
    expect(await replaced).toBe(false);
    parental.settleUnlock(true);
    expect([await answered, parental.unlockRequest]).toEqual([true, null]);

    const pending = parental.requestUnlock('vod', adult);
    await vi.waitFor(() => expect(parental.unlockRequest).not.toBeNull());
    // Loading settles the open request with false, so a PIN typed for one profile cannot answer
    // for the next.
    const reloading = parental.load('p2', LIST);
    expect(await pending).toBe(false);
    // Asked while settings load: decided on the loaded settings, not on the all-locked wait.
    expect(await parental.requestUnlock('vod', { category_id: 9, category_name: 'Esportes' })).toBe(true);
    await reloading;
    const orphan = parental.requestUnlock('vod', adult);
    await vi.waitFor(() => expect(parental.unlockRequest).not.toBeNull());
    // Removing the prompt must settle what it was showing, or the caller would wait forever.
    detach();
    expect(await orphan).toBe(false);
  });
});

describe('storage failures', () => {
  it('after a failed load keep everything locked and let no PIN pass, until a later load succeeds', async () => {
    const parental = await withPin('2468');
    // Only the first read fails, the one for the settings. The PIN itself could be read, yet one
    // failure spoils the whole load.
    const get = vi.spyOn(appStore, 'get').mockRejectedValueOnce(new Error('bloqueado'));
    await parental.load('p1', LIST);
    // needsPin must be false here: if it were true, the next valid entry would be taken as a new
    // PIN over the stored one.
    expect([parental.ready, parental.needsPin, parental.statusOf('live', news)]).toEqual([false, false, 'locked']);
    expect(await parental.checkPin('2468')).toBe(false);
    get.mockRestore();
    await parental.load('p1', LIST);
    expect([parental.statusOf('live', news), await parental.checkPin('2468')]).toEqual(['visible', true]);
  });

  it('keep a choice that could not be written, and a PIN that could not be stored is in effect for the run', async () => {
    const parental = await loaded();
    const set = vi.spyOn(appStore, 'set').mockRejectedValue(new Error('cheio'));
    await parental.setStatus('vod', news, 'hidden');
    expect(parental.statusOf('vod', news)).toBe('hidden');
    expect(console.warn).toHaveBeenCalledWith('[parental] Falha ao salvar:', 'cheio');
    // Unlike a category choice, which only warns, a PIN that cannot be written rejects so that the
    // dialog can tell the user. It is already in effect, as the checks below show.
    await expect(parental.checkPin('2468')).rejects.toThrow('cheio');
    set.mockRestore();
    expect([parental.needsPin, await parental.checkPin('1111'), await parental.checkPin('2468')]).toEqual([false, false, true]);
  });
});
