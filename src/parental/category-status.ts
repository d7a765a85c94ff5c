import type { Section } from '@/core/catalog';

export type CategoryStatus = 'visible' | 'locked' | 'hidden';

/** What the store needs of a category: the catalogue's category entry or provider record. */
export interface ParentalCategory {
  category_id: string | number;
  category_name?: unknown;
}

/** Category id (as text) → its chosen status. */
export type SectionSettings = Readonly<Record<string, CategoryStatus>>;

export type ParentalSettings = Readonly<Record<Section, SectionSettings>>;

const STATUS_CYCLE: readonly CategoryStatus[] = ['visible', 'locked', 'hidden'];

// A plus sign and 18 either way round (one blank allowed between), and "erótico" with or
// without the accent, also when the accent arrives as a combining mark.
const DEFAULT_LOCKED_NAME = /adult|xxx|\+\s?18|18\s?\+|porn|er(?:o\u0301?|ó)tic|sexy|playboy/i;

export function isCategoryStatus(value: unknown): value is CategoryStatus {
  return STATUS_CYCLE.indexOf(value as CategoryStatus) >= 0;
}

/** The status a press on the status button moves to. */
export function nextStatus(status: CategoryStatus): CategoryStatus {
  return STATUS_CYCLE[(STATUS_CYCLE.indexOf(status) + 1) % STATUS_CYCLE.length];
}

/** Names that read as adult content are locked until someone decides otherwise. */
export function isDefaultLockedName(name: unknown): boolean {
  return typeof name === 'string' && DEFAULT_LOCKED_NAME.test(name);
}

/** The entry of `unlocked` for one category. */
export function unlockKey(section: Section, categoryId: string | number): string {
  return `${section}:${String(categoryId)}`;
}

// Category ids come from the provider: a map without a prototype keeps "__proto__" an ordinary id.
function sectionMap(): Record<string, CategoryStatus> {
  return Object.create(null) as Record<string, CategoryStatus>;
}

export function emptySettings(): ParentalSettings {
  return { live: sectionMap(), vod: sectionMap(), series: sectionMap() };
}

/** The stored status of a category, if one was chosen. */
export function storedStatus(settings: SectionSettings, categoryId: string): CategoryStatus | undefined {
  return Object.prototype.hasOwnProperty.call(settings, categoryId) ? settings[categoryId] : undefined;
}

function copySection(stored: unknown): Record<string, CategoryStatus> {
  const map = sectionMap();
  if (!stored || typeof stored !== 'object') return map;
  for (const id of Object.keys(stored)) {
    const status = (stored as Record<string, unknown>)[id];
    // An unknown value counts as no choice: the name rule decides again.
    if (isCategoryStatus(status)) map[id] = status;
  }
  return map;
}

/** A stored settings record as the store holds it; missing or damaged sections are empty. */
export function settingsFrom(stored: unknown): ParentalSettings {
  const record = stored && typeof stored === 'object' ? (stored as Record<string, unknown>) : {};
  return { live: copySection(record.live), vod: copySection(record.vod), series: copySection(record.series) };
}

/** The settings with one category's status changed; the other maps are shared. */
export function withStatus(settings: ParentalSettings, section: Section, categoryId: string, status: CategoryStatus): ParentalSettings {
  const map = copySection(settings[section]);
  map[categoryId] = status;
  return { ...settings, [section]: map };
}
