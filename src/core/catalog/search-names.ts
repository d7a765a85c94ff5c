import { catalogStore, errorMessage } from '@/core/storage';
import { isCatalogItem, type Section } from './catalog-item';
import { catalogMemory, CHUNK_SIZE, sectionMemory, storedKey } from './catalog-state';
import { foldText } from './fold-text';
import { readChunk } from './read-chunk';
import { everyPlace } from './stored-chunk';
import { sectionSummary } from './section-meta';

/** The folded name of every item by position; concurrent callers share one computation. */
export function searchNames(section: Section): Promise<string[]> {
  const memory = sectionMemory(section);
  if (memory.searchNames) return memory.searchNames;
  const generation = catalogMemory.readGeneration;
  const computing = computeSearchNames(section, generation);
  memory.searchNames = computing;
  computing.then(
    (names) => {
      if (generation !== catalogMemory.readGeneration || names.length === 0) dropNames(section, computing);
    },
    () => dropNames(section, computing),
  );
  return computing;
}

async function computeSearchNames(section: Section, generation: number): Promise<string[]> {
  const summary = await sectionSummary(section);
  if (!summary) return [];
  let stored: unknown;
  try {
    stored = await catalogStore.get(storedKey('search', section));
  } catch {
    // the names can be rebuilt from the chunks below
  }
  if (Array.isArray(stored) && stored.length === summary.count) return stored as string[];

  const names = new Array<string>(summary.count).fill('');
  for (let n = 0; n < summary.chunkCount; n++) {
    const items = await readChunk(section, summary, n).items(everyPlace(summary, n));
    for (let place = 0; place < items.length; place++) {
      const item = items[place];
      names[n * CHUNK_SIZE + place] = foldText(isCatalogItem(item) ? item.name : undefined);
    }
  }
  // Names rebuilt from a section deleted meanwhile must not be stored over the new one.
  if (generation === catalogMemory.readGeneration) await storeSearchNames(section, names);
  return names;
}

/** Stores the names; a failure only costs rebuilding them next run. */
export async function storeSearchNames(section: Section, names: readonly string[]): Promise<void> {
  try {
    await catalogStore.set(storedKey('search', section), names);
  } catch (error) {
    console.warn(`[catalogDb] Índice de busca de "${section}" mantido só em memória (${errorMessage(error)}).`);
  }
}

function dropNames(section: Section, computing: Promise<string[]>): void {
  const memory = sectionMemory(section);
  if (memory.searchNames === computing) memory.searchNames = undefined;
}
