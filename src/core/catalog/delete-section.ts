import { catalogStore } from '@/core/storage';
import { SECTIONS, type Section } from './catalog-item';
import { catalogMemory, sectionMemory, storedChunkKey, storedKey } from './catalog-state';

/**
 * Removes a section from the store and from memory; it is absent afterwards even when a removal
 * fails. Like a write, a deletion stops once a clear raised the write generation: what it would
 * remove from then on may already belong to the next list.
 */
export async function deleteSection(section: Section): Promise<void> {
  const generation = catalogMemory.writeGeneration;
  const overtaken = () => catalogMemory.writeGeneration !== generation;
  const remove = async (key: string) => {
    if (overtaken()) throw new Overtaken();
    await catalogStore.remove(key);
  };
  try {
    // The summary goes first: without it the rest is never read.
    const summary = await catalogStore.get<{ version?: unknown; chunkCount?: unknown }>(storedKey('meta', section));
    await remove(storedKey('meta', section));
    const chunkCount = summary && Number.isInteger(summary.chunkCount) ? (summary.chunkCount as number) : 0;
    for (let n = 0; n < chunkCount; n++) await remove(storedChunkKey(section, n));
    await remove(storedKey('categories', section));
    await remove(storedKey('index', section));
    await remove(storedKey('search', section));
  } catch (error) {
    if (!(error instanceof Overtaken)) console.warn('[catalogDb] Falha ao apagar seção do banco local:', error);
  }
  // The clear that overtook it empties the memory itself; doing it here could drop the next list's.
  if (!overtaken()) forgetSection(section);
}

/** Raised inside a deletion that a clear overtook. */
class Overtaken extends Error {}

function forgetSection(section: Section): void {
  catalogMemory.readGeneration++;
  const memory = sectionMemory(section);
  memory.summary = undefined;
  memory.categories = undefined;
  memory.index = undefined;
  memory.searchNames = undefined;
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
