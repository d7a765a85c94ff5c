import { catalogStore } from '@/core/storage';
import { SECTIONS, type Section } from './catalog-item';
import { catalogMemory, sectionMemory, storedChunkKey, storedKey } from './catalog-state';

/** Removes a section from the store and from memory; it is absent afterwards even when a removal fails. */
export async function deleteSection(section: Section): Promise<void> {
  try {
    // The summary goes first: without it the rest is never read.
    const summary = await catalogStore.get<{ version?: unknown; chunkCount?: unknown }>(storedKey('meta', section));
    await catalogStore.remove(storedKey('meta', section));
    const chunkCount = summary && Number.isInteger(summary.chunkCount) ? (summary.chunkCount as number) : 0;
    for (let n = 0; n < chunkCount; n++) await catalogStore.remove(storedChunkKey(section, n));
    await catalogStore.remove(storedKey('categories', section));
    await catalogStore.remove(storedKey('index', section));
    await catalogStore.remove(storedKey('search', section));
  } catch (error) {
    console.warn('[catalogDb] Falha ao apagar seção do banco local:', error);
  } finally {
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
