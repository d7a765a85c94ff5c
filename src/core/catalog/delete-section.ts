import { catalogStore } from '@/core/storage';
import { SECTIONS, type Section } from './catalog-item';
import { catalogMemory, chunkKey, chunkKeyPrefix, sectionMemory, storedKey } from './catalog-state';

/**
 * Removes a section from the store and from memory; it is absent afterwards even when a removal
 * fails. Like a write, a deletion stops once a clear raised the write generation: what it would
 * remove from then on may already belong to the next list.
 */
export async function deleteSection(section: Section): Promise<void> {
  const generation = catalogMemory.writeGeneration;
  try {
    // The summary goes first: without it the rest is never read.
    await removeKeys([storedKey('meta', section)], generation);
    await removeChunks(section, generation);
    await removeKeys([storedKey('categories', section), storedKey('index', section), storedKey('search', section), storedKey('cards', section)], generation);
  } catch (error) {
    if (!(error instanceof Overtaken)) console.warn('[catalogDb] Falha ao apagar seção do banco local:', error);
  }
  // The clear that overtook it empties the memory itself; doing it here could drop the next list's.
  if (catalogMemory.writeGeneration === generation) forgetSection(section);
}

/**
 * Removes chunks 0 to count − 1 of a section write that gave up, from the store and from
 * memory, unless a clear made since `generation` took them already.
 */
export async function removeWrittenChunks(section: Section, count: number, generation: number): Promise<void> {
  if (catalogMemory.writeGeneration !== generation) return;
  for (let n = 0; n < count; n++) catalogMemory.memoryChunks.delete(chunkKey(section, n));
  try {
    await removeChunks(section, generation);
  } catch (error) {
    if (!(error instanceof Overtaken)) console.warn('[catalogDb] Falha ao apagar seção do banco local:', error);
  }
}

/** Raised inside a removal that a clear overtook. */
class Overtaken extends Error {}

/** One key after another; stops once a clear raised the write generation past `generation`. */
async function removeKeys(keys: readonly string[], generation: number): Promise<void> {
  for (const key of keys) {
    if (catalogMemory.writeGeneration !== generation) throw new Overtaken();
    await catalogStore.remove(key);
  }
}

/**
 * Every stored chunk of the section in one transaction, whatever its form, left-overs of a
 * write that never finished included.
 */
async function removeChunks(section: Section, generation: number): Promise<void> {
  if (catalogMemory.writeGeneration !== generation) throw new Overtaken();
  await catalogStore.removePrefix(chunkKeyPrefix(section));
}

function forgetSection(section: Section): void {
  catalogMemory.readGeneration++;
  const memory = sectionMemory(section);
  memory.summary = undefined;
  memory.categories = undefined;
  memory.index = undefined;
  memory.searchNames = undefined;
  memory.cards = undefined;
  memory.view = undefined;
  const prefix = `${section}:`;
  catalogMemory.chunkCache.dropWhere((key) => key.startsWith(prefix));
  for (const key of Array.from(catalogMemory.memoryChunks.keys())) {
    if (key.startsWith(prefix)) catalogMemory.memoryChunks.delete(key);
  }
}

/** Erases every section and stops any section write in progress. */
export async function clearCatalog(): Promise<void> {
  catalogMemory.writeGeneration++;
  try {
    await catalogStore.clear();
  } catch (error) {
    console.warn('[catalogDb] Falha ao limpar catálogo:', error);
    // Without their summaries the left-overs are never read.
    for (const section of SECTIONS) {
      try {
        await catalogStore.remove(storedKey('meta', section));
      } catch {
        // the next write of that section deletes it again
      }
    }
  }
  catalogMemory.readGeneration++;
  catalogMemory.sections.clear();
  catalogMemory.chunkCache.clear();
  catalogMemory.memoryChunks.clear();
}
