// A full load of a list's three sections as the dashboard asks for them, measured inside
// the page: sign-in, then each section downloaded, parsed, written and published. The
// earlier way (each list downloaded whole, then written from the array) runs beside it
// on the same provider, and so do both ways of signing in to a big playlist.
import { createPinia, setActivePinia } from 'pinia';
import { clearCatalog, sectionSummary, useCatalogStore, writeSection, type Section } from '@/core/catalog';
import { downloadList, downloadSeries, SECTION_ACTIONS } from '@/core/catalog/list-download';
import type { ServerAccess } from '@/core/catalog/server-access';
import { downloadPlaylist, parseNonEmptyPlaylist } from '@/core/provider';
import { useAuthStore } from '@/core/session';

export type LoadPath = 'streamed' | 'array';

export interface SectionFigures {
  section: Section;
  ms: number;
  total: number;
}

const DEMO = { username: 'demo', password: 'demo' };

async function signIn(origin: string): Promise<number> {
  setActivePinia(createPinia());
  const auth = useAuthStore();
  const started = performance.now();
  if (!(await auth.login({ dns: origin, ...DEMO }))) throw new Error(`login falhou: ${auth.error} ${auth.errorDetail}`);
  return performance.now() - started;
}

/** The catalogue's road to the demo provider, for the earlier way that bypasses the store. */
function demoAccess(origin: string): ServerAccess {
  return {
    session: { id: 'bench', type: 'xtream', baseUrl: origin },
    apiBase: origin,
    credentials: DEMO,
    withServer: (call) => call(origin),
    settled: () => Promise.resolve(),
  };
}

/** One section, the store's way (streamed into the write) or the earlier way (whole list, then written). */
async function loadSection(origin: string, section: Section, path: LoadPath): Promise<SectionFigures> {
  const started = performance.now();
  if (path === 'streamed') {
    const catalog = useCatalogStore();
    await catalog.loadSection(section);
    const status = catalog.status[section];
    if (status.state !== 'ready') throw new Error(`${section}: ${status.state} ${status.error} ${status.errorDetail}`);
    return { section, ms: performance.now() - started, total: catalog.countFor(section) };
  }
  const access = demoAccess(origin);
  const categories = await downloadList(access, SECTION_ACTIONS[section].categories);
  let items: unknown[] | undefined = section === 'series' ? await downloadSeries(access) : await downloadList(access, SECTION_ACTIONS[section].items);
  await writeSection(section, categories, items);
  items = undefined;
  const summary = await sectionSummary(section);
  return { section, ms: performance.now() - started, total: summary?.count ?? -1 };
}

/**
 * A playlist sign-in. `streamed` is the session store's; `array` the earlier import, which
 * held the text and every parsed entry until all sections were written.
 */
async function playlistSignIn(address: string, path: LoadPath): Promise<{ ms: number; live: number; vod: number }> {
  setActivePinia(createPinia());
  const started = performance.now();
  if (path === 'streamed') {
    const auth = useAuthStore();
    if (!(await auth.login({ dns: address }))) throw new Error(`login falhou: ${auth.error} ${auth.errorDetail}`);
  } else {
    const { text } = await downloadPlaylist(address);
    const parsed = await parseNonEmptyPlaylist(text);
    await clearCatalog();
    await writeSection('live', parsed.liveCategories, parsed.liveStreams);
    await writeSection('vod', parsed.vodCategories, parsed.vodStreams);
    await writeSection('series', [], []);
    // Held to the end, as the earlier import did.
    if (text.length === 0) throw new Error('texto vazio');
  }
  const ms = performance.now() - started;
  return { ms, live: (await sectionSummary('live'))?.count ?? -1, vod: (await sectionSummary('vod'))?.count ?? -1 };
}

async function reset(): Promise<void> {
  await useCatalogStore().resetCatalogState();
  await clearCatalog();
}

const bench = { signIn, loadSection, playlistSignIn, reset };
export type CatalogLoadBenchPage = typeof bench;
Object.assign(window, { catalogLoadBench: bench, benchReady: true });
