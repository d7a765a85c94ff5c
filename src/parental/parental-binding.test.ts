/*
 * Checks that parental choices reach the catalogue's counts and items, using the real stores
 * signed in to a test provider. A shared helper logs in, starts the binding, loads the films and
 * returns the stores with a wrapper that runs a change and waits until the binding has applied it.
 * The tests then compare counts with the items still readable, since hiding must reach both alike.
 */
import { describe, expect, it, vi } from 'vitest';
import { itemCategoryIds, useCatalogStore, type CatalogStore, type CategoryEntry } from '@/core/catalog';
import { useAuthStore, useProfileStore } from '@/core/session';
import { withProviderPerFile } from '../../test/support/stores';
import { startParentalBinding } from './parental-binding';
import { useParentalStore } from './parental-store';

let host = '';
// The host is filled in by this callback, so it may be read inside the tests but not while the
// module loads.
withProviderPerFile({ items: 600 }, (provider) => {
  host = provider.origin.slice('http://'.length);
});

async function boundToDemoList() {
  const auth = useAuthStore();
  expect(await auth.login({ dns: host, username: 'demo', password: 'demo' })).toBe(true);
  const catalog = useCatalogStore();
  const parental = useParentalStore();
  let applied = 0;
  const stop = startParentalBinding(() => {
    applied++;
  });
  await catalog.loadSection('vod');
  // Counted from before the change: the binding may apply it before the change's promise settles.
  const settleAfter = async <T>(change: () => Promise<T>): Promise<T> => {
    const before = applied;
    const result = await change();
    // Greater, not exactly one more: changes arriving during a pass are merged into another, so
    // the number of passes per change is not fixed.
    await vi.waitFor(() => expect(applied).toBeGreaterThan(before));
    return result;
  };
  await vi.waitFor(() => expect(parental.ready).toBe(true));
  await vi.waitFor(() => expect(applied).toBeGreaterThan(0));
  return { auth, catalog, parental, stop, settleAfter };
}

/** The category ids of every movie a screen can still read, and whether the count agrees. */
async function readableMovies(catalog: CatalogStore): Promise<{ categories: Set<string>; agreesWithCount: boolean }> {
  // The wide range brings the whole section in one call; a shorter page would make the comparison
  // with the count below meaningless.
  const items = await catalog.getItems('vod', 'all', 0, 100_000);
  return { categories: new Set(items.flatMap(itemCategoryIds)), agreesWithCount: items.length === catalog.countFor('vod') };
}

const byName = (entries: readonly CategoryEntry[], pattern: RegExp) => entries.filter((entry) => pattern.test(entry.category_name));

describe('the parental binding', () => {
  it('keeps adult-sounding categories out of the counts, and follows hiding and unlocking', async () => {
    const { catalog, parental, stop, settleAfter } = await boundToDemoList();
    const entries = catalog.categories.vod;
    const adult = byName(entries, /\+18|XXX/);
    expect(adult.length).toBeGreaterThan(0);
    // Guards the loop below: entry.count ignores hiding, so a sum above zero proves there were
    // films to keep out.
    expect(adult.reduce((sum, entry) => sum + entry.count, 0)).toBeGreaterThan(0);
    let readable = await readableMovies(catalog);
    expect(readable.agreesWithCount).toBe(true);
    expect(catalog.countFor('vod')).toBeLessThan(catalog.totals.vod);
    for (const entry of adult) {
      expect(catalog.countFor('vod', entry.category_id)).toBe(0);
      expect(readable.categories.has(entry.category_id)).toBe(false);
    }

    const [comedy] = byName(entries, /Comédia/);
    await settleAfter(() => parental.setStatus('vod', comedy, 'hidden'));
    readable = await readableMovies(catalog);
    expect([readable.agreesWithCount, readable.categories.has(comedy.category_id), catalog.countFor('vod', comedy.category_id)]).toEqual([true, false, 0]);

    // The first valid check creates the PIN. Without it unlock would answer false, as it never
    // creates one.
    expect(await parental.checkPin('2468')).toBe(true);
    expect(await settleAfter(() => parental.unlock('vod', adult[0], '2468'))).toBe(true);
    // Items that also sit in a category still kept out stay out.
    expect(catalog.countFor('vod', adult[0].category_id)).toBeGreaterThan(0);

    // Another profile: unlocks are forgotten, the main profile's choices still hold.
    await useProfileStore().selectProfile('p2');
    // Selecting a profile makes the binding call load, which empties the unlocks. The second
    // profile has no settings of its own, so it reads the main profile's.
    await vi.waitFor(() => expect(catalog.countFor('vod', adult[0].category_id)).toBe(0));
    await vi.waitFor(() => expect(parental.ready).toBe(true));
    expect(catalog.countFor('vod', comedy.category_id)).toBe(0);
    stop();
  });

  it('filters a section published later at once, and stops with its remover', async () => {
    const { catalog, stop } = await boundToDemoList();
    await catalog.loadSection('live');
    const adult = byName(catalog.categories.live, /\+18|XXX/);
    // No waiting here: the resolver supplies the hidden ids as the section is published, so the
    // counts are right once loadSection ends.
    for (const entry of adult) expect(catalog.countFor('live', entry.category_id)).toBe(0);
    stop();
    await catalog.loadSection('series', true);
    const series = byName(catalog.categories.series, /\+18/);
    // Full counts show the resolver is gone; asking for a count above zero keeps an empty category
    // from passing as proof.
    expect(series.some((entry) => entry.count > 0 && catalog.countFor('series', entry.category_id) === entry.count)).toBe(true);
  });
});
