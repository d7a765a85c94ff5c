import type { Section } from './catalog-item';
import type { UnreadableChunk } from './chunk-form';
import { deleteSection } from './delete-section';

// One removal per section at a time, which a new write of the section waits for.
const dropping = new Map<Section, Promise<void>>();

/**
 * Makes a section whose chunks can no longer be opened (the sealing key was lost, the
 * data altered) absent, so that its next load downloads it again instead of failing on
 * every window.
 */
export function dropUnreadableSection(section: Section, failure: UnreadableChunk): Promise<void> {
  const running = dropping.get(section);
  if (running) return running;
  console.warn(`[catalogDb] Seção "${section}" não pôde ser aberta (vai baixar de novo):`, failure.message);
  const drop = deleteSection(section).finally(() => {
    if (dropping.get(section) === drop) dropping.delete(section);
  });
  dropping.set(section, drop);
  return drop;
}

/** Settles once no removal of an unreadable copy of the section is running. */
export function unreadableDropped(section: Section): Promise<void> {
  return dropping.get(section) ?? Promise.resolve();
}
