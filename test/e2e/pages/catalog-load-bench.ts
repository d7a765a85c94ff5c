// A full load of a list's three sections as the dashboard asks for them, measured inside
// the page: sign-in, then each section downloaded, parsed, written and published.
import { createPinia, setActivePinia } from 'pinia';
import { SECTIONS, useCatalogStore, type Section } from '@/core/catalog';
import { useAuthStore } from '@/core/session';

export interface SectionFigures {
  section: Section;
  ms: number;
  total: number;
  /** Category entries published, "Todos" included. */
  entries: number;
}

export interface LoadFigures {
  signInMs: number;
  totalMs: number;
  sections: SectionFigures[];
}

async function fullLoad(origin: string): Promise<LoadFigures> {
  setActivePinia(createPinia());
  const auth = useAuthStore();
  const catalog = useCatalogStore();
  const started = performance.now();
  if (!(await auth.login({ dns: origin, username: 'demo', password: 'demo' }))) {
    throw new Error(`login falhou: ${auth.error} ${auth.errorDetail}`);
  }
  const signInMs = performance.now() - started;
  const sections: SectionFigures[] = [];
  for (const section of SECTIONS) {
    const sectionStart = performance.now();
    await catalog.loadSection(section);
    const status = catalog.status[section];
    if (status.state !== 'ready') throw new Error(`${section}: ${status.state} ${status.error} ${status.errorDetail}`);
    sections.push({ section, ms: performance.now() - sectionStart, total: catalog.countFor(section), entries: catalog.categories[section].length });
  }
  return { signInMs, totalMs: performance.now() - started, sections };
}

async function reset(): Promise<void> {
  await useCatalogStore().resetCatalogState();
}

const bench = { fullLoad, reset };
export type CatalogLoadBenchPage = typeof bench;
Object.assign(window, { catalogLoadBench: bench, benchReady: true });
