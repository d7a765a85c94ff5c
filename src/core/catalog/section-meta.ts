import { catalogStore } from '@/core/storage';
import type { ProviderCategory, Section } from './catalog-item';
import { catalogMemory, sectionMemory, storedKey, SUMMARY_VERSION, WHOLE_CHUNK_VERSION, type CategoryIndex, type SectionSummary } from './catalog-state';
import { UnreadableChunk } from './chunk-form';
import { unpackIndex } from './index-form';
import { readChunk } from './read-chunk';
import { dropUnreadableSection } from './unreadable-section';

/** The section's summary, or undefined while it is absent (never written, being written, older format, unreadable). */
export function sectionSummary(section: Section): Promise<SectionSummary | undefined> {
  const memory = sectionMemory(section);
  if (memory.summary) return Promise.resolve(memory.summary);
  return shared(`summary:${section}`, () => readSummary(section));
}

/** Reads running now, by what they read, with the read generation each started under. */
const running = new Map<string, { generation: number; reading: Promise<unknown> }>();

/**
 * Callers that ask while the same thing is being read (a load, the parental counts, a row)
 * share one read, unless the section was deleted since it started.
 */
function shared<T>(key: string, read: () => Promise<T>): Promise<T> {
  const current = running.get(key);
  if (current && current.generation === catalogMemory.readGeneration) return current.reading as Promise<T>;
  const entry = { generation: catalogMemory.readGeneration, reading: read() };
  running.set(key, entry);
  const forget = () => {
    if (running.get(key) === entry) running.delete(key);
  };
  entry.reading.then(forget, forget);
  return entry.reading;
}

async function readSummary(section: Section): Promise<SectionSummary | undefined> {
  const generation = catalogMemory.readGeneration;
  let stored: unknown;
  try {
    stored = await catalogStore.get(storedKey('meta', section));
  } catch {
    return undefined;
  }
  if (!isSummary(stored)) return undefined;
  // A null prototype keeps ids such as "constructor" from reading inherited members.
  const summary: SectionSummary = { ...stored, counts: Object.assign(Object.create(null), stored.counts) };
  if (!(await opens(section, summary))) return undefined;
  if (generation === catalogMemory.readGeneration) sectionMemory(section).summary = summary;
  return summary;
}

/**
 * Whether this run can open the stored section, tried on its first part (which the first
 * window wants anyway). Chunks sealed under a key that is gone make the section absent,
 * once it is removed, so that its load downloads it again. Any other failure of that read
 * is left to the window that reads the chunk.
 */
async function opens(section: Section, summary: SectionSummary): Promise<boolean> {
  if (summary.chunkCount === 0) return true;
  try {
    await readChunk(section, summary, 0).items([0]);
  } catch (error) {
    if (!(error instanceof UnreadableChunk)) return true;
    await dropUnreadableSection(section, error);
    return false;
  }
  return true;
}

/** The provider's category list as last written; empty when absent or unreadable. */
export function sectionCategories(section: Section): Promise<ProviderCategory[]> {
  const memory = sectionMemory(section);
  if (memory.categories) return Promise.resolve(memory.categories);
  return shared(`categories:${section}`, () => readCategories(section));
}

async function readCategories(section: Section): Promise<ProviderCategory[]> {
  if (!(await sectionSummary(section))) return [];
  const generation = catalogMemory.readGeneration;
  let stored: unknown;
  try {
    stored = await catalogStore.get(storedKey('categories', section));
  } catch {
    return [];
  }
  if (!Array.isArray(stored)) return [];
  if (stored.length > 0 && generation === catalogMemory.readGeneration) sectionMemory(section).categories = stored;
  return stored;
}

/** Category id → ascending positions. A failed read is raised: a grid cannot fake its contents. */
export function categoryIndex(section: Section): Promise<CategoryIndex> {
  const memory = sectionMemory(section);
  if (memory.index) return memory.index;
  const generation = catalogMemory.readGeneration;
  const reading = readIndex(section);
  memory.index = reading;
  reading.then(
    (index) => {
      // An absent section gives an empty index that must not outlive its write.
      if (generation !== catalogMemory.readGeneration || index.size === 0) dropIndex(section, reading);
    },
    () => dropIndex(section, reading),
  );
  return reading;
}

async function readIndex(section: Section): Promise<CategoryIndex> {
  if (!(await sectionSummary(section))) return new Map();
  return unpackIndex(await catalogStore.get(storedKey('index', section))) ?? new Map();
}

function dropIndex(section: Section, reading: Promise<CategoryIndex>): void {
  const memory = sectionMemory(section);
  if (memory.index === reading) memory.index = undefined;
}

function isSummary(value: unknown): value is SectionSummary {
  if (!value || typeof value !== 'object') return false;
  const summary = value as Partial<SectionSummary>;
  return (
    (summary.version === SUMMARY_VERSION || summary.version === WHOLE_CHUNK_VERSION) &&
    Number.isInteger(summary.count) &&
    Number.isInteger(summary.chunkCount) &&
    !!summary.counts &&
    typeof summary.counts === 'object'
  );
}
