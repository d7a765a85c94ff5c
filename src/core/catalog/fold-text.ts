const COMBINING_MARKS = /[\u0300-\u036f]/g;
// Letters and digits of the Latin base plus the Greek-to-Hangul and compatibility
// ranges, so names in other scripts stay searchable after folding.
const NOT_SEARCHABLE = /[^a-z0-9\u0370-\u1fff\u2c00-\ud7ff\uf900-\ufdff]+/g;

/** The value as lower-case text without accents; nothing becomes the empty text. */
export function stripAccents(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  return text.normalize('NFD').replace(COMBINING_MARKS, '').toLowerCase();
}

/** The search form of a text: "Ação & Aventura!" becomes "acao aventura". */
export function foldText(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  return foldLatin(text) ?? stripAccents(text).replace(NOT_SEARCHABLE, ' ').trim();
}

// Names of a large catalogue are folded one by one while it is written, and most
// are Latin with a few accents. Below U+0370 every character folds on its own
// (no decomposition there leaves marks outside U+0300–U+036F, and no lower-casing
// there depends on its neighbours), so a table of each one's folded form gives the
// same text as the full rule without normalising the whole name.
const LATIN_END = 0x370;
const BLANK = 0x20;
/** Folded code units per character: none for a mark, a blank for anything that separates words. */
const LATIN_FOLDS: number[][] = [];
for (let code = 0; code < LATIN_END; code++) {
  const folded = stripAccents(String.fromCharCode(code)).replace(NOT_SEARCHABLE, ' ');
  LATIN_FOLDS.push(Array.from(folded, (unit) => unit.charCodeAt(0)));
}
/** Stands for a character that folds to several code units, found in LATIN_FOLDS. */
const SEVERAL = -1;
/**
 * The same table flat, per character its one folded unit: 0 for none (no character folds to
 * U+0000), BLANK for a separator, SEVERAL otherwise. One typed read per character instead of
 * a list's.
 */
const LATIN_FOLD = new Int32Array(LATIN_END);
for (let code = 0; code < LATIN_END; code++) {
  const units = LATIN_FOLDS[code];
  LATIN_FOLD[code] = units.length === 0 ? 0 : units.length === 1 || units[0] === BLANK ? units[0] : SEVERAL;
}
// Built into one buffer and made a text at once: appending unit by unit would
// leave each name as a chain of tiny strings until it is flattened.
let buffer = new Uint16Array(256);

function foldLatin(text: string): string | undefined {
  if (buffer.length < text.length * 2) buffer = new Uint16Array(text.length * 2);
  let length = 0;
  let separated = false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= LATIN_END) return undefined;
    const unit = LATIN_FOLD[code];
    if (unit === 0) continue;
    if (unit === BLANK) {
      separated = length > 0;
      continue;
    }
    if (separated) buffer[length++] = BLANK;
    separated = false;
    if (unit !== SEVERAL) {
      buffer[length++] = unit;
      continue;
    }
    const units = LATIN_FOLDS[code];
    for (let k = 0; k < units.length; k++) buffer[length++] = units[k];
  }
  // A name already in its folded form is kept as it is instead of a copy of it.
  if (length === text.length && sameUnits(text, length)) return text;
  return String.fromCharCode.apply(null, buffer.subarray(0, length) as unknown as number[]);
}

function sameUnits(text: string, length: number): boolean {
  for (let i = 0; i < length; i++) if (buffer[i] !== text.charCodeAt(i)) return false;
  return true;
}
