// The search screen's rules for the typed text, its filters and the recent searches.
import { foldText, MIN_QUERY_LENGTH, stripAccents, type Section } from '@/core/catalog';

export const MAX_QUERY_LENGTH = 60;
export const RECENT_LIMIT = 8;

export const typeCharacter = (text: string, character: string): string => (text + character).slice(0, MAX_QUERY_LENGTH);

/** A blank only between words: never first, never two in a row. */
export const typeSpace = (text: string): string => (text === '' || text.endsWith(' ') ? text : typeCharacter(text, ' '));

export const deleteCharacter = (text: string): string => text.slice(0, -1);

export const isSearchable = (text: string): boolean => foldText(text).length >= MIN_QUERY_LENGTH;

export type SearchFilter = 'all' | Section;

export const SECTION_LABELS: Record<Section, string> = { vod: 'Filmes', series: 'Séries', live: 'TV ao vivo' };
export const FILTER_ORDER: readonly Section[] = ['vod', 'series', 'live'];

/** "Tudo" and the sections with matches, only when at least two sections have them. */
export function offeredFilters(counts: Partial<Record<Section, number>>): SearchFilter[] {
  const found = FILTER_ORDER.filter((section) => (counts[section] ?? 0) > 0);
  return found.length >= 2 ? ['all', ...found] : [];
}

export const appliedFilter = (chosen: SearchFilter, offered: readonly SearchFilter[]): SearchFilter =>
  offered.indexOf(chosen) >= 0 ? chosen : 'all';

/** The recent searches with `text` first, once by folded form, at most eight; unchanged for a short text. */
export function withRecent(recent: readonly string[], text: string): string[] | null {
  const typed = text.trim();
  const folded = foldText(typed);
  if (folded.length < MIN_QUERY_LENGTH) return null;
  return [typed, ...recent.filter((entry) => foldText(entry) !== folded)].slice(0, RECENT_LIMIT);
}

/** A stored list as recent searches: its first eight texts; anything else is none. */
export function readRecent(stored: unknown): string[] {
  return Array.isArray(stored) ? stored.slice(0, RECENT_LIMIT).map(String) : [];
}

export const sameTexts = (a: readonly string[], b: readonly string[]): boolean => a.length === b.length && a.every((text, i) => text === b[i]);

export interface TextPiece {
  text: string;
  match: boolean;
}

/**
 * The name cut around the first place the typed text occurs, accents aside. The pieces are
 * drawn as text, so a name holding markup shows its characters and never becomes markup.
 */
export function highlight(text: string, typed: string): TextPiece[] {
  const needle = stripAccents(typed).trim();
  const haystack = stripAccents(text);
  // Folding can change the length ("ß" or ligatures): the cut would then land in the wrong place.
  const at = needle && haystack.length === text.length ? haystack.indexOf(needle) : -1;
  if (at < 0) return text ? [{ text, match: false }] : [];
  const pieces = [
    { text: text.slice(0, at), match: false },
    { text: text.slice(at, at + needle.length), match: true },
    { text: text.slice(at + needle.length), match: false },
  ];
  return pieces.filter((piece) => piece.text !== '');
}
