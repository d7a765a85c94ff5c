/** How much of an unexpected answer a raw text quotes. */
const START_LENGTH = 80;

/** The start of an unexpected answer as it appears in raw texts: one line, quoted, at most `START_LENGTH` characters. */
export function quotedStart(text: string): string {
  const start = text.replace(/\s+/g, ' ').trim().slice(0, START_LENGTH);
  return `"${start || '(vazio)'}"`;
}
