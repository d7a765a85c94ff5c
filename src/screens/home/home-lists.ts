// Which of the viewer's own entries (history, favourites) the home screen may show: only
// those of a section on the device, and none of a category parental control keeps closed.
import { itemCategoryIds, isSection, type Section } from '@/core/catalog';
import type { HistoryEntry, QueueEntry } from '@/playback';

/** What the filter needs to know about the catalogue and the parental settings. */
export interface VisibilitySource {
  isReady(section: Section): boolean;
  /** Category ids closed in the section (hidden, or locked and not opened). */
  blockedIds(section: Section): readonly string[];
}

export type EntryFilter = (entry: QueueEntry) => boolean;

/** One closed set per section, read once per filter rather than once per entry. */
export function visibilityFilter(source: VisibilitySource): EntryFilter {
  const blocked = new Map<Section, Set<string>>();
  return (entry) => {
    const section = entry.section;
    if (!isSection(section) || !source.isReady(section)) return false;
    let closed = blocked.get(section);
    if (!closed) {
      closed = new Set(source.blockedIds(section).map(String));
      blocked.set(section, closed);
    }
    if (closed.size === 0) return true;
    return !itemCategoryIds(entry).some((id) => closed.has(id));
  };
}

/** The first unfinished title: a film or episode before a channel watched more recently. */
export function continueEntry(continueList: readonly HistoryEntry[]): HistoryEntry | null {
  return continueList.find((entry) => entry.section !== 'live') ?? continueList[0] ?? null;
}

/** "Faltam {n} min" of a card; empty when the length is unknown. */
export function remainingText(entry: Pick<HistoryEntry, 'currentTime' | 'duration'>): string {
  if (!(entry.duration > 0)) return '';
  return `Faltam ${Math.ceil(Math.max(0, entry.duration - entry.currentTime) / 60)} min`;
}

export function progressWidth(entry: Pick<HistoryEntry, 'progressPct'>): number {
  return Math.max(0, Math.min(100, Number(entry.progressPct) || 0));
}
