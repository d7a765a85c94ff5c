import type { Section } from './catalog-item';
import { openSectionWriter, type SectionWriter, type WriteProgress } from './section-writer';

/**
 * Replaces a section with these categories and items, in chunks of `CHUNK_SIZE` with the
 * category index, the counts and the search names. The items are normalised in
 * place: the caller hands the downloaded list over.
 */
export async function writeSection(
  section: Section,
  categories: unknown,
  streams: unknown,
  onProgress?: WriteProgress,
): Promise<void> {
  if (!Array.isArray(categories) || !Array.isArray(streams)) throw new Error('Formato inválido para o catálogo');
  const writer = await openSectionWriter(section, categories, { total: streams.length, onProgress });
  await writeBatches(writer, [streams]);
}

/** Gives the writer every batch and finishes it; on a failure it gives up and the failure is raised. */
export async function writeBatches(writer: SectionWriter, batches: Iterable<readonly unknown[]>): Promise<void> {
  try {
    for (const batch of batches) await writer.add(batch);
    await writer.finish();
  } catch (failure) {
    await writer.abandon();
    throw failure;
  }
}
