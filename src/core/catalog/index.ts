export {
  SECTIONS,
  isSection,
  NO_CATEGORY,
  itemCategoryIds,
  type Section,
  type CatalogItem,
  type ProviderCategory,
  type ProviderRecord,
} from './catalog-item';
export { CHUNK_SIZE, type SectionSummary, type CategoryIndex } from './catalog-state';
export { stripAccents, foldText } from './fold-text';
export { writeSection } from './write-section';
export { openSectionWriter, type SectionWriter, type SectionWriteOptions, type WriteProgress } from './section-writer';
export { deleteSection, clearCatalog } from './delete-section';
export { sectionSummary, sectionCategories, categoryIndex } from './section-meta';
export { readWindow, readPositions, ALL_CATEGORIES } from './read-window';
export { searchNames } from './search-names';
export { searchCards, type SearchCards } from './search-cards';
export {
  searchCatalog,
  matchCatalog,
  readHits,
  suggestionsFor,
  matchKey,
  MIN_QUERY_LENGTH,
  DEFAULT_SEARCH_SECTIONS,
  type SearchHit,
  type SearchMatch,
  type CatalogMatches,
  type CatalogSearchResult,
} from './catalog-search';
export { setHiddenCategories, visibleTotal, visibleCounts, blockedMask } from './visible-view';
export { useCatalogStore, type CatalogStore, type HiddenResolver } from './catalog-store';
export { LOAD_STEPS, type CategoryEntry, type SectionState, type SectionStatus } from './section-status';
export { SECTION_ACTIONS } from './list-download';
export { checkPlaylistText, importPlaylist, importPlaylistText, writePlaylist, type ImportProgress, type PlaylistImport } from './playlist-import';
export type { ServerAccess, SignedInList } from './server-access';
export { useGuideStore, type GuideStore, type GuideLine, type GuideLineState, type FullGuideState } from './guide-store';
export { useChannelGuide } from './use-channel-guide';
export { GUIDE_NOTICE_MESSAGES } from './guide-texts';
export type { GuideNotice, GuideNoticeKind } from './guide-db';
export { settleSchedule, nowAndNext, nextChangeAt, type NowNext } from './guide-schedule';
export { normaliseChannelName } from './guide-channels';
export { inputQuiet, createInputQuiet, INPUT_QUIET_POLICY, type InputQuiet, type InputQuietPolicy, type InputClock } from './input-quiet';
